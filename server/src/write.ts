/*
 * Turns an insert or update request into one parameterised SQL statement and reports the outcome
 * as an UpdateAnswer. Both entry points prepare the data in the same order: find a writable
 * object, check the read-back list, filter and convert the Row, check its foreign keys, then add
 * the server's timestamps. The timestamps must come last, because rowValues drops any that the
 * client sent. Input refused here throws an ApiError with status 400, while an update that matches
 * no row returns Success false. Company and tenant come from the session's Scope, not from the
 * Row.
 */
import type { Db } from './db.ts';
import { isObject, objectNamed, optArray, stringList, type JsonObject } from './envelope.ts';
import { ApiError } from './errors.ts';
import type { ObjectDef } from './schema.ts';
import { OBJECT_BY_NAME } from './schema.ts';
import { Params, scopeSql } from './select.ts';
import type { Scope } from './session.ts';
import { columnValue, localIso, shown, type SqlValue } from './values.ts';

export interface UpdateAnswer {
  Success: boolean;
  /**
   * The new row's id after an insert, the given id after an update, or null when the update
   * matched nothing.
   */
  PrimaryKey: number | null;
  Message: string;
  RowsAffected: number;
}

/** A key such as "DENETIMFORMID_FORMADI": a joined name the client read and sends back. */
function isJoinedName(object: ObjectDef, key: string): boolean {
  // The underscore is part of the prefix, so the bare foreign key column does not count as a
  // joined name.
  return Object.keys(object.references).some((column) => key.startsWith(`${column}_`));
}

function writableObject(name: unknown): ObjectDef {
  const object = objectNamed(name);
  if (!object.writable) throw new ApiError(400, `${object.name} cannot be written`);
  return object;
}

/**
 * Only validates the names; it reads nothing back. It runs before any write, so an unknown column
 * refuses the request with no row changed. A missing list is accepted.
 */
function checkReadBack(object: ObjectDef, envelope: JsonObject, key: string): void {
  const list = optArray(envelope, key);
  if (!list) return;
  for (const name of stringList(list, `"${key}"`, 50)) {
    if (!object.byName.has(name)) {
      throw new ApiError(400, `"${key}": ${object.name} has no column ${shown(name)}`);
    }
  }
}

/** The Row's values for the columns a request may set; scope and server columns are dropped. */
function rowValues(object: ObjectDef, row: JsonObject): Map<string, SqlValue> {
  const values = new Map<string, SqlValue>();
  const scopeColumns = [object.scope.firma, object.scope.tenant];
  for (const [key, value] of Object.entries(row)) {
    const column = object.byName.get(key);
    // Real columns are looked up first, so one whose name happens to start like a joined name is
    // still written.
    if (!column) {
      if (isJoinedName(object, key)) continue;
      throw new ApiError(400, `Row: ${object.name} has no column ${shown(key)}`);
    }
    // The company of a row is the session's, whatever the request says.
    if (key === object.key || scopeColumns.includes(key) || object.serverManaged.includes(key)) {
      continue;
    }
    values.set(key, columnValue(column.type, value, `Row.${key}`));
  }
  return values;
}

/** A foreign key may only point at a row of the session's own company. */
function checkReferences(db: Db, object: ObjectDef, values: Map<string, SqlValue>, scope: Scope) {
  for (const [column, reference] of Object.entries(object.references)) {
    const value = values.get(column);
    // A column left out of an update is not checked, and null passes as "no reference".
    if (value === undefined || value === null) continue;
    const target = OBJECT_BY_NAME.get(reference.object);
    if (!target) continue;
    const params = new Params(scope);
    const found = db
      .prepare(
        `SELECT 1 FROM "${target.name}" r WHERE r."${reference.key}" = ${params.add(value)} AND ${scopeSql(target, 'r')}`,
      )
      .get(params.values);
    if (!found) throw new ApiError(400, `Row.${column}: there is no ${target.name} row ${value}`);
  }
}

/**
 * Changes the map in place. Both columns take the same stamp, so they are equal on a new row.
 */
function withServerColumns(
  object: ObjectDef,
  values: Map<string, SqlValue>,
  now: number,
  insert: boolean,
) {
  const stamp = localIso(new Date(now));
  if (object.serverManaged.includes('LASTUPDATE_DATE')) values.set('LASTUPDATE_DATE', stamp);
  if (insert && object.serverManaged.includes('CREATION_DATE')) values.set('CREATION_DATE', stamp);
}

export function runInsert(db: Db, envelope: JsonObject, scope: Scope, now: number): UpdateAnswer {
  const object = writableObject(envelope.Object);
  checkReadBack(object, envelope, 'SelectAfterInsert');
  const row = envelope.Row;
  if (!isObject(row)) throw new ApiError(400, '"Row" must be an object');
  const values = rowValues(object, row);
  checkReferences(db, object, values, scope);
  withServerColumns(object, values, now, true);
  // The SIRA lookup and the INSERT share one transaction, so the number is still the next one when
  // the row is written. The trailing call runs it and returns its answer.
  return db.transaction(() => {
    // A summary sent without an order number is put after the audit's last one.
    if (object.name === 'DENETIM_OZET' && (values.get('SIRA') ?? null) === null) {
      // MAX over no rows still gives one row, with m null: the first summary gets 1, and after a
      // highest SIRA of 7 the next gets 8.
      const last = db
        .prepare(
          'SELECT MAX(SIRA) AS m FROM DENETIM_OZET WHERE DENETIMID = ? AND FIRMAID = ? AND TENANTID = ?',
        )
        .get(values.get('DENETIMID') ?? null, scope.firmaId, scope.tenantId) as {
        m: number | null;
      };
      values.set('SIRA', (last.m ?? 0) + 1);
    }
    const params = new Params(scope);
    const columns = [...values.keys()];
    const placeholders = columns.map((c) => params.add(values.get(c) ?? null));
    // rowValues has removed the scope columns, so adding them here cannot name a column twice.
    // Each push to columns needs its matching placeholder, since SQL pairs them by position.
    if (object.scope.firma) {
      columns.push(object.scope.firma);
      placeholders.push('@sf');
    }
    if (object.scope.tenant) {
      columns.push(object.scope.tenant);
      placeholders.push('@st');
    }
    const result = db
      .prepare(
        `INSERT INTO "${object.name}" (${columns.map((c) => `"${c}"`).join(', ')}) VALUES (${placeholders.join(', ')})`,
      )
      .run(params.values);
    return {
      Success: true,
      PrimaryKey: Number(result.lastInsertRowid),
      Message: `1 row inserted into ${object.name}`,
      RowsAffected: result.changes,
    };
  })();
}

export function runUpdate(db: Db, envelope: JsonObject, scope: Scope, now: number): UpdateAnswer {
  const object = writableObject(envelope.Object);
  checkReadBack(object, envelope, 'SelectAfterUpdate');
  const row = envelope.Row;
  if (!isObject(row)) throw new ApiError(400, '"Row" must be an object');
  // Read from the raw Row, because rowValues drops the key column. A string such as "12" is
  // refused, not converted.
  const id = row[object.key];
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new ApiError(400, `Row.${object.key} must be the integer id of the row to update`);
  }
  const values = rowValues(object, row);
  checkReferences(db, object, values, scope);
  withServerColumns(object, values, now, false);
  const params = new Params(scope);
  const idParam = params.add(id);
  const where = `"${object.key}" = ${idParam} AND ${scopeSql(object, `"${object.name}"`)}`;
  let changes: number;
  // An UPDATE with an empty SET list is not valid SQL, so with nothing to set this only tests
  // whether the row exists and counts it as 1.
  if (values.size === 0) {
    changes = db.prepare(`SELECT 1 FROM "${object.name}" WHERE ${where}`).get(params.values)
      ? 1
      : 0;
  } else {
    const sets = [...values.keys()].map((c) => `"${c}" = ${params.add(values.get(c) ?? null)}`);
    changes = db
      .prepare(`UPDATE "${object.name}" SET ${sets.join(', ')} WHERE ${where}`)
      .run(params.values).changes;
  }
  if (changes === 0) {
    // Another company's row looks exactly like a missing one.
    return {
      Success: false,
      PrimaryKey: null,
      Message: `No ${object.name} row with ID ${id}`,
      RowsAffected: 0,
    };
  }
  return {
    Success: true,
    PrimaryKey: id,
    Message: `1 row updated in ${object.name}`,
    RowsAffected: changes,
  };
}
