/*
 * Drives the page state against a real backend started in this process, with scripted functions
 * standing in for the detail and creation pages. Before each test the scenario, the service
 * registry and the global audit lists are reset, then a login is made; the backend itself is
 * started once and shared. The tests follow the data from loading through ticking and filtering to
 * the merging of a returned header, and read the results mostly from the two lists in
 * GlobalVariables.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { firstValueFrom } from 'rxjs';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startBackendInProcess, type InProcessBackend } from '../../../server/src/inProcess';
import { clearFaults, injectFault, resetScenario } from '../../../server/src/testControl';
import { auditStates } from '../../globals/AuditType';
import { DateTime } from '../../globals/dates';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { initLocalisation } from '../../globals/i18n';
import { ServiceRegistry } from '../../platform/registry';
import { Api } from '../../services/Api';
import { AuditFormItem } from '../../services/referenceData';
import { closeAllDialogs, openDialogs, type OpenDialog } from '../../widgets/dialogStore';
import { AuditItem } from './AuditItem';
import { AuditListService } from './AuditListService';
import {
  _AuditListState,
  badgeState,
  formOptions,
  stateOptions,
  type OpenAuditDetail,
} from './AuditListState';
import type { ReturnedAuditHeader } from './auditDetailResult';
import { auditsRequest } from './getAudits';

/**
 * Returns the very object held in auditStates. setStateTicked finds a ticked state by identity, so
 * unticking with a copy would leave it selected.
 */
const state = (id: number) => auditStates.find((entry) => entry.id === id)!;

let backend: InProcessBackend;
let api: Api;

beforeAll(async () => {
  await initLocalisation({ language: 'en' });
  backend = await startBackendInProcess();
});

afterAll(async () => {
  await backend.close();
});

beforeEach(async () => {
  // Besides keeping the output quiet, this turns console.log into a spy, which the tests that
  // check logged messages depend on.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  await resetScenario(backend.baseUrl, 'demo');
  await clearFaults(backend.baseUrl);
  ServiceRegistry.resetForTests();
  api = new Api({
    baseUrl: backend.apiUrl,
    packageInfo: () => ({ appName: 'Audit', packageName: 'test.audit', version: '1.0.0' }),
    log: () => {},
  });
  ServiceRegistry.register(Api, api);
  // The page state fetches this service from the registry in its constructor, so it must be
  // registered before newState runs. A fresh instance also drops any date range chosen by the
  // previous test, since the range lives in the service and not in the page.
  ServiceRegistry.register(AuditListService, new AuditListService());
  await api.login('1', 'demo', 'demo', '');
  GlobalVariables.audits.next(null);
  GlobalVariables.filteredAudits.next(null);
});

afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

/** The page state with a detail page that answers as scripted. */
function newState(openDetail: OpenAuditDetail = async () => undefined) {
  return new _AuditListState(openDetail, async () => undefined);
}

/**
 * Loads the demo audits and hands back the published array itself, not a copy, so that tests can
 * check by identity whether the list was replaced. An empty company is an error, because many
 * later expectations would hold trivially on an empty list.
 */
async function loadedState(openDetail?: OpenAuditDetail) {
  const page = newState(openDetail);
  await page.start();
  const audits = GlobalVariables.audits.getValue();
  if (!audits || audits.length === 0) throw new Error('the demo company has no audits');
  return { page, audits };
}

const filteredIds = () => GlobalVariables.filteredAudits.getValue()?.map((audit) => audit.id);

/**
 * Resolves with the first open dialog. Call it before starting the action that opens one.
 */
function nextDialog(): Promise<OpenDialog> {
  return new Promise((resolve) => {
    const subscription = openDialogs.subscribe((list) => {
      const open = list.find((d) => d.open);
      if (open) {
        // Unsubscribing waits for a microtask because the store may emit during subscribe itself,
        // when the subscription constant is not yet assigned and reading it would throw.
        queueMicrotask(() => subscription.unsubscribe());
        resolve(open);
      }
    });
  });
}

describe('loading', () => {
  it('clears both lists, then fills them with the same list of the company', async () => {
    // A stale entry makes the clearing visible; without it the loaded list would already be null
    // from the setup.
    GlobalVariables.audits.next([new AuditItem({ id: 999 })]);
    const page = newState();
    const loading = page.start();
    // Nothing has been awaited yet, so this holds only if start clears the lists synchronously,
    // before its request is answered.
    expect(GlobalVariables.audits.getValue()).toBeNull();
    expect(GlobalVariables.filteredAudits.getValue()).toBeNull();
    await loading;

    // The expected ids come from running the same request directly, so the test needs no fixed
    // demo ids and also checks that the row order is kept.
    const rows = await firstValueFrom(api.select(auditsRequest(), (row) => row));
    const audits = GlobalVariables.audits.getValue();
    expect(audits?.map((audit) => audit.id)).toEqual(rows.rows.map((row) => row['ID']));
    // Both subjects hold one and the same array after a load. Changing it in place through one
    // would change the other, which is why updates copy the array first.
    expect(GlobalVariables.filteredAudits.getValue()).toBe(audits);
    expect(console.log).toHaveBeenCalledWith(`Audits count : ${rows.rows.length}`);
  });

  it('shows a failed load in the error dialog and leaves both lists none', async () => {
    await injectFault(backend.baseUrl, {
      status: 500,
      body: '"Database is busy"',
      match: { action: 'Select', object: 'DENETIM' },
    });
    const page = newState();
    // Listening starts before the load, so the dialog cannot open and be missed.
    const dialog = nextDialog();
    const loading = page.start();
    const shown = await dialog;
    expect(renderToStaticMarkup(shown.render(() => {}))).toContain(
      'Exception: Exception: Database is busy',
    );
    shown.close();
    await loading;
    expect(GlobalVariables.audits.getValue()).toBeNull();
    expect(GlobalVariables.filteredAudits.getValue()).toBeNull();
    // "Filter" over nothing loaded keeps the spinner rather than claiming that nothing matched.
    await page.filter();
    expect(GlobalVariables.filteredAudits.getValue()).toBeNull();

    // The fault is not cleared before this second load, so its success depends on the fault having
    // been used up by the first one.
    await page.start();
    expect(GlobalVariables.audits.getValue()?.length).toBeGreaterThan(0);
  });
});

describe('filter drawer', () => {
  it('applies ticked states and forms on "Filter" only, and closes the drawer', async () => {
    const { page, audits } = await loadedState();
    page.openDrawer();
    page.setStateTicked(state(1), true);
    // Ticking alone must leave the list at its full length; the choice only counts once filter
    // runs.
    expect(filteredIds()).toHaveLength(audits.length);

    await page.filter();
    const planned = audits.filter((audit) => audit.durumid === 1).map((audit) => audit.id);
    // Guards the next comparison, which would otherwise also succeed with two empty lists.
    expect(planned.length).toBeGreaterThan(0);
    expect(filteredIds()).toEqual(planned);
    expect(page.drawerOpen.getValue()).toBe(false);

    page.setStateTicked(state(1), false);
    page.setFormTicked('Other', true);
    await page.filter();
    const withoutForm = audits.filter((a) => a.denetimformidFormadi === undefined);
    expect(withoutForm.length).toBeGreaterThan(0);
    expect(filteredIds()).toEqual(withoutForm.map((audit) => audit.id));
  });

  it('"Clear All" drops every choice, the date range included, and shows all audits', async () => {
    const { page, audits } = await loadedState();
    page.setStateTicked(state(99), true);
    page.setFormTicked('Other', true);
    // A lone day gives a range whose start and end are the same midnight, so an audit would have
    // to begin and end exactly at 1 January 2000, 00:00 to pass. That empties the list whatever
    // the demo data holds.
    page.selectDays(new Date(2000, 0, 1), undefined);
    await page.filter();
    expect(filteredIds()).toEqual([]);

    await page.clearAll();
    expect(page.selectedStates.getValue()).toEqual([]);
    expect(page.selectedForms.getValue()).toEqual([]);
    expect(page.dateRange.getValue()).toBeNull();
    expect(filteredIds()).toEqual(audits.map((audit) => audit.id));
  });

  it('takes a lone start day as a one-day range at midnight, and "Cancel" forgets it', () => {
    const page = newState();
    // Date counts months from zero and DateTime.local from one, so 2 here and 3 below both mean
    // March.
    page.selectDays(new Date(2024, 2, 18), undefined);
    const midnight = DateTime.local(2024, 3, 18);
    expect(page.dateRange.getValue()).toEqual({ start: midnight, end: midnight });
    page.selectDays(new Date(2024, 2, 18), new Date(2024, 2, 20));
    expect(page.dateRange.getValue()?.end).toEqual(DateTime.local(2024, 3, 20));
    page.cancelDateRange();
    expect(page.dateRange.getValue()).toBeNull();
  });

  it('offers the forms and known states of the loaded audits in order of first occurrence', () => {
    const audits = [
      new AuditItem({ denetimformidFormadi: 'Room', durumid: 3 }),
      new AuditItem({ durumid: 42 }),
      new AuditItem({ denetimformidFormadi: 'Other' }),
      new AuditItem({ denetimformidFormadi: 'Lobby', durumid: 3 }),
      new AuditItem({ denetimformidFormadi: 'Room', durumid: 1 }),
    ];
    // The audit without a form and the one named "Other" fall together into a single entry, placed
    // where the first of them occurs.
    expect(formOptions(audits)).toEqual(['Room', 'Other', 'Lobby']);
    // The state ids are met in the order 3, 42, 0, 3, 1. The repeated 3 is dropped, 42 matches no
    // known state, and the missing state counts as 0, leaving 3, 0, 1.
    expect(stateOptions(audits, auditStates).map((s) => s.id)).toEqual([3, 0, 1]);
    // Id 42 is unknown and the next audit has no id at all; both end at the entry with id 0.
    expect(badgeState(audits[1]!, auditStates).name).toBe('Unspecified');
    expect(badgeState(audits[2]!, auditStates).name).toBe('Unspecified');
  });
});

describe('the detail page result', () => {
  const header: ReturnedAuditHeader = {
    id: 0, // the detail page's id; the list keeps the opened audit's own id
    tarihBas: DateTime.parseIso('2031-05-02T00:00:00'),
    tarihSon: DateTime.parseIso('2031-05-03T00:00:00.000007'),
    durumid: 99,
    denetleyensicilidAdisoyadi: 'Zeynep Arslan',
    denetlenenFirmaidKisaadi: 'Spa',
  };

  it('updates the card at once and keeps it after "Filter" and "Clear All"', async () => {
    const opened: Array<[number, string]> = [];
    const { page, audits } = await loadedState(async (id, formName) => {
      opened.push([id, formName]);
      return header;
    });
    // The target needs a state other than 99, so that the returned state is a visible change, and
    // a form name, which the header lacks and the list must carry over from the opened audit.
    const target = audits.find((audit) => audit.durumid !== 99 && audit.denetimformidFormadi)!;
    // A copy of the array, so that an entry replaced inside the loaded list would differ from it
    // later.
    const originals = [...audits];

    await page.openAudit(target);
    expect(opened).toEqual([[target.id, target.denetimformidFormadi]]);
    const expected = new AuditItem({
      id: target.id,
      denetimformidFormadi: target.denetimformidFormadi,
      tarihBas: header.tarihBas,
      tarihSon: header.tarihSon,
      durumid: 99,
      denetleyensicilidAdisoyadi: 'Zeynep Arslan',
      denetlenenFirmaidKisaadi: 'Spa',
    });
    // Looks the card up anew on each call, because every update publishes a new list.
    const card = () => GlobalVariables.filteredAudits.getValue()?.find((a) => a.id === target.id);
    expect(card()).toEqual(expected);
    expect(GlobalVariables.audits.getValue()?.find((a) => a.id === target.id)).toEqual(expected);
    // Only the opened audit changed, and the loaded list was copied, not edited in place.
    expect(audits).toEqual(originals);

    // Filtering rebuilds the visible list from the loaded one, so the card survives only if the
    // result was written to both lists.
    page.setStateTicked(state(99), true);
    await page.filter();
    expect(card()).toEqual(expected);
    await page.clearAll();
    expect(card()).toEqual(expected);
  });

  it('changes nothing without a result, and does not open an audit without id', async () => {
    const openDetail = vi.fn<OpenAuditDetail>(async () => undefined);
    const { page, audits } = await loadedState(openDetail);
    const filtered = GlobalVariables.filteredAudits.getValue();

    await page.openAudit(new AuditItem({ denetimformidFormadi: 'Room' }));
    expect(openDetail).not.toHaveBeenCalled();

    const withoutForm = audits.find((audit) => audit.denetimformidFormadi === undefined)!;
    await page.openAudit(withoutForm);
    // The detail page receives "-" for a missing form, whereas the filter files the same audit
    // under "Other".
    expect(openDetail).toHaveBeenCalledWith(withoutForm.id, '-');
    // Identity checks: any update would have published a new array, even one with equal contents.
    expect(GlobalVariables.audits.getValue()).toBe(audits);
    expect(GlobalVariables.filteredAudits.getValue()).toBe(filtered);
    // The context is restored as soon as the detail page closes, also when it returns nothing.
    expect(GlobalVariables.currentContext).toEqual({ name: 'AuditList' });
  });

  it('puts a newly created audit in both lists under the chosen form, or logs a missing id', async () => {
    const { page, audits } = await loadedState();
    const form = Object.assign(new AuditFormItem(), { formadi: 'Yeni Form' });
    const last = audits.at(-1)!;

    // A created audit is matched by the id in the returned header, unlike an opened one, which
    // keeps its own id. The header therefore borrows the id of the last loaded audit here, and
    // that entry is the one replaced.
    page.applyCreatedAuditResult(form, { ...header, id: last.id });
    const expected = new AuditItem({
      id: last.id,
      denetimformidFormadi: 'Yeni Form',
      tarihBas: header.tarihBas,
      tarihSon: header.tarihSon,
      durumid: 99,
      denetleyensicilidAdisoyadi: 'Zeynep Arslan',
      denetlenenFirmaidKisaadi: 'Spa',
    });
    expect(GlobalVariables.filteredAudits.getValue()?.at(-1)).toEqual(expected);
    expect(GlobalVariables.audits.getValue()?.at(-1)).toEqual(expected);

    const before = GlobalVariables.filteredAudits.getValue();
    // No entry has id -5, so the method logs the miss and the ids it searched, then returns before
    // publishing anything.
    page.applyCreatedAuditResult(form, { ...header, id: -5 });
    expect(GlobalVariables.filteredAudits.getValue()).toBe(before);
    expect(console.log).toHaveBeenCalledWith('ID Eşleşmesi Bulunamadı. UpdatedItem ID: -5');
    expect(console.log).toHaveBeenCalledWith(`Audit ID: ${last.id}`);
  });
});
