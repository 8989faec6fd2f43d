/*
 * Turns a posted JSON value into a Fault and holds accepted faults in memory until requests use
 * them up. parseFault refuses wrong shapes and ranges with a 400 ApiError and ignores unknown
 * keys. FaultQueue checks nothing itself, so the limits hold only for faults that came through
 * parseFault. add() appends, and take() hands out matches in the order they were added.
 */
import { isObject, type JsonObject } from './envelope.ts';
import { ApiError } from './errors.ts';

/** A failure the test control makes the next matching API requests suffer. */
export interface Fault {
  count: number;
  status?: number;
  delayMs?: number;
  body?: string;
  contentType?: string;
  drop?: boolean;
  match?: { action?: string; object?: string };
}

/**
 * Null counts as absent, like a missing key; only a present value that fails the test throws.
 */
function optional<T>(o: JsonObject, key: string, test: (v: unknown) => v is T, what: string) {
  const value = o[key];
  if (value === undefined || value === null) return undefined;
  if (!test(value)) throw new ApiError(400, `"${key}" must be ${what}`);
  return value;
}

/**
 * Both bounds are included; NaN, fractions and numeric strings such as "3" fail.
 */
const intIn =
  (min: number, max: number) =>
  (v: unknown): v is number =>
    typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;
const isText = (v: unknown): v is string => typeof v === 'string';
const isBool = (v: unknown): v is boolean => typeof v === 'boolean';

export function parseFault(body: unknown): Fault {
  if (!isObject(body)) throw new ApiError(400, 'The fault must be a JSON object');
  const count = optional(body, 'count', intIn(1, 10000), 'an integer from 1 to 10000');
  if (count === undefined) throw new ApiError(400, '"count" is required');
  const fault: Fault = { count };
  const status = optional(body, 'status', intIn(200, 599), 'an HTTP status from 200 to 599');
  const delayMs = optional(body, 'delayMs', intIn(0, 120000), 'an integer from 0 to 120000');
  const text = optional(body, 'body', isText, 'a text');
  const contentType = optional(body, 'contentType', isText, 'a text');
  const drop = optional(body, 'drop', isBool, 'a boolean');
  // A field is set only when it was given, so {"count": 2, "status": 503} yields just those two
  // keys.
  if (status !== undefined) fault.status = status;
  if (delayMs !== undefined) fault.delayMs = delayMs;
  if (text !== undefined) fault.body = text;
  if (contentType !== undefined) fault.contentType = contentType;
  if (drop !== undefined) fault.drop = drop;
  const match = body.match;
  if (match !== undefined && match !== null) {
    if (!isObject(match)) throw new ApiError(400, '"match" must be an object');
    const action = optional(match, 'action', isText, 'a text');
    const object = optional(match, 'object', isText, 'a text');
    fault.match = {};
    if (action !== undefined) fault.match.action = action;
    if (object !== undefined) fault.match.object = object;
  }
  return fault;
}

export class FaultQueue {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    // Copied because take() lowers count on the queued object; the nested match object stays
    // shared with the caller.
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  /** The first fault matching this request, counted down; undefined when none applies. */
  take(action: unknown, object: unknown): Fault | undefined {
    // A missing match, or a missing field in it, fits every request; given fields need strict
    // equality.
    const found = this.faults.find(
      (f) =>
        (f.match?.action === undefined || f.match.action === action) &&
        (f.match?.object === undefined || f.match.object === object),
    );
    if (!found) return undefined;
    // With count 2 the first take leaves 1 and the second leaves 0, which removes the fault. The
    // caller receives the already lowered count.
    found.count -= 1;
    if (found.count <= 0) this.faults = this.faults.filter((f) => f !== found);
    return found;
  }
}
