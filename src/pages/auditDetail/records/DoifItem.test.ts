/*
 * Pins how a DOIF row becomes a record: three columns are kept, the others are dropped, and nulls
 * or absent columns are accepted. The failure table covers kept and dropped columns alike.
 */
import { describe, expect, it } from 'vitest';
import { DoifItem } from './DoifItem';

describe('DoifItem.fromJson', () => {
  it('keeps id, state and nonconformity text and accepts nulls in the checked columns', () => {
    const item = DoifItem.fromJson({
      ID: 12,
      DURUMID: 2,
      UYGUNSUZLUK: 'Broken tile in the lobby',
      TENANTID: 1,
      DOIFNO: 'D-12',
      DUZELTICI: true,
      BASLANGIC: null,
      BITIS: '2024-05-01T10:00:00',
      ILGILIDOKUMANID: 'not read',
    });
    expect(item).toEqual(
      new DoifItem({ id: 12, durumid: 2, uygunsuzluk: 'Broken tile in the lobby' }),
    );
    expect(DoifItem.fromJson({})).toEqual(new DoifItem());
  });

  it.each([
    ['ID', 1.5],
    ['DURUMID', '2'],
    ['UYGUNSUZLUK', 3],
    ['ACIKGUNSAYISI', '4'],
    ['FIRMID', 2.5],
    ['KOKNEDEN', true],
    ['DUZELTICI', 1],
    ['TEKRAREDEN', 'true'],
    ['BASLANGIC', 'no date'],
    ['LASTUPDATE_DATE', 20240501],
  ])('fails when %s holds %j', (key, value) => {
    // The thrown message has to contain the column's name, so a failed load can be traced to its
    // column.
    expect(() => DoifItem.fromJson({ [key]: value })).toThrow(key);
  });
});
