/*
 * Answers a JSON query envelope with rows from one catalogue object, translating it into a single
 * parameterised SQLite statement. The join terms are built first, because columns in Select, Where
 * and OrderBy are resolved against the object's own columns plus the joined ones. Names reach the
 * SQL text only after a catalogue lookup, while values go through one shared Params object that
 * also carries the session's company ids. The same FROM and WHERE text then feeds both the page of
 * rows and the total count, so the two agree on the filter.
 */
import type { Db } from './db.ts';
import {
  columnOf,
  isObject,
  objectNamed,
  optArray,
  optInt,
  stringList,
  type JsonObject,
} from './envelope.ts';
import { ApiError } from './errors.ts';
import type { ColumnType, ObjectDef } from './schema.ts';
import type { Scope } from './session.ts';
import { comparedValue, shown, type SqlValue } from './values.ts';

/**
 * Upper limit of ItemsPerPage and also the page size when no paging is sent, so an answer without
 * Paging may hold fewer rows than TotalCount reports.
 */
export const MAX_PAGE = 10000;

/** One name a Select may use: a column of the object or a column added by a join. */
interface Term {
  name: string;
  type: ColumnType;
  /**
   * A complete SQL expression, either t."column" or a bracketed subquery, so it can stand in the
   * select list, a condition or the ordering alike.
   */
  sql: string;
}

/** Bound values by name; the statement text itself holds only catalogue names. */
export class Params {
  readonly values: Record<string, SqlValue> = {};
  private next = 0;

  constructor(scope: Scope) {
    // Set once here and reused by every scopeSql() condition, including those inside join
    // subqueries. Generated names start with v, so they cannot overwrite these two.
    this.values.sf = scope.firmaId;
    this.values.st = scope.tenantId;
  }

  add(value: SqlValue): string {
    const name = `v${this.next++}`;
    this.values[name] = value;
    return `@${name}`;
  }
}

/** The conditions that keep `alias` (a row of `object`) inside the session's company. */
export function scopeSql(object: ObjectDef, alias: string): string {
  const parts: string[] = [];
  if (object.scope.firma) parts.push(`${alias}."${object.scope.firma}" = @sf`);
  if (object.scope.tenant) parts.push(`${alias}."${object.scope.tenant}" = @st`);
  // An object with neither scope column still needs a condition, since callers put this text
  // straight after WHERE or AND.
  return parts.length > 0 ? parts.join(' AND ') : '1 = 1';
}

function joinTerms(object: ObjectDef, joins: unknown[] | undefined): Term[] {
  const terms: Term[] = [];
  if (!joins) return terms;
  if (joins.length > 8) throw new ApiError(400, '"Joins" has more than 8 entries');
  joins.forEach((join, n) => {
    const where = `Joins[${n}]`;
    if (!isObject(join)) throw new ApiError(400, `${where} must be an object`);
    const other = objectNamed(join.Object);
    const key = columnOf(other, join.Key, `${where}.Key`);
    const field = columnOf(object, join.Field, `${where}.Field`);
    const fieldsValue = join.Fields;
    if (!Array.isArray(fieldsValue) || fieldsValue.length === 0) {
      throw new ApiError(400, `${where}.Fields must be a non-empty array of column names`);
    }
    const alias = `j${n}`;
    for (const name of stringList(fieldsValue, `${where}.Fields`, 20)) {
      const column = columnOf(other, name, `${where}.Fields`);
      // Field plus joined column: joining through CityId for Name gives CityId_Name. The check
      // below refuses a clash with an own column or an earlier join, so each name resolves to one
      // term.
      const added = `${field.name}_${column.name}`;
      if (object.byName.has(added) || terms.some((t) => t.name === added)) {
        throw new ApiError(400, `${where} adds ${added}, which is already a column of the answer`);
      }
      // A correlated lookup rather than a LEFT JOIN: a key that is not unique can never
      // multiply the requested rows, and the joined row must belong to the same company.
      terms.push({
        name: added,
        type: column.type,
        sql: `(SELECT ${alias}."${column.name}" FROM "${other.name}" ${alias} WHERE ${alias}."${key.name}" = t."${field.name}" AND ${scopeSql(other, alias)} LIMIT 1)`,
      });
    }
  });
  return terms;
}

const OPERATORS: Record<string, string> = {
  '=': '=',
  '<>': '<>',
  '!=': '<>',
  '<': '<',
  '>': '>',
  '<=': '<=',
  '>=': '>=',
  LIKE: 'LIKE',
};

function whereSql(
  where: unknown[] | undefined,
  resolve: (name: unknown, at: string) => Term,
  params: Params,
) {
  if (!where) return [];
  if (where.length > 50) throw new ApiError(400, '"Where" has more than 50 conditions');
  return where.map((condition, n) => {
    const at = `Where[${n}]`;
    if (!isObject(condition)) throw new ApiError(400, `${at} must be an object`);
    const term = resolve(condition.Column, `${at}.Column`);
    const operatorText = condition.Operator;
    // Trimming and upper-casing lets " like " pass. The table also folds '!=' into '<>', so the
    // null handling below needs just one form of "not equal".
    const operator =
      typeof operatorText === 'string' ? OPERATORS[operatorText.trim().toUpperCase()] : undefined;
    if (!operator)
      throw new ApiError(400, `${at}.Operator ${shown(operatorText)} is not supported`);
    const value = condition.Value;
    // In SQL a comparison with NULL is never true, so equality becomes IS NULL and inequality IS
    // NOT NULL; nothing is bound in these cases.
    if (value === null || value === undefined) {
      if (operator === '=') return `${term.sql} IS NULL`;
      if (operator === '<>') return `${term.sql} IS NOT NULL`;
      throw new ApiError(400, `${at}.Value must not be null with ${operator}`);
    }
    if (operator === 'LIKE') {
      if (typeof value !== 'string' && typeof value !== 'number') {
        throw new ApiError(400, `${at}.Value must be a text with LIKE`);
      }
      return `${term.sql} LIKE ${params.add(String(value))}`;
    }
    const bound = comparedValue(term.type, value, `${at}.Value`);
    return `${term.sql} ${operator} ${params.add(bound)}`;
  });
}

function orderSql(order: unknown[] | undefined, resolve: (name: unknown, at: string) => Term) {
  if (!order) return [];
  if (order.length > 10) throw new ApiError(400, '"OrderBy" has more than 10 entries');
  const parts: string[] = [];
  order.forEach((entry, n) => {
    const at = `OrderBy[${n}]`;
    if (!isObject(entry)) throw new ApiError(400, `${at} must be an object`);
    // The text "null" (as some clients send it) and a JSON null both mean "no order".
    if (entry.Column === null || entry.Column === undefined || entry.Column === 'null') return;
    const term = resolve(entry.Column, `${at}.Column`);
    const direction = entry.Direction;
    let dir = 'ASC';
    if (direction !== null && direction !== undefined) {
      const text = typeof direction === 'string' ? direction.trim().toUpperCase() : '';
      if (text !== 'ASC' && text !== 'DESC') {
        throw new ApiError(400, `${at}.Direction must be "ASC", "DESC" or null`);
      }
      dir = text;
    }
    // Text is ordered by SORTKEY, which is not a built-in SQLite function, so the connection must
    // have it registered before this statement is prepared.
    parts.push(`${term.type === 'text' ? `SORTKEY(${term.sql})` : term.sql} ${dir}`);
  });
  return parts;
}

/** Turns stored values into the JSON types of their columns (SQLite keeps booleans as 0/1). */
function answerRows(rows: JsonObject[], terms: Term[]): JsonObject[] {
  const bools = terms.filter((t) => t.type === 'bool').map((t) => t.name);
  if (bools.length > 0) {
    for (const row of rows) {
      for (const name of bools) {
        const v = row[name];
        // Rows are changed in place. Null stays null, so an unset boolean remains distinct from
        // false.
        if (v !== null && v !== undefined) row[name] = v === 1 || v === true;
      }
    }
  }
  return rows;
}

export interface SelectAnswer {
  ResultSets: JsonObject[][];
  TotalCount?: number;
}

export function runSelect(db: Db, envelope: JsonObject, scope: Scope): SelectAnswer {
  const object = objectNamed(envelope.Object);
  const joins = joinTerms(object, optArray(envelope, 'Joins'));
  const base: Term[] = object.columns.map((c) => ({
    name: c.name,
    type: c.type,
    sql: `t."${c.name}"`,
  }));
  const resolve = (name: unknown, at: string): Term => {
    const term =
      typeof name === 'string'
        ? (base.find((t) => t.name === name) ?? joins.find((t) => t.name === name))
        : undefined;
    if (!term) throw new ApiError(400, `${at}: ${object.name} has no column ${shown(name)}`);
    return term;
  };

  const selectValue = optArray(envelope, 'Select') ?? ['*'];
  const names = stringList(selectValue, '"Select"', 300);
  const chosen: Term[] = [];
  const add = (t: Term) => {
    // Compares by reference, which works because resolve() hands out the same Term objects as base
    // and joins. Select ["B", "*"] thus puts B first and does not repeat it.
    if (!chosen.includes(t)) chosen.push(t);
  };
  for (const name of names) {
    if (name === '*') base.forEach(add);
    else add(resolve(name, '"Select"'));
  }
  if (names.length === 0) base.forEach(add);
  // Every join adds its columns to each row, whether or not "Select" names them.
  joins.forEach(add);

  const params = new Params(scope);
  const conditions = [
    scopeSql(object, 't'),
    ...whereSql(optArray(envelope, 'Where'), resolve, params),
  ];
  // The key comes last as a tie-breaker. Without it, rows with equal sort values could move
  // between pages from one request to the next.
  const order = [...orderSql(optArray(envelope, 'OrderBy'), resolve), `t."${object.key}" ASC`];

  const paging = envelope.Paging;
  let size = MAX_PAGE;
  let page = 1;
  if (paging !== undefined && paging !== null) {
    if (!isObject(paging)) throw new ApiError(400, '"Paging" must be an object');
    size = optInt(paging, 'ItemsPerPage', 1, MAX_PAGE, 'Paging.') ?? MAX_PAGE;
    page = optInt(paging, 'Current', 1, 1_000_000, 'Paging.') ?? 1;
  }
  const totalCount = envelope.TotalCount;
  if (totalCount !== undefined && totalCount !== null && typeof totalCount !== 'boolean') {
    throw new ApiError(400, '"TotalCount" must be a boolean');
  }

  const from = `FROM "${object.name}" t WHERE ${conditions.join(' AND ')}`;
  const limit = params.add(size);
  // Pages count from 1: page 3 with 50 items skips (3 - 1) * 50 = 100 rows.
  const offset = params.add((page - 1) * size);
  const sql = `SELECT ${chosen.map((t) => `${t.sql} AS "${t.name}"`).join(', ')} ${from} ORDER BY ${order.join(', ')} LIMIT ${limit} OFFSET ${offset}`;
  const rows = answerRows(db.prepare(sql).all(params.values) as JsonObject[], chosen);
  const answer: SelectAnswer = { ResultSets: [rows] };
  // Counting is the default; only an explicit false saves the second query. The count ignores
  // LIMIT and OFFSET, so it covers all matching rows.
  if (totalCount !== false) {
    const counted = db.prepare(`SELECT COUNT(*) AS n ${from}`).get(params.values) as { n: number };
    answer.TotalCount = counted.n;
  }
  return answer;
}
