/*
 * Checks the path from JSON text to typed values: parsing, the two writers, the member readers and
 * the decoding of body bytes. Many cases turn on one difference, that 2.0 becomes a JsonFraction
 * while 2 stays a plain number, and the writer and reader groups feed such parsed values onward.
 * Inputs are chosen to steer a text to JSON.parse or to the exact parser, since it must mean the
 * same on either path. The reader tests share one parsed row and only read it.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../globals/dates';
import {
  charsetOf,
  DecodeError,
  decodeText,
  JsonFraction,
  jsonText,
  optAny,
  optBool,
  optDateTime,
  optInt,
  optNumber,
  optText,
  parseJsonText,
  reqObject,
  textForm,
  type JsonObject,
  type JsonValue,
} from './json';

describe('parseJsonText', () => {
  it.each([
    ['{"Code": 2.0}', '{Code: 2.0}'],
    ['{"Code":2.00}', '{Code: 2.0}'],
    ['[1.0e3]', '[1000.0]'],
    ['[ -0.0 ]', '[-0.0]'],
    ['2.0', '2.0'],
    ['  7.0 ', '7.0'],
    ['{"a": [1, 2.0, 2.5, 3]}', '{a: [1, 2.0, 2.5, 3]}'],
    ['{"a":"2.0","b":2}', '{a: 2.0, b: 2}'],
    ['{"v":"10.05.2024","n":10}', '{v: 10.05.2024, n: 10}'],
    // Exponents are not tracked: only a fraction of zeros marks a whole value.
    ['[1e3, 2.5e1, 2.05]', '[1000, 25, 2.05]'],
  ])('keeps how %s wrote its numbers', (text, form) => {
    // The marker holds the value, not the spelling: 2.00 becomes JsonFraction(2) and comes out as
    // 2.0, and 1.0e3 comes out as 1000.0. The date text 10.05.2024 stays on the JSON.parse path,
    // because a 5 follows the zero after its first point.
    expect(textForm(parseJsonText(text))).toBe(form);
  });

  it('marks exactly the whole numbers written with a fraction of zeros', () => {
    const value = parseJsonText('{"a":2.0,"b":2,"c":2.5,"d":"x:2.0"}') as JsonObject;
    expect(value['a']).toBeInstanceOf(JsonFraction);
    expect(value['b']).toBe(2);
    expect(value['c']).toBe(2.5);
    // The colon before 2.0 makes this string look like a member value to the scan for written
    // fractions, yet the exact parser reads it as a string and leaves it unmarked.
    expect(value['d']).toBe('x:2.0');
  });

  // The exact parser must build what JSON.parse builds, whichever path a text takes.
  it.each([
    '{"a":1,"b":[true,false,null],"c":{"d":"e"},"e":-1.5e-3,"f":""}',
    '{"esc":"a\\"b\\\\c\\/d\\n\\u00e7\\ud83d\\ude00","k":1.5}',
    '{"__proto__":{"x":1},"y":2}',
    '{"dup":1,"other":2,"dup":3}',
    '[[[[[]]]],{},[{}]]',
    ' \t\n{ "a" : [ 1 , 2 ] } \r\n',
    '"just a text"',
    'null',
  ])('parses %s like JSON.parse', (text) => {
    // The leading 0.0 sends the text to the exact parser.
    const exact = parseJsonText(`[0.0,${text}]`) as JsonValue[];
    // The samples hold no number with a fraction of zeros, because a JsonFraction would not equal
    // the plain number from JSON.parse. For the repeated "dup" the last value, 3, must win, and
    // "__proto__" must end up as an own member.
    expect(exact[1]).toStrictEqual(JSON.parse(text));
  });

  // Texts such as "tru" fail in JSON.parse first and are then parsed again to get the reason. "01"
  // and "[2.0" go straight to the exact parser, the first for its leading digit, the second for
  // its written fraction.
  it.each([
    ['', 'unexpected end'],
    ['{"a":1,}', 'member name'],
    ['[1 2]', 'expected "," or "]"'],
    ['{"a" 1}', 'expected ":"'],
    ['01', 'malformed number'],
    ['[1.]', 'malformed number'],
    ['"a\u0001b"', 'control character'],
    ['"\\x"', 'invalid escape'],
    ['{"a":1}x', 'after the end'],
    ['[2.0', 'expected "," or "]"'],
    ['tru', 'unexpected character'],
  ])('refuses %j', (text, reason) => {
    // The SyntaxError of JSON.parse must not reach the caller, so the class is tested apart from
    // the reason.
    expect(() => parseJsonText(text)).toThrow(DecodeError);
    expect(() => parseJsonText(text)).toThrow(reason);
  });

  it('survives deep nesting', () => {
    const depth = 100_000;
    // The innermost 1.0 stands right after "[", which sends the text to the exact parser and its
    // explicit stack of frames.
    const value = parseJsonText(`${'['.repeat(depth)}1.0${']'.repeat(depth)}`);
    // Only the outermost array is tested, since textForm and jsonText call themselves once per
    // level and could exhaust the stack at this depth.
    expect(Array.isArray(value)).toBe(true);
  });
});

describe('textForm', () => {
  // Hand-built values test the writer without the parser. 100 gains ".0" as a JsonFraction, while
  // 1e21 already prints with an exponent and gets no suffix.
  it.each<[JsonValue, string]>([
    [{ Success: false, Code: 30 }, '{Success: false, Code: 30}'],
    [{}, '{}'],
    [[], '[]'],
    ['User not found', 'User not found'],
    [null, 'null'],
    [true, 'true'],
    [-12, '-12'],
    [0.1, '0.1'],
    [1e-7, '1e-7'],
    [new JsonFraction(1e21), '1e+21'],
    [new JsonFraction(100), '100.0'],
    [{ a: { b: [1, 'x', null] } }, '{a: {b: [1, x, null]}}'],
  ])('writes %j as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});

describe('jsonText', () => {
  it('writes members in order and keeps written fractions', () => {
    const value = parseJsonText('{"b":2.0,"a":[1,2.5,"x\\"y"],"c":null}');
    // The text returns unchanged only because it is compact and its fraction has a single zero;
    // 2.00 would come back as 2.0.
    expect(jsonText(value)).toBe('{"b":2.0,"a":[1,2.5,"x\\"y"],"c":null}');
  });

  it('leaves out members the caller left undefined, as JSON.stringify does', () => {
    // JsonObject does not admit undefined, hence the cast through unknown.
    const request = { Action: 'Select', Value: undefined } as unknown as JsonObject;
    expect(jsonText(request)).toBe(JSON.stringify(request));
  });
});

describe('readers', () => {
  // The row is parsed rather than written as an object literal, so that "W" is a JsonFraction and
  // not the number 2.
  const row = parseJsonText(
    '{"I":5,"F":2.5,"W":2.0,"T":"x","B":true,"N":null,"O":{},"A":[],"D":"2024-03-18","BAD":"18/03"}',
  ) as JsonObject;

  type Reader = (o: JsonObject, key: string) => unknown;
  // The property names serve as test titles, as the keys into the accepts table and in the
  // assertion messages.
  const readers: Record<string, Reader> = { optInt, optNumber, optText, optBool, optDateTime };
  // Which keys each reader accepts; every other present key must be refused, naming the key.
  const accepts: Record<string, Record<string, unknown>> = {
    optInt: { I: 5 },
    optNumber: { I: 5, F: 2.5, W: 2 },
    optText: { T: 'x', D: '2024-03-18', BAD: '18/03' },
    optBool: { B: true },
    optDateTime: { D: DateTime.local(2024, 3, 18) },
  };

  it.each(Object.keys(readers))('%s reads its type and refuses the others', (name) => {
    const read = readers[name] as Reader;
    for (const key of ['I', 'F', 'W', 'T', 'B', 'O', 'A', 'D', 'BAD']) {
      const expected = accepts[name]?.[key];
      // An absent entry in accepts means refusal, so a new reader needs its accepted keys listed
      // there or its successful reads will fail the test.
      if (expected !== undefined) {
        expect(read(row, key), `${name} ${key}`).toStrictEqual(expected);
      } else {
        // For optDateTime, "T" and "BAD" pass the type test and must fail as dates instead; that
        // message quotes the key too.
        expect(() => read(row, key), `${name} ${key}`).toThrow(`"${key}"`);
      }
    }
    expect(read(row, 'N')).toBeUndefined();
    expect(read(row, 'MISSING')).toBeUndefined();
    // Every object inherits "constructor", so the lookup yields a function. The type test fails,
    // and mismatch returns undefined because the key is not an own member.
    expect(read(row, 'constructor')).toBeUndefined();
  });

  it('refuses 2.0 as an integer and says why', () => {
    expect(() => optInt(row, 'W')).toThrow(
      'Wrong type for "W": expected an integer, found a fractional number',
    );
  });

  it('keeps any value as received', () => {
    expect(optAny(row, 'T')).toBe('x');
    // optNumber would unwrap this to 2; optAny must leave the marker in place.
    expect(optAny(row, 'W')).toBeInstanceOf(JsonFraction);
    expect(optAny(row, 'N')).toBeUndefined();
    expect(optAny(row, 'toString')).toBeUndefined();
  });

  it('requires an object where one is required', () => {
    expect(reqObject(row, 'O')).toStrictEqual({});
    expect(() => reqObject(row, 'N')).toThrow('"N" is missing');
    // An array is also of type "object" in JavaScript, so isJsonObject has to exclude it
    // explicitly.
    expect(() => reqObject(row, 'A')).toThrow('expected an object, found an array');
  });
});

describe('charsets', () => {
  // Parameter name and charset name are compared in lower case, quotes are stripped, and other
  // parameters such as format are passed over. A name that is not in the table, such as shift_jis,
  // falls back to Latin-1.
  it.each([
    [undefined, 'latin-1'],
    ['application/json', 'latin-1'],
    ['application/json; charset=utf-8', 'utf-8'],
    ['application/json;charset="UTF-8"', 'utf-8'],
    ['text/plain; format=flowed; Charset=ISO-8859-1', 'latin-1'],
    ['text/plain; charset=us-ascii', 'ascii'],
    ['text/plain; charset=shift_jis', 'latin-1'],
  ])('%s names %s', (contentType, charset) => {
    expect(charsetOf(contentType)).toBe(charset);
  });

  it('reads Latin-1 as ISO-8859-1, byte for code point (0x80 to 0x9F included)', () => {
    // 0x80, 0x93 and 0x9f tell the two encodings apart: windows-1252 would turn 0x80 into the euro
    // sign, U+20AC.
    const bytes = new Uint8Array([0x41, 0x80, 0x93, 0x9f, 0xe7, 0xff]);
    expect([...decodeText(bytes, 'latin-1')].map((c) => c.charCodeAt(0))).toStrictEqual([
      0x41, 0x80, 0x93, 0x9f, 0xe7, 0xff,
    ]);
  });

  // 0xc3 opens a two-byte UTF-8 sequence that 0x28 cannot continue, and 0xe7 lies above the ASCII
  // limit of 0x7f.
  it.each([
    ['utf-8', [0xc3, 0x28]],
    ['ascii', [0x41, 0xe7]],
  ] as const)('refuses bytes that are not valid %s', (charset, bytes) => {
    expect(() => decodeText(new Uint8Array(bytes), charset)).toThrow(DecodeError);
  });
});
