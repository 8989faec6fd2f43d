import { DateTime } from '../globals/dateTime';

/**
 * A number that the answer wrote with a fraction of zeros although its value is whole (`2.0`,
 * `5.00`, `1.0e3`). JavaScript has one number type, so without this marker `2.0` and `2` would be
 * indistinguishable; the backend's typing tells them apart (an integer column refuses `2.0`, and
 * failure texts show `2.0`). Fractional values that are not whole (`2.5`) stay plain numbers.
 */
export class JsonFraction {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  /** Plain `JSON.stringify` still gets the number; `jsonText` keeps the fraction. */
  toJSON(): number {
    return this.value;
  }

  toString(): string {
    return fractionText(this.value);
  }
}

export type JsonValue = null | boolean | number | string | JsonFraction | JsonValue[] | JsonObject;

export interface JsonObject {
  [key: string]: JsonValue;
}

/** A decoding failure. `key` names the member that did not fit, when there is one. */
export class DecodeError extends Error {
  constructor(
    message: string,
    readonly key?: string,
  ) {
    super(message);
    this.name = 'DecodeError';
  }
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof JsonFraction)
  );
}

/** The JSON type of a value in words, for failure texts (never the value itself). */
export function describeJsonType(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (value instanceof JsonFraction) return 'a fractional number';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'string':
      return 'a text';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a fractional number';
    case 'object':
      return 'an object';
    default:
      return 'an unknown value';
  }
}

// ---------------------------------------------------------------------------------------------
// Parsing

/*
 * Native JSON.parse is several times faster than any parser written in JavaScript, and it is
 * exact but for one thing: it reads `2.0` as the integer 2. So a text goes to JSON.parse unless
 * it may hold a number written with a fraction of zeros. Such a token contains ".0", a literal
 * that the engine finds at memory speed; each occurrence is then looked at in place, and only
 * one that stands where a number can stand (after ":", "[" or ",") sends the whole text to the
 * exact parser. A lookalike inside a string costs that slower parse, never a wrong result.
 *
 * Exponents are not tracked: `1e3` reads as the integer 1000. Serializers write a whole value
 * of a fractional column as `2.0`, and an exponent only for magnitudes beyond exact integers;
 * looking for exponents would mean inspecting every character of every text.
 */
export function parseJsonText(text: string): JsonValue {
  if (!startsWithNumber(text) && !mayHoldWrittenFraction(text)) {
    try {
      return JSON.parse(text) as JsonValue;
    } catch {
      // The exact parser names the position of the fault.
    }
  }
  return new ExactParser(text).parse();
}

/** Whether a ".0" in the text could be the fraction of a number token that is zeros only. */
function mayHoldWrittenFraction(text: string): boolean {
  for (let dot = text.indexOf('.0'); dot >= 0; dot = text.indexOf('.0', dot + 2)) {
    let i = dot + 2;
    while (text.charCodeAt(i) === 0x30) i++;
    if (isDigit(text.charCodeAt(i))) continue; // 2.05: the fraction is not zeros only
    let j = dot - 1;
    while (j >= 0 && isDigit(text.charCodeAt(j))) j--;
    if (j === dot - 1) continue; // no digit before the point
    if (text.charCodeAt(j) === 0x2d) j--;
    while (j >= 0 && isWhitespace(text.charCodeAt(j))) j--;
    const before = text.charCodeAt(j);
    if (j < 0 || before === 0x3a || before === 0x2c || before === 0x5b) return true;
  }
  return false;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

function isWhitespace(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

/** A top-level number has nothing before it; the exact parser handles such short texts. */
function startsWithNumber(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (isWhitespace(c)) continue;
    return c === 0x2d || isDigit(c);
  }
  return false;
}

interface Frame {
  container: JsonValue[] | JsonObject;
  key: string;
}

/** A complete JSON parser (iterative, so deep nesting cannot exhaust the stack). */
class ExactParser {
  private pos = 0;

  constructor(private readonly text: string) {}

  parse(): JsonValue {
    const stack: Frame[] = [];
    let value: JsonValue;
    for (;;) {
      this.skipWhitespace();
      // Read one value; an opened container pushes a frame and reads its first element.
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7b /* { */) {
        this.pos++;
        this.skipWhitespace();
        if (this.text.charCodeAt(this.pos) === 0x7d /* } */) {
          this.pos++;
          value = {};
        } else {
          stack.push({ container: {}, key: this.readKey() });
          continue;
        }
      } else if (c === 0x5b /* [ */) {
        this.pos++;
        this.skipWhitespace();
        if (this.text.charCodeAt(this.pos) === 0x5d /* ] */) {
          this.pos++;
          value = [];
        } else {
          stack.push({ container: [], key: '' });
          continue;
        }
      } else {
        value = this.readScalar();
      }

      // Hand the value to the enclosing containers, closing those that end here.
      for (;;) {
        const frame = stack[stack.length - 1];
        if (frame === undefined) {
          this.skipWhitespace();
          if (this.pos < this.text.length) this.fail('unexpected text after the end');
          return value;
        }
        const isArray = Array.isArray(frame.container);
        if (isArray) {
          (frame.container as JsonValue[]).push(value);
        } else {
          setMember(frame.container as JsonObject, frame.key, value);
        }
        this.skipWhitespace();
        const next = this.text.charCodeAt(this.pos);
        if (next === 0x2c /* , */) {
          this.pos++;
          if (!isArray) {
            this.skipWhitespace();
            frame.key = this.readKey();
          }
          break;
        }
        if (next === (isArray ? 0x5d : 0x7d)) {
          this.pos++;
          value = frame.container;
          stack.pop();
          continue;
        }
        this.fail(isArray ? 'expected "," or "]"' : 'expected "," or "}"');
      }
    }
  }

  private readKey(): string {
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail('expected a member name');
    const key = this.readString();
    this.skipWhitespace();
    if (this.text.charCodeAt(this.pos) !== 0x3a /* : */) this.fail('expected ":"');
    this.pos++;
    return key;
  }

  private readScalar(): JsonValue {
    const text = this.text;
    const c = text.charCodeAt(this.pos);
    if (c === 0x22) return this.readString();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.readNumber();
    for (const [word, value] of LITERALS) {
      if (text.startsWith(word, this.pos)) {
        this.pos += word.length;
        return value;
      }
    }
    return this.fail(this.pos >= text.length ? 'unexpected end' : 'unexpected character');
  }

  private readString(): string {
    const text = this.text;
    const start = this.pos;
    let escaped = false;
    let i = start + 1;
    for (;;) {
      if (i >= text.length) {
        this.pos = i;
        this.fail('unterminated text');
      }
      const c = text.charCodeAt(i);
      if (c === 0x22) break;
      if (c === 0x5c /* \ */) {
        escaped = true;
        i += 2;
        continue;
      }
      if (c < 0x20) {
        this.pos = i;
        this.fail('control character in a text');
      }
      i++;
    }
    this.pos = i + 1;
    if (!escaped) return text.slice(start + 1, i);
    try {
      // Escapes are decoded exactly as the native parser does it.
      return JSON.parse(text.slice(start, i + 1)) as string;
    } catch {
      this.pos = start;
      return this.fail('invalid escape in a text');
    }
  }

  private readNumber(): JsonValue {
    const text = this.text;
    const start = this.pos;
    let i = start;
    // Only a fraction of zeros marks a whole value as fractional (see parseJsonText).
    let zeroFraction = false;
    if (text.charCodeAt(i) === 0x2d) i++;
    const intStart = i;
    i = skipDigits(text, i);
    if (i === intStart || (text.charCodeAt(intStart) === 0x30 && i - intStart > 1)) {
      this.pos = intStart;
      this.fail('malformed number');
    }
    if (text.charCodeAt(i) === 0x2e /* . */) {
      const fracStart = ++i;
      while (text.charCodeAt(i) === 0x30) i++;
      zeroFraction = !isDigit(text.charCodeAt(i));
      i = skipDigits(text, i);
      if (i === fracStart) {
        this.pos = i;
        this.fail('malformed number');
      }
    }
    const e = text.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = text.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      const expStart = i;
      i = skipDigits(text, i);
      if (i === expStart) {
        this.pos = i;
        this.fail('malformed number');
      }
    }
    this.pos = i;
    const value = Number(text.slice(start, i));
    return zeroFraction && Number.isInteger(value) ? new JsonFraction(value) : value;
  }

  private skipWhitespace(): void {
    const text = this.text;
    let i = this.pos;
    for (;;) {
      const c = text.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.pos = i;
  }

  private fail(what: string): never {
    throw new DecodeError(`The answer is not valid JSON: ${what} at position ${this.pos}`);
  }
}

const LITERALS: readonly (readonly [string, JsonValue])[] = [
  ['true', true],
  ['false', false],
  ['null', null],
];

function skipDigits(text: string, from: number): number {
  let i = from;
  for (;;) {
    const c = text.charCodeAt(i);
    if (c >= 0x30 && c <= 0x39) i++;
    else return i;
  }
}

// "__proto__" must become an own member, as JSON.parse makes it, not the object's prototype.
function setMember(object: JsonObject, key: string, value: JsonValue): void {
  if (key === '__proto__') {
    Object.defineProperty(object, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  } else {
    object[key] = value;
  }
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Shortest decimal form with at least one digit after the point: 2 → "2.0", 2.5 → "2.5". */
function fractionText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return /[.eE]|Infinity|NaN/.test(text) ? text : `${text}.0`;
}

function numberText(value: number): string {
  return Number.isInteger(value) ? String(value) : fractionText(value);
}

/**
 * The text form of a JSON value used in failure texts: strings without quotes, members as
 * "key: value" joined by ", ", numbers written as the answer wrote them (2.0 stays 2.0).
 */
export function textForm(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFraction) return fractionText(value.value);
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  switch (typeof value) {
    case 'string':
      return value;
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return numberText(value);
    default:
      return `{${Object.keys(value)
        .map((key) => `${key}: ${textForm(value[key] as JsonValue)}`)
        .join(', ')}}`;
  }
}

/**
 * The JSON text of a value, members in insertion order. Like JSON.stringify, except that a
 * number read as written with a fraction is written back with it (2.0, not 2).
 */
export function jsonText(value: JsonValue): string {
  if (value === null) return 'null';
  if (value instanceof JsonFraction) {
    return Number.isFinite(value.value) ? fractionText(value.value) : 'null';
  }
  if (Array.isArray(value)) {
    return `[${value.map((element) => (element === undefined ? 'null' : jsonText(element))).join(',')}]`;
  }
  switch (typeof value) {
    case 'string':
      return JSON.stringify(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'number':
      return Number.isFinite(value) ? String(value) : 'null';
    case 'object': {
      const members: string[] = [];
      for (const key of Object.keys(value)) {
        const member = value[key];
        // Mirrors JSON.stringify: a member left undefined by the caller is not sent.
        if (member !== undefined) members.push(`${JSON.stringify(key)}:${jsonText(member)}`);
      }
      return `{${members.join(',')}}`;
    }
    default:
      return 'null';
  }
}

// ---------------------------------------------------------------------------------------------
// Text of answer bodies

export type Charset = 'utf-8' | 'latin-1' | 'ascii';

const CHARSET_NAMES: Readonly<Record<string, Charset>> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  'iso_8859-1:1987': 'latin-1',
  'iso-ir-100': 'latin-1',
  latin1: 'latin-1',
  'latin-1': 'latin-1',
  l1: 'latin-1',
  ibm819: 'latin-1',
  cp819: 'latin-1',
  csisolatin1: 'latin-1',
  'us-ascii': 'ascii',
  ascii: 'ascii',
  us: 'ascii',
  'iso-ir-6': 'ascii',
  'ansi_x3.4-1968': 'ascii',
  'ansi_x3.4-1986': 'ascii',
  'iso_646.irv:1991': 'ascii',
  iso646: 'ascii',
  'iso646-us': 'ascii',
  ibm367: 'ascii',
  cp367: 'ascii',
  csascii: 'ascii',
};

/** The charset a "Content-Type" value names; Latin-1 when it names none or an unknown one. */
export function charsetOf(contentType: string | undefined): Charset {
  if (contentType === undefined) return 'latin-1';
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    let name = parameter
      .slice(eq + 1)
      .trim()
      .toLowerCase();
    if (name.length >= 2 && name.startsWith('"') && name.endsWith('"')) name = name.slice(1, -1);
    return CHARSET_NAMES[name] ?? 'latin-1';
  }
  return 'latin-1';
}

const utf8 = new TextDecoder('utf-8', { fatal: true });

export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return utf8.decode(bytes);
  } catch {
    throw new DecodeError('The answer is not valid UTF-8 text');
  }
}

/**
 * Latin-1 here is ISO-8859-1: every byte is the code point of the same number. The WHATWG
 * "latin1" label means windows-1252 instead, which differs for the bytes 0x80 to 0x9F.
 */
export function decodeLatin1(bytes: Uint8Array): string {
  const chunk = 0x2000;
  let text = '';
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return text;
}

export function decodeAscii(bytes: Uint8Array): string {
  const bad = bytes.findIndex((b) => b > 0x7f);
  if (bad >= 0) throw new DecodeError(`The answer is not valid ASCII text (byte ${bad})`);
  return decodeLatin1(bytes);
}

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'ascii':
      return decodeAscii(bytes);
    default:
      return decodeLatin1(bytes);
  }
}

// ---------------------------------------------------------------------------------------------
// Readers. Each returns undefined for a missing or null member and throws a DecodeError that
// names the key when the member has another JSON type. They sit on the hot path of every list
// load (tens of thousands of rows), hence the plain code without helpers per member.

function mismatch(o: JsonObject, key: string, expected: string, value: JsonValue): undefined {
  // Names such as "constructor" reach the prototype; such a key is simply missing.
  if (!Object.hasOwn(o, key)) return undefined;
  throw new DecodeError(
    `Wrong type for "${key}": expected ${expected}, found ${describeJsonType(value)}`,
    key,
  );
}

/** A whole number written as one: 2.5 and 2.0 are refused. */
export function optInt(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  return mismatch(o, key, 'an integer', value);
}

/** Any JSON number, whole or fractional. */
export function optNumber(o: JsonObject, key: string): number | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'number') return value;
  if (value instanceof JsonFraction) return value.value;
  return mismatch(o, key, 'a number', value);
}

export function optText(o: JsonObject, key: string): string | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'string') return value;
  return mismatch(o, key, 'a text', value);
}

export function optBool(o: JsonObject, key: string): boolean | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value === 'boolean') return value;
  return mismatch(o, key, 'a boolean', value);
}

/** An ISO 8601 text; a text that is no date is a format failure naming the key. */
export function optDateTime(o: JsonObject, key: string): DateTime | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (typeof value !== 'string') return mismatch(o, key, 'a date text', value);
  try {
    return DateTime.parseIso(value);
  } catch {
    throw new DecodeError(`"${key}" holds no valid date: ${JSON.stringify(value)}`, key);
  }
}

/** The member as received, without a type test. */
export function optAny(o: JsonObject, key: string): JsonValue | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  return Object.hasOwn(o, key) ? value : undefined;
}

export function optObject(o: JsonObject, key: string): JsonObject | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (isJsonObject(value)) return value;
  return mismatch(o, key, 'an object', value);
}

export function optArray(o: JsonObject, key: string): JsonValue[] | undefined {
  const value = o[key];
  if (value === null || value === undefined) return undefined;
  if (Array.isArray(value)) return value;
  return mismatch(o, key, 'an array', value);
}

export function reqObject(o: JsonObject, key: string): JsonObject {
  const value = optObject(o, key);
  if (value === undefined) throw new DecodeError(`"${key}" is missing`, key);
  return value;
}

export function reqArray(o: JsonObject, key: string): JsonValue[] {
  const value = optArray(o, key);
  if (value === undefined) throw new DecodeError(`"${key}" is missing`, key);
  return value;
}

/** A whole answer (or element) that must be an object; `what` names it in the failure. */
export function asObject(value: JsonValue | undefined, what: string): JsonObject {
  if (isJsonObject(value)) return value;
  throw new DecodeError(`${what} must be an object, found ${describeJsonType(value)}`);
}

export function asArray(value: JsonValue | undefined, what: string): JsonValue[] {
  if (Array.isArray(value)) return value;
  throw new DecodeError(`${what} must be an array, found ${describeJsonType(value)}`);
}
