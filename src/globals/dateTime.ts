// Kept apart from the formatting helpers, so code that only reads dates (every decoder, and so
// the sign-in page) does not pull the date formatting library and its locales into its bundle.

/**
 * A point in time to the microsecond. JavaScript's Date stops at milliseconds, while backend
 * timestamps carry up to six fraction digits; comparing or writing them back must not lose any.
 * Microseconds since 1970 stay exact in a double for about 285 years either side.
 */
export class DateTime {
  constructor(readonly epochMicros: number) {
    if (!Number.isFinite(epochMicros)) throw new RangeError('Invalid time');
  }

  static fromDate(date: Date): DateTime {
    return new DateTime(date.getTime() * 1000);
  }

  static now(): DateTime {
    return DateTime.fromDate(new Date());
  }

  /** A local time from its parts (month 1 to 12), as the device's time zone places it. */
  static local(
    year: number,
    month: number,
    day: number,
    hour = 0,
    minute = 0,
    second = 0,
    microsecond = 0,
  ): DateTime {
    const date = new Date(2000, 0, 1, hour, minute, second, 0);
    // The constructor would read a year below 100 as 19xx.
    date.setFullYear(year, month - 1, day);
    return new DateTime(date.getTime() * 1000 + microsecond);
  }

  /**
   * ISO 8601: a date alone ("2024-03-18"), or a date and a time joined by "T" or a blank, with
   * optional seconds, an optional fraction (kept to the microsecond, further digits dropped)
   * and an optional zone ("Z" or an offset). Without a zone the time is local.
   */
  static parseIso(text: string): DateTime {
    const m = ISO_PATTERN.exec(text);
    if (!m) throw new RangeError(`Not an ISO 8601 date: ${JSON.stringify(text)}`);
    const [, y, mo, d, h, mi, s, fraction, zone, sign, zh, zm] = m;
    const year = Number(y);
    const month = Number(mo);
    const day = Number(d);
    const hour = Number(h ?? 0);
    const minute = Number(mi ?? 0);
    const second = Number(s ?? 0);
    const micros = Number(((fraction ?? '') + '000000').slice(0, 6));
    if (
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month) ||
      hour > 23 ||
      minute > 59 ||
      second > 59 ||
      Number(zh ?? 0) > 23 ||
      Number(zm ?? 0) > 59
    ) {
      throw new RangeError(`Not a valid date: ${JSON.stringify(text)}`);
    }
    if (zone === undefined) return DateTime.local(year, month, day, hour, minute, second, micros);
    const utc = new Date(Date.UTC(2000, 0, 1, hour, minute, second));
    utc.setUTCFullYear(year, month - 1, day);
    const offsetMinutes = sign ? (sign === '-' ? -1 : 1) * (Number(zh) * 60 + Number(zm ?? 0)) : 0;
    return new DateTime((utc.getTime() - offsetMinutes * 60_000) * 1000 + micros);
  }

  get epochMillis(): number {
    return Math.floor(this.epochMicros / 1000);
  }

  /** The microseconds within the millisecond (0 to 999). */
  get microsecond(): number {
    return this.epochMicros - this.epochMillis * 1000;
  }

  toDate(): Date {
    return new Date(this.epochMillis);
  }

  compareTo(other: DateTime): number {
    return Math.sign(this.epochMicros - other.epochMicros);
  }

  isBefore(other: DateTime): boolean {
    return this.epochMicros < other.epochMicros;
  }

  isAfter(other: DateTime): boolean {
    return this.epochMicros > other.epochMicros;
  }

  equals(other: DateTime | undefined | null): boolean {
    return other != null && other.epochMicros === this.epochMicros;
  }

  /** Local time without a zone, milliseconds always and microseconds when there are any. */
  toIsoString(): string {
    const d = this.toDate();
    const pad = (n: number, width = 2) => String(n).padStart(width, '0');
    const year = d.getFullYear();
    const text =
      `${year < 0 ? '-' : ''}${pad(Math.abs(year), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
      `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` +
      `.${pad(d.getMilliseconds(), 3)}`;
    return this.microsecond === 0 ? text : text + pad(this.microsecond, 3);
  }

  toString(): string {
    return this.toIsoString();
  }
}

const ISO_PATTERN =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}
