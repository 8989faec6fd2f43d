/*
 * Tests DateTime parsing, ordering and writing, and formatDate in both languages. Expected values
 * are either exact microsecond counts, for texts with a zone, or DateTime.local results, so the
 * cases do not depend on the time zone of the machine running them.
 */
import { describe, expect, it } from 'vitest';
import { DateTime, formatDate } from './dates';

describe('DateTime.parseIso', () => {
  // Date.parse stops at milliseconds, so the microseconds are added separately: .123456 becomes
  // 123 ms plus 456.
  const utc = (iso: string, micros = 0) => Date.parse(iso) * 1000 + micros;

  // An offset is subtracted to reach UTC, so 10:20+02:00 is 08:20Z and 10:20:30-0530 is 15:50:30Z.
  // Fraction digits after the sixth are dropped, not rounded.
  it.each([
    ['2024-03-18T10:20:30Z', utc('2024-03-18T10:20:30Z')],
    ['2024-03-18T10:20:30.123456Z', utc('2024-03-18T10:20:30.123Z', 456)],
    ['2024-03-18T10:20:30.1234567891z', utc('2024-03-18T10:20:30.123Z', 456)],
    ['2024-03-18T10:20:30,5Z', utc('2024-03-18T10:20:30.500Z')],
    ['2024-03-18 10:20+02:00', utc('2024-03-18T08:20:00Z')],
    ['2024-03-18T10:20:30-0530', utc('2024-03-18T15:50:30Z')],
    ['20240318T102030Z', utc('2024-03-18T10:20:30Z')],
    ['2024-03-18T00:00:00+14', utc('2024-03-17T10:00:00Z')],
  ])('reads %s with its zone', (text, micros) => {
    expect(DateTime.parseIso(text).epochMicros).toBe(micros);
  });

  // The year 0099 must stay 99, although the Date constructor would read 99 as 1999.
  it.each([
    ['2024-03-18', DateTime.local(2024, 3, 18)],
    ['2024-03-18T00:00:00', DateTime.local(2024, 3, 18)],
    ['2024-03-18 14:05', DateTime.local(2024, 3, 18, 14, 5)],
    ['2024-03-18T14:05:09.000007', DateTime.local(2024, 3, 18, 14, 5, 9, 7)],
    ['0099-01-02', DateTime.local(99, 1, 2)],
  ])('reads %s without a zone as local time', (text, expected) => {
    expect(DateTime.parseIso(text).epochMicros).toBe(expected.epochMicros);
  });

  it('reads midnight local time for a date alone', () => {
    const date = DateTime.parseIso('2024-03-18T00:00:00').toDate();
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toStrictEqual([
      2024, 2, 18, 0,
    ]);
  });

  // Some of these fail the pattern, such as "2024-3-18" with its one-digit month. Others match it
  // and fail the range checks, such as "2024-02-30". Both kinds must throw a RangeError.
  it.each([
    '',
    '18.03.2024',
    '2024-3-18',
    '2024-02-30',
    '2023-02-29',
    '2024-13-01',
    '2024-03-18T24:00',
    '2024-03-18T10:60',
    '2024-03-18T10:20:30.Z',
    '2024-03-18T10:20:30+25:00',
    '2024-03-18X10:20',
    'not a date',
  ])('refuses %j', (text) => {
    expect(() => DateTime.parseIso(text)).toThrow(RangeError);
  });

  it('accepts 29 February in a leap year', () => {
    expect(DateTime.parseIso('2024-02-29').toDate().getDate()).toBe(29);
  });
});

describe('DateTime', () => {
  it('orders by the microsecond', () => {
    const a = DateTime.parseIso('2024-03-18T10:00:00.000001Z');
    const b = DateTime.parseIso('2024-03-18T10:00:00.000002Z');
    expect([a.compareTo(b), b.compareTo(a), a.compareTo(a)]).toStrictEqual([-1, 1, 0]);
    expect(a.isBefore(b) && b.isAfter(a) && !a.equals(b)).toBe(true);
    // The two times differ by one microsecond but share a millisecond, so converting to Date loses
    // their order.
    expect(a.toDate().getTime()).toBe(b.toDate().getTime());
  });

  it('writes local ISO text with microseconds only when there are any', () => {
    expect(DateTime.local(2024, 3, 18, 9, 5).toIsoString()).toBe('2024-03-18T09:05:00.000');
    // 1,250 microseconds carry over into 1 ms and 250 µs, which is written as .001250.
    expect(DateTime.local(2024, 3, 18, 9, 5, 1, 1_250).toIsoString()).toBe(
      '2024-03-18T09:05:01.001250',
    );
  });

  it('round-trips a Date', () => {
    const date = new Date(2024, 2, 18, 12, 30, 15, 250);
    expect(DateTime.fromDate(date).toDate().getTime()).toBe(date.getTime());
  });
});

describe('formatDate', () => {
  const day = DateTime.local(2024, 3, 18);
  it.each([
    ['dd.MM.yyyy', 'en', '18.03.2024'],
    ['yyyy-MM-dd', 'tr', '2024-03-18'],
    ['EEE', 'en', 'Mon'],
    ['EEE', 'tr', 'Pzt'],
    ['d MMMM', 'tr', '18 Mart'],
  ])('formats %s in %s', (pattern, lang, text) => {
    expect(formatDate(day, pattern, lang)).toBe(text);
  });
});
