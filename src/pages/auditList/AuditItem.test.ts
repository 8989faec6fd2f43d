/*
 * Covers the reading of one audit row: field mapping, date precision, absent values and type
 * failures. The rows are plain objects except in the last case, which goes through the JSON text
 * parser because the spelling of the number matters there.
 */
import { describe, expect, it } from 'vitest';
import { DateTime } from '../../globals/dates';
import { asObject, parseJsonText } from '../../services/json';
import { AuditItem } from './AuditItem';

describe('AuditItem.fromJson', () => {
  it('reads the listed fields and keeps the fraction of a second', () => {
    const item = AuditItem.fromJson({
      ID: 7,
      TARIH_BAS: '2024-03-18T09:30:00.123456',
      TARIH_SON: '2024-03-19',
      DURUMID: 99,
      DENETLEYENSICILID: 3,
      GONDERILEN: 'x',
      DENETLEYENSICILID_ADISOYADI: 'Ayşe Kaya',
      DENETLENEN_FIRMAID_KISAADI: 'Lobby',
      DENETIMFORMID_FORMADI: 'Room Audit',
      UNKNOWN_COLUMN: { anything: true },
    });
    expect(item.id).toBe(7);
    expect(item.durumid).toBe(99);
    // The fraction .123456 of a second is 123456 microseconds, added to the same moment parsed
    // without it.
    expect(item.tarihBas?.epochMicros).toBe(
      DateTime.parseIso('2024-03-18T09:30:00').epochMicros + 123456,
    );
    // A date without a time is read as local midnight; months count from 0 in Date, so 2 is March.
    expect(item.tarihSon?.toDate()).toEqual(new Date(2024, 2, 19));
    expect(item.denetleyensicilidAdisoyadi).toBe('Ayşe Kaya');
    expect(item.denetlenenFirmaidKisaadi).toBe('Lobby');
    expect(item.denetimformidFormadi).toBe('Room Audit');
  });

  it('leaves missing and null keys absent', () => {
    const item = AuditItem.fromJson({ ID: null, DURUMID: null });
    // toEqual ignores properties that are undefined, so this holds whether a field is unset or set
    // to undefined.
    expect(item).toEqual(new AuditItem());
  });

  it.each([
    ['ID', '7'],
    ['ID', 2.5],
    ['DURUMID', true],
    ['TARIH_BAS', 20240318],
    ['TARIH_SON', 'not a date'],
    ['DENETIMFORMID_FORMADI', 12],
    // Columns the list does not keep are still checked.
    ['TENANTID', '1'],
    ['DENETIMFORMID', 1.5],
    ['KONU', 3],
    ['HAZIRLAYAN', false],
  ])('fails when %s holds %j', (key, value) => {
    expect(() => AuditItem.fromJson({ [key]: value })).toThrow(key);
  });

  it('refuses an id written as a fraction', () => {
    // In a JavaScript literal 2.0 and 2 are the same number, so the row has to start as text for
    // the fraction to be noticed.
    const row = asObject(parseJsonText('{"ID": 2.0}'), 'row');
    expect(() => AuditItem.fromJson(row)).toThrow('ID');
  });
});
