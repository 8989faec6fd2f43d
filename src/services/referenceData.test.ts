/*
 * Runs the three reference-data loaders against a loopback server whose answers are queued by each
 * test. A test scripts its answers first, then calls a loader, and checks the raw request text,
 * the list published in `GlobalVariables`, the captured console lines or the open error dialog.
 * The server is shared by all tests, while the app, session, lists and log are set up afresh
 * before each one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '../globals/GlobalVariables';
import { startTestApp, type TestApp } from '../pages/login/testKit';
import type { Reactive } from '../platform/reactive';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import { openDialogs } from '../widgets/dialogStore';
import { LoginResponse, Tenancy } from './records';
import {
  AuditedItem,
  AuditFormItem,
  getAuditForms,
  getAuditeds,
  getSupervisings,
  SupervisingItem,
} from './referenceData';

// Generous: a loaded machine may take a while to load lazy modules and answer requests.
const WAIT = { timeout: 10_000 };

/**
 * Builds an answer with exactly one result set from raw JSON texts, so a number such as 2.0
 * reaches the decoder as written. `rows()` gives `[[]]`, one result set without rows; a bare `[]`
 * would be rejected as an empty "ResultSets".
 */
const rows = (...objects: string[]) => jsonAnswer(`{"ResultSets":[[${objects.join(',')}]]}`);

let server: ScriptedServer;
let app: TestApp;
let logged: string[];

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Also clears the received requests, so `received[0]` is the first request since this point.
  server.reset();
  app = await startTestApp(`${server.url}api/`);
  // The ids 12 and 3 and the token reappear in the expected request texts below, so they must
  // change together.
  app.api.loginResponse = new LoginResponse({
    loginToken: 'tok-1',
    tenancy: new Tenancy({ tenantid: 3, firmaid: 12 }),
  });
  // The lists are global and outlive a test; null is the "none" state that the loaders also set
  // before they request.
  GlobalVariables.auditeds.next(null);
  GlobalVariables.supervisings.next(null);
  GlobalVariables.auditFormItems.next(null);
  logged = [];
  vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    logged.push(parts.join(' '));
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Records each value from subscribing onwards. The returned array is live: it keeps growing as the
 * loader publishes, so it can be taken before the load and compared after it.
 */
function published<T>(value: Reactive<T>): T[] {
  const seen: T[] = [];
  value.subscribe((v) => seen.push(v));
  return seen;
}

describe('reference loaders', () => {
  it.each([
    {
      loader: getAuditeds,
      wire:
        '{"Action":"Select","Object":"VW_PFIRMA","Select":["KISAADI","FIRMID"],' +
        '"Where":[{"Column":"KISAADI","Operator":"LIKE","Value":"%"},' +
        '{"Column":"FIRMAID","Operator":"=","Value":12},{"Column":"TENANTID","Operator":"=","Value":3}],' +
        '"OrderBy":[{"Column":"KISAADI","Direction":"ASC"}],"Paging":{"Current":1,"ItemsPerPage":999},' +
        '"LoginToken":"tok-1"}',
    },
    {
      loader: getSupervisings,
      wire:
        '{"Action":"Select","Object":"PSICIL","Select":["ADISOYADI","SICILID"],' +
        '"Where":[{"Column":"ADISOYADI","Operator":"LIKE","Value":"%"},' +
        '{"Column":"FIRMAID","Operator":"=","Value":12},{"Column":"TENANTID","Operator":"=","Value":3}],' +
        '"OrderBy":[{"Column":"ADISOYADI","Direction":"ASC"}],"Paging":{"Current":1,"ItemsPerPage":999},' +
        '"LoginToken":"tok-1"}',
    },
    {
      loader: getAuditForms,
      wire:
        '{"Action":"Select","Object":"DENETIM_FORM_TANIM",' +
        '"Select":["ID","TENANTID","FORMADI","FORMSIRANO","DENETIM_TURID","DENETIM_TURID_ADI"],' +
        '"Where":[{"Column":"FIRMAID","Operator":"=","Value":12},{"Column":"TENANTID","Operator":"=","Value":3}],' +
        '"OrderBy":[{"Column":"null","Direction":null}],"Paging":{"ItemsPerPage":100,"Current":1},' +
        '"TotalCount":false,' +
        '"Joins":[{"Object":"DENETIM_TURLERI","Key":"ID","Fields":["ADI"],"Field":"DENETIM_TURID"}],' +
        '"LoginToken":"tok-1"}',
    },
  ])('$loader.name sends its request exactly, keys in order', async ({ loader, wire }) => {
    server.script(rows());
    await loader();
    // Compares text rather than parsed JSON, so a changed key order fails too. The loaders' own
    // requests hold no "LoginToken"; it is expected as the last key.
    expect(server.received[0]?.text).toBe(wire);
  });

  it('sends null company ids without a tenancy', async () => {
    app.api.loginResponse = new LoginResponse();
    server.script(rows());
    await getSupervisings();
    const sent = JSON.parse(server.received[0]?.text ?? '{}') as { Where: unknown[] };
    // `slice(1)` skips the LIKE condition on the name, leaving the two company conditions, which
    // must be sent with null rather than dropped.
    expect(sent.Where.slice(1)).toEqual([
      { Column: 'FIRMAID', Operator: '=', Value: null },
      { Column: 'TENANTID', Operator: '=', Value: null },
    ]);
  });

  it('publishes the rows in the answer order, twice, and logs the count', async () => {
    server.script(
      rows('{"KISAADI":"Beach","FIRMID":2}', '{"FIRMID":3}', '{"KISAADI":null,"FIRMID":4}'),
    );
    const seen = published(GlobalVariables.auditeds);
    await getAuditeds();
    const list = GlobalVariables.auditeds.getValue();
    expect(list).toEqual([
      new AuditedItem('Beach', 2),
      new AuditedItem(undefined, 3),
      new AuditedItem(undefined, 4),
    ]);
    // The current value on subscribing, then none while loading, then the list twice.
    expect(seen).toEqual([null, null, list, list]);
    expect(logged).toContain("Auditeds' count : 3");
  });

  it('an empty company yields an empty list, not none', async () => {
    server.script(rows());
    await getAuditForms();
    expect(GlobalVariables.auditFormItems.getValue()).toEqual([]);
    // The empty line comes from `getAuditForms` itself, before the request. Comparing the whole
    // log also rules out further lines.
    expect(logged).toEqual(['', "Audit Form's count : 0"]);
  });

  it('maps every field of the three records', async () => {
    // Answers are handed out in queue order, so the loaders below must run one after the other in
    // this same order.
    server.script(
      rows('{"SICILID":5,"ADISOYADI":"Ayşe Yılmaz"}'),
      rows(
        '{"ID":8,"TENANTID":3,"FORMADI":"Kitchen","FORMSIRANO":1,"DENETIM_TURID":2,"DENETIM_TURID_ADI":"Hygiene"}',
      ),
    );
    await getSupervisings();
    await getAuditForms();
    expect(GlobalVariables.supervisings.getValue()).toEqual([
      new SupervisingItem(5, 'Ayşe Yılmaz'),
    ]);
    expect(GlobalVariables.auditFormItems.getValue()).toEqual([new AuditFormItem(8, 'Kitchen')]);
    expect(logged).toContain("Supervisings' count : 1");
  });

  it.each([
    ['a text "FIRMID"', getAuditeds, GlobalVariables.auditeds, '{"KISAADI":"Beach","FIRMID":"2"}'],
    ['a fractional "SICILID"', getSupervisings, GlobalVariables.supervisings, '{"SICILID":2.0}'],
    [
      'a text "TENANTID" that is not kept',
      getAuditForms,
      GlobalVariables.auditFormItems,
      '{"ID":1,"TENANTID":"3"}',
    ],
  ])(
    'fails the whole load on %s: error dialog first, then the log, list stays none',
    async (_case, loader, list, row) => {
      // The first row is valid for each of the three loaders, so the bad second row shows that no
      // partial list is published.
      server.script(rows('{"FIRMID":1,"SICILID":1,"ID":1}', row));
      // Not awaited yet: the loader finishes only after its dialog is closed, so awaiting here
      // would hang.
      const done = loader();
      await vi.waitFor(() => expect(openDialogs.getValue()).toHaveLength(1), WAIT);
      const failureLines = () => logged.filter((line) => line.startsWith('Exception: '));
      expect(failureLines()).toEqual([]);

      openDialogs.getValue()[0]?.close();
      await done;

      expect(list.getValue()).toBeNull();
      expect(failureLines()).toHaveLength(1);
      expect(failureLines()[0]).toMatch(/^Exception: /);
      expect(app.log.some((line) => line.includes('tok-1'))).toBe(false);
    },
  );

  it('shows a backend refusal with its text', async () => {
    server.script(jsonAnswer('"Token expired"', 401));
    const done = getAuditForms();
    await vi.waitFor(() => expect(openDialogs.getValue()).toHaveLength(1), WAIT);
    openDialogs.getValue()[0]?.close();
    await done;
    // `load` logs the error's message unchanged, so both prefixes are already part of that
    // message.
    expect(logged).toContain('Exception: Exception: Token expired');
  });
});
