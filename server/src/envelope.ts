/*
 * Turns the loosely typed parts of a parsed request into checked values, or stops with an ApiError
 * of status 400. The req readers insist on a value, while the opt readers give undefined for a key
 * that is absent or null. Names are then resolved against the schema: objectNamed finds the
 * object, and columnOf looks up a column inside it.
 */
import { ApiError } from './errors.ts';
import { OBJECT_BY_NAME, type ColumnDef, type ObjectDef } from './schema.ts';
import { shown } from './values.ts';

// Readers of the request envelope: every one checks the JSON type and names the key it refuses.

export type JsonObject = Record<string, unknown>;

/**
 * Arrays and null are ruled out by hand because typeof reports 'object' for both.
 */
export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function optArray(o: JsonObject, key: string, where = ''): unknown[] | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new ApiError(400, `${where}"${key}" must be an array`);
  return value;
}

/**
 * An empty text passes; only the type is checked.
 */
export function reqString(o: JsonObject, key: string, where = ''): string {
  const value = o[key];
  if (typeof value !== 'string') throw new ApiError(400, `${where}"${key}" must be a text`);
  return value;
}

export function optString(o: JsonObject, key: string, where = ''): string | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new ApiError(400, `${where}"${key}" must be a text`);
  return value;
}

export function optInt(
  o: JsonObject,
  key: string,
  min: number,
  max: number,
  where = '',
): number | undefined {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  // Both bounds are allowed: with 1 to 100, 100 passes while 101, 2.5 and the text "5" are
  // refused.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new ApiError(400, `${where}"${key}" must be an integer from ${min} to ${max}`);
  }
  return value;
}

export function reqObject(o: JsonObject, key: string, where = ''): JsonObject {
  const value = o[key];
  if (!isObject(value)) throw new ApiError(400, `${where}"${key}" must be an object`);
  return value;
}

export function objectNamed(name: unknown): ObjectDef {
  const found = typeof name === 'string' ? OBJECT_BY_NAME.get(name) : undefined;
  if (!found) throw new ApiError(400, `Unknown object: ${shown(name)}`);
  return found;
}

export function columnOf(object: ObjectDef, name: unknown, where: string): ColumnDef {
  const found = typeof name === 'string' ? object.byName.get(name) : undefined;
  if (!found) throw new ApiError(400, `${where}: ${object.name} has no column ${shown(name)}`);
  return found;
}

export function stringList(value: unknown[], where: string, max: number): string[] {
  // The length is checked first, so an oversized list is refused before its entries are looked at.
  if (value.length > max) throw new ApiError(400, `${where} has more than ${max} entries`);
  return value.map((item) => {
    if (typeof item !== 'string') throw new ApiError(400, `${where} must hold texts only`);
    return item;
  });
}
