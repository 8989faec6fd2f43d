import type { ColumnType } from './schema.ts';
import { ApiError } from './errors.ts';

const two = (n: number) => String(n).padStart(2, '0');

/** Local date-time without zone, the form dates are stored and answered in. */
export function localIso(d: Date): string {
  return (
    `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}` +
    `T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  );
}

const DATE_TEXT =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * The stored form of an ISO 8601 text ("2024-03-01" becomes "2024-03-01T00:00:00"), so that
 * stored dates compare correctly as texts; undefined when the text is no valid date.
 */
export function normalizeDate(text: string): string | undefined {
  const m = DATE_TEXT.exec(text);
  if (!m) return undefined;
  const [, y, mo, d, h = '00', mi = '00', s = '00', fraction = '', zone = ''] = m;
  const year = Number(y);
  const month = Number(mo);
  const dayOfMonth = Number(d);
  const probe = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (
    probe.getUTCFullYear() !== year ||
    probe.getUTCMonth() !== month - 1 ||
    probe.getUTCDate() !== dayOfMonth ||
    Number(h) > 23 ||
    Number(mi) > 59 ||
    Number(s) > 59
  ) {
    return undefined;
  }
  return `${y}-${mo}-${d}T${h}:${mi}:${s}${fraction}${zone}`;
}

export type SqlValue = string | number | null;

const TYPE_WORD: Record<ColumnType, string> = {
  int: 'an integer',
  text: 'a text',
  date: 'an ISO 8601 date text',
  bool: 'a boolean',
};

/** Strict conversion of a JSON value written into a column. */
export function columnValue(type: ColumnType, value: unknown, what: string): SqlValue {
  if (value === null) return null;
  switch (type) {
    case 'int':
      if (typeof value === 'number' && Number.isSafeInteger(value)) return value;
      break;
    case 'text':
      if (typeof value === 'string') {
        if (value.length > 20000)
          throw new ApiError(400, `${what} is longer than 20000 characters`);
        return value;
      }
      break;
    case 'date':
      if (typeof value === 'string') {
        const date = normalizeDate(value);
        if (date !== undefined) return date;
      }
      break;
    case 'bool':
      if (typeof value === 'boolean') return value ? 1 : 0;
      break;
  }
  throw new ApiError(400, `${what} must be ${TYPE_WORD[type]} or null`);
}

/** Conversion of a JSON value compared with a column; a little more forgiving than a write. */
export function comparedValue(type: ColumnType, value: unknown, what: string): SqlValue {
  if (type === 'int' && typeof value === 'string' && /^-?\d{1,15}$/.test(value)) {
    return Number(value);
  }
  if (type === 'bool' && (value === 0 || value === 1)) return value;
  if (type === 'text' && typeof value === 'number' && Number.isFinite(value)) return String(value);
  return columnValue(type, value, what);
}

/** A request's name shown back in an error text: bounded, and only printable characters. */
export function shown(value: unknown): string {
  const text = typeof value === 'string' ? value : (JSON.stringify(value) ?? String(value));
  const clean = text.replace(/[^\x20-\x7e\u00a0-\u024f]/g, '?');
  return clean.length > 60 ? `${clean.slice(0, 60)}…` : clean;
}
