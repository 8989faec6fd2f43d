/*
 * Checks how decoded JSON answers become response objects, and which answers must be refused. Each
 * case goes through parseJsonText first, so numbers written as 2.0 arrive as JsonFraction just as
 * they would from a real body. The failure cases match a part of the message, mostly the quoted
 * key, so that an answer refused for another reason does not pass unnoticed.
 */
import { describe, expect, it } from 'vitest';
import { optInt, optText, parseJsonText, type JsonObject } from './json';
import {
  ExecuteResponse,
  LoginResponse,
  SelectResponse,
  Tenancy,
  UpdateResponse,
  tenancyIds,
} from './records';

/**
 * The cast is not checked, so the text must have an object at its root.
 */
const object = (text: string) => parseJsonText(text) as JsonObject;

/**
 * Both arguments are raw JSON text. The extra part must begin with a comma and comes after the
 * standard members, so a repeated key overrides the earlier one: with ',"AdminLevel":2.5' the 1 is
 * replaced by 2.5.
 */
const session = (tenancy: string, extra = '') =>
  object(
    `{"Success":true,"LoginToken":"t","Code":"0","Usercode":"demo","RoleName":"Auditor",` +
      `"AdminLevel":1,"TenantColumn":"TENANTID","TenantTable":"TENANT"${extra},"Tenancy":${tenancy}}`,
  );

describe('LoginResponse.fromJson', () => {
  it('reads the session and its tenancy', () => {
    const login = LoginResponse.fromJson(
      session('{"TENANTID":2,"FIRMAID":7,"TENANTNAME":"Demo Otel","FIRMAID_KISAADI":"DO"}'),
    );
    // toMatchObject compares just the members listed here, so "Usercode" and the tenant table
    // names in the answer go untested.
    expect(login).toMatchObject({
      success: true,
      loginToken: 't',
      code: '0',
      roleName: 'Auditor',
      adminLevel: 1,
      tenancy: { tenantid: 2, firmaid: 7, tenantname: 'Demo Otel', firmaidKisaadi: 'DO' },
    });
    expect(tenancyIds(login)).toStrictEqual({ FIRMAID: 7, TENANTID: 2 });
  });

  // The first column only feeds the title. 2.0 and 2024.0 are whole in value but must fail like
  // 2.5, because an integer member has to be written without a fraction.
  it.each([
    ['"AdminLevel" as 2.5', session('{}', ',"AdminLevel":2.5'), '"AdminLevel"'],
    ['"AdminLevel" written 2.0', session('{}', ',"AdminLevel":2.0'), '"AdminLevel"'],
    ['no "Tenancy"', object('{"Success":true,"LoginToken":"t"}'), '"Tenancy" is missing'],
    ['"Tenancy" null', session('null'), '"Tenancy" is missing'],
    ['"Tenancy" a text', session('"x"'), '"Tenancy"'],
    ['"LoginToken" a number', session('{}', ',"LoginToken":5'), '"LoginToken"'],
    ['"FIRMAID" a text', session('{"FIRMAID":"7"}'), '"FIRMAID"'],
    ['"YIL" fractional', session('{"YIL":2024.0}'), '"YIL"'],
    ['a flag sent as 1', session('{"SICILKANUNLISTESINIGOSTER":1}'), 'SICILKANUN'],
  ])('fails with %s', (_, json, message) => {
    expect(() => LoginResponse.fromJson(json)).toThrow(message);
  });

  it.each(['"abc"', '12', '{"x":[1,2.0]}', 'true', 'null'])(
    'keeps "TAWKTOUSERCODE" %s as received',
    (value) => {
      const tenancy = Tenancy.fromJson(object(`{"TAWKTOUSERCODE":${value}}`));
      // A JSON null reads as undefined, and any other value must keep its type. The 2.0 inside the
      // nested array is a JsonFraction on both sides, so turning it into a plain 2 would fail
      // here.
      expect(tenancy.tawktousercode).toStrictEqual(
        value === 'null' ? undefined : parseJsonText(value),
      );
    },
  );

  it('gives nulls for the ids of an empty session', () => {
    // The ids must be null and not undefined; toStrictEqual tells the two apart.
    expect(tenancyIds(new LoginResponse())).toStrictEqual({ FIRMAID: null, TENANTID: null });
  });
});

describe('SelectResponse.fromJson', () => {
  // Stands in for a caller's row mapping; its optInt and optText give undefined for a missing
  // member as well as for null.
  const rowMapping = (row: JsonObject) => ({ id: optInt(row, 'ID'), name: optText(row, 'AD') });

  it('maps the rows of the first result set in order', () => {
    const answer = object(
      '{"ResultSets":[[{"ID":2,"AD":"b"},{"ID":1},{"ID":null,"AD":"c"}],[{"ignored":true}]],' +
        '"TotalCount":3,"SQL":"SELECT"}',
    );
    // toStrictEqual also tells a member set to undefined from an absent one, so the undefined
    // entries have to be spelled out. The second result set must add no row.
    expect(SelectResponse.fromJson(answer, rowMapping).rows).toStrictEqual([
      { id: 2, name: 'b' },
      { id: 1, name: undefined },
      { id: undefined, name: 'c' },
    ]);
  });

  it('yields no rows for an empty first result set', () => {
    expect(SelectResponse.fromJson(object('{"ResultSets":[[]]}'), rowMapping).rows).toEqual([]);
  });

  // An empty list of result sets is a failure, while an empty first set is a valid answer without
  // rows. Row numbers in messages count from 1, so the element at index 1 is "Row 2". In the last
  // case the error comes from the row mapping itself and must reach the caller.
  it.each([
    ['{}', '"ResultSets" is missing'],
    ['{"ResultSets":[]}', '"ResultSets" is empty'],
    ['{"ResultSets":{}}', 'expected an array'],
    ['{"ResultSets":[{"ID":1}]}', 'first result set is not an array'],
    ['{"ResultSets":[[{"ID":1},2]]}', 'Row 2 of the first result set must be an object'],
    ['{"ResultSets":[[]],"TotalCount":"12"}', '"TotalCount"'],
    ['{"ResultSets":[[]],"SQL":5}', '"SQL"'],
    ['{"ResultSets":[[{"ID":1},{"ID":7.5}]]}', 'Wrong type for "ID": expected an integer'],
  ])('fails for %s', (text, message) => {
    expect(() => SelectResponse.fromJson(object(text), rowMapping)).toThrow(message);
  });
});

describe('UpdateResponse.fromJson', () => {
  // A missing "Success" stays undefined instead of becoming false, so it can be told from a
  // reported failure.
  it.each([
    ['{"Success":true,"PrimaryKey":41,"Message":"ok","RowsAffected":1}', true, 41],
    ['{"Success":false,"Message":"duplicate"}', false, undefined],
    ['{"PrimaryKey":41}', undefined, 41],
  ])('reads %s', (text, success, primaryKey) => {
    expect(UpdateResponse.fromJson(object(text))).toMatchObject({ success, primaryKey });
  });

  it.each(['{"Success":"true"}', '{"PrimaryKey":41.0}', '{"Message":1}', '{"RowsAffected":"1"}'])(
    'fails for %s',
    (text) => {
      // These words open the message built by the typed readers, so a failure for a missing member
      // would not match.
      expect(() => UpdateResponse.fromJson(object(text))).toThrow('Wrong type');
    },
  );
});

describe('ExecuteResponse', () => {
  it('reads a row by position', () => {
    const answer = new ExecuteResponse(parseJsonText('[[{"SUCCESS":1}],[]]') as []);
    // The argument picks the result set, the first one when left out, and the row comes back
    // without its enclosing array.
    expect(answer.row()).toStrictEqual({ SUCCESS: 1 });
    expect(answer.row(1)).toBeUndefined();
    // Index 1 is a set without rows and index 2 lies past the end; both must give undefined rather
    // than throw.
    expect(answer.row(2)).toBeUndefined();
  });
});
