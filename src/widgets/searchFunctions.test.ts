/*
 * Pins the matching rule shared by the search functions: a substring at any position, in any case,
 * with the order kept. The plain string search covers the rule itself, and the record searches
 * show that each one reads its own name field.
 */
import { describe, expect, it } from 'vitest';
import {
  searchAuditForm,
  searchAudited,
  searchDOIF,
  searchFilteringItem,
  searchSupervising,
} from './searchFunctions';

const names = ['HOUSEKEEPING Check', 'Front Office', 'kitchen hygiene', 'Pool & SPA'];

describe('search functions', () => {
  it.each([
    ['house', ['HOUSEKEEPING Check']], // at the start, other case
    ['office', ['Front Office']], // at the end
    ['tch', ['kitchen hygiene']], // in the middle
    ['e', ['HOUSEKEEPING Check', 'Front Office', 'kitchen hygiene']],
    ['xyz', []],
    ['', names],
  ])('"%s" finds %j in the given order', (text, expected) => {
    expect(searchFilteringItem(text, names)).toEqual(expected);
  });

  it('applies the same rule to each record name and never matches a record without one', () => {
    const forms = [{ formadi: 'Room Audit' }, {}, { formadi: 'lobby AUDIT' }];
    expect(searchAuditForm('audit', forms)).toEqual([forms[0], forms[2]]);
    // Every string contains the empty text, so only the record without a name drops out.
    expect(searchAuditForm('', forms)).toEqual([forms[0], forms[2]]);

    const auditeds = [{ kisaadi: 'Beach Resort' }, { kisaadi: undefined }];
    expect(searchAudited('RESORT', auditeds)).toEqual([auditeds[0]]);

    const people = [{ adisoyadi: 'Ayşe Yılmaz' }, { adisoyadi: 'Mehmet Demir' }];
    // The dotless ı is typed as it stands in the name; a dotted i would not match.
    expect(searchSupervising('yıl', people)).toEqual([people[0]]);

    const doifs = [{ uygunsuzluk: 'Broken tile' }, { uygunsuzluk: 'Tile missing' }];
    expect(searchDOIF('tile', doifs)).toEqual(doifs);
  });

  it('keeps diacritics distinct and returns a new list', () => {
    const list = ['Çamaşırhane', 'Camasirhane'];
    // Ç lower-cases to ç but is never reduced to c, so the second spelling stays out.
    expect(searchFilteringItem('ç', list)).toEqual(['Çamaşırhane']);
    const all = searchFilteringItem('', list);
    expect(all).toEqual(list);
    // A caller may change the result without touching the list it passed in.
    expect(all).not.toBe(list);
  });
});
