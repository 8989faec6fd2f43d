/*
 * Runs the list filter over five fixed audits that sit on the edges of its rules: a missing form,
 * a missing state, a missing start, and an end one microsecond late. Each table row publishes the
 * audits through GlobalVariables.audits, passes its criteria to getFilteredAudits and compares the
 * resulting ids. Because that subject is global, it is emptied after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { auditStates } from '../../globals/AuditType';
import { DateTime } from '../../globals/dates';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { AuditItem } from './AuditItem';
import { AuditListService, type DateRange } from './AuditListService';

const at = (text: string) => DateTime.parseIso(text);
/**
 * An unknown id throws here, so a typing error in the table is reported as such instead of handing
 * undefined to the filter.
 */
const state = (id: number) => {
  const found = auditStates.find((entry) => entry.id === id);
  if (!found) throw new Error(`no state ${id}`);
  return found;
};

const audits = {
  room: new AuditItem({
    id: 1,
    denetimformidFormadi: 'Room',
    durumid: 1,
    tarihBas: at('2024-03-01T09:00:00'),
    tarihSon: at('2024-03-05T17:00:00'),
  }),
  noFormNoState: new AuditItem({
    id: 2,
    tarihBas: at('2024-03-10T00:00:00'),
    tarihSon: at('2024-03-18T00:00:00'),
  }),
  namedOther: new AuditItem({
    id: 3,
    denetimformidFormadi: 'Other',
    durumid: 99,
    tarihBas: at('2024-03-10T00:00:00'),
    tarihSon: at('2024-03-18T00:00:00.000001'),
  }),
  noStart: new AuditItem({
    id: 4,
    denetimformidFormadi: 'Room',
    durumid: 0,
    tarihSon: at('2024-03-12T00:00:00'),
  }),
  kitchen: new AuditItem({
    id: 5,
    denetimformidFormadi: 'Kitchen',
    durumid: 2,
    tarihBas: at('2024-03-10T08:00:00'),
    tarihSon: at('2024-03-11T08:00:00'),
  }),
};
/**
 * Object.values follows the order of the properties above, so the loaded order is ids 1 to 5,
 * which the expected lists rely on.
 */
const loaded = Object.values(audits);

const range = (start: string, end: string): DateRange => ({ start: at(start), end: at(end) });

afterEach(() => {
  GlobalVariables.audits.next(null);
  vi.restoreAllMocks();
});

describe('AuditListService.getFilteredAudits', () => {
  it.each([
    ['nothing selected', [], [], null, [1, 2, 3, 4, 5]],
    ['"Other" (no form, or a form named so)', ['Other'], [], null, [2, 3]],
    ['form names compare case-sensitively', ['other', 'room'], [], null, []],
    ['state 0 (also an audit without a state)', [], [0], null, [2, 4]],
    ['either of two states', [], [1, 99], null, [1, 3]],
    ['a form and a state together', ['Room'], [0, 2], null, [4]],
    [
      'inclusive bounds; no start never passes; 1 µs past the end fails',
      [],
      [],
      range('2024-03-10T00:00:00', '2024-03-18T00:00:00'),
      [2, 5],
    ],
    [
      'an end exactly on the bound passes',
      [],
      [],
      range('2024-03-10T00:00:00', '2024-03-18T00:00:00.000001'),
      [2, 3, 5],
    ],
    [
      'a start 1 µs before the range fails',
      [],
      [],
      range('2024-03-10T00:00:00.000001', '2024-03-31T00:00:00'),
      [5],
    ],
    [
      'date range with form and state',
      ['Kitchen', 'Other'],
      [2],
      range('2024-03-01T00:00:00', '2024-03-31T00:00:00'),
      [5],
    ],
  ] as const)('%s', async (_name, forms, stateIds, dateRange, expectedIds) => {
    // Silences the service, which prints the complete list on each call.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    GlobalVariables.audits.next(loaded);
    const result = await new AuditListService().getFilteredAudits(
      [...forms],
      stateIds.map(state),
      dateRange,
    );
    // The comparison includes order. For 10 to 18 March, audit 1 starts too early, 3 ends 1 µs
    // late and 4 has no start, which leaves 2 and 5.
    expect(result.map((audit) => audit.id)).toEqual(expectedIds);
  });

  it('returns a new list and leaves the loaded audits alone', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    GlobalVariables.audits.next(loaded);
    const result = await new AuditListService().getFilteredAudits([], [], null);
    // With no criteria all five pass, so only the identity check can tell a new array from the
    // loaded one.
    expect(result).not.toBe(loaded);
    expect(GlobalVariables.audits.getValue()).toBe(loaded);
    expect(log).toHaveBeenCalledWith('Filtered Audits : 5');
  });

  it('keeps no range until one is chosen', () => {
    expect(new AuditListService().dateRange.getValue()).toBeNull();
  });
});
