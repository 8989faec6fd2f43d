/*
 * Checks the test control of a backend: swapping its data for a scenario and making chosen
 * requests fail. Nearly all tests share one server and one sign-in from beforeAll, so data and
 * pending faults carry over from test to test. Each test therefore has to use up or clear the
 * faults it injects, and the scenario test ends on the demo data.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackendInProcess } from './inProcess.ts';
import { clearFaults, injectFault, resetScenario } from './testControl.ts';
import { company, post, TestBackend, type Row, type SignedIn } from './testing/client.ts';

let backend: TestBackend;
let s: SignedIn;
let root: string;

beforeAll(async () => {
  backend = await TestBackend.start();
  root = backend.backend.baseUrl;
  s = await backend.signIn();
});
afterAll(() => backend.close());

/**
 * A function, not a constant, because s is only filled in beforeAll, after this line has run.
 */
const audits = () => ({
  Action: 'Select',
  Object: 'DENETIM',
  Select: ['ID'],
  Where: company(s),
  Paging: { ItemsPerPage: 100, Current: 1 },
});
const forms = () => ({
  Action: 'Select',
  Object: 'DENETIM_FORM_TANIM',
  Select: ['ID'],
  Where: company(s),
});

describe('scenarios', () => {
  it('resets to empty, large and demo, and the session survives the reset', async () => {
    await resetScenario(root, 'empty');
    // The old token still works here, while the login below shows that the demo user exists even
    // in the empty scenario.
    expect(await backend.rows(s, audits())).toEqual([]);
    expect(await backend.rows(s, forms())).toEqual([]);
    expect((await backend.loginRaw('1', 'demo', 'demo')).json).toMatchObject({ Success: true });

    await resetScenario(root, 'large');
    // The query covers the current year, so the large scenario is expected to date its rows
    // relative to today.
    const year = new Date().getFullYear();
    const doifs = await backend.send(s, {
      Action: 'Select',
      Object: 'VW_DOIF',
      Select: ['ID'],
      Where: [
        { Column: 'BASLANGIC', Operator: '>=', Value: `${year}-01-01` },
        { Column: 'BASLANGIC', Operator: '<=', Value: `${year}-12-31` },
        ...company(s),
      ],
      OrderBy: [{ Column: 'ID', Direction: 'DESC' }],
      Paging: { ItemsPerPage: 999, Current: 1 },
      TotalCount: true,
    });
    expect((doifs.json as Row).TotalCount).toBe(999);
    // Asks for the detail count of each audit in parallel. Only the largest has to reach 10000;
    // the others may be smaller.
    const counts = await Promise.all(
      (await backend.rows(s, audits())).map(async (a) => {
        const answer = await backend.send(s, {
          Action: 'Select',
          Object: 'VW_DENETIM_DETAY',
          Select: ['ID'],
          Where: [{ Column: 'DENETIMID', Operator: '=', Value: a.ID as number }, ...company(s)],
          Paging: { Current: 1, ItemsPerPage: 10000 },
        });
        return (answer.json as Row).TotalCount as number;
      }),
    );
    expect(Math.max(...counts)).toBe(10000);

    await resetScenario(root, 'demo');
    expect(await backend.rows(s, forms())).toHaveLength(4);
  });

  it('refuses an unknown scenario', async () => {
    // The cast gets a bad name past the type check, so the refusal comes from the server. The
    // helper puts the status into its error text, which is where 400 is matched.
    await expect(resetScenario(root, 'nonsense' as 'demo')).rejects.toThrow(/400/);
  });
});

describe('faults', () => {
  // Each row holds a title, the fault, and the expected status and body. A fault without a status
  // answers 200, and one without a body answers a JSON text naming the status. Bodies are expected
  // back unchanged, even when they are broken JSON.
  it.each([
    ['a status with a JSON text', { status: 503, body: '"Service down"' }, 503, '"Service down"'],
    ['a status alone', { status: 500 }, 500, '"Injected failure (status 500)"'],
    [
      'a malformed body with status 200',
      { body: '{"ResultSets": [[{"ID": ' },
      200,
      '{"ResultSets": [[{"ID": ',
    ],
    [
      'a wrongly typed body',
      { body: '{"ResultSets": [[{"ID": "7"}]]}' },
      200,
      '{"ResultSets": [[{"ID": "7"}]]}',
    ],
  ])(
    'answers the next request with %s, then normally again',
    async (_name, fault, status, body) => {
      await injectFault(root, fault);
      const failed = await backend.send(s, audits());
      expect(failed.status).toBe(status);
      expect(failed.text).toBe(body);
      // injectFault sends count 1 by default, so the first request has used the fault up.
      expect((await backend.send(s, audits())).status).toBe(200);
    },
  );

  it('matches by action and object, counts down, and is cleared on demand', async () => {
    await injectFault(root, {
      count: 2,
      status: 502,
      match: { action: 'Select', object: 'DENETIM_FORM_TANIM' },
    });
    // A request for another object passes and does not lower the count: both failures are still
    // left for the two form requests that follow.
    expect((await backend.send(s, audits())).status).toBe(200);
    expect((await backend.send(s, forms())).status).toBe(502);
    expect((await backend.send(s, forms())).status).toBe(502);
    expect((await backend.send(s, forms())).status).toBe(200);

    await injectFault(root, { count: 5, status: 500, match: { action: 'Login' } });
    expect((await backend.loginRaw('1', 'demo', 'demo')).status).toBe(500);
    // One of the five failures has been used, so the next login would fail again without this
    // call.
    await clearFaults(root);
    expect((await backend.loginRaw('1', 'demo', 'demo')).status).toBe(200);
  });

  it('delays a request, and drops a connection without an answer', async () => {
    // The fault has no status, so the audit request is only held back 400 ms and still succeeds.
    // The form request is sent second but must finish first, which shows that the delay does not
    // block other requests.
    await injectFault(root, { delayMs: 400, match: { object: 'DENETIM' } });
    const order: string[] = [];
    const delayed = backend.send(s, audits()).then((a) => order.push(`delayed ${a.status}`));
    const prompt = backend.send(s, forms()).then((a) => order.push(`prompt ${a.status}`));
    await Promise.all([delayed, prompt]);
    expect(order).toEqual(['prompt 200', 'delayed 200']);

    await injectFault(root, { drop: true, contentType: 'text/plain' });
    // Sent without a token, which does not matter: the connection closes before any answer, so
    // fetch itself rejects.
    await expect(post(backend.api, audits())).rejects.toThrow();
    expect((await backend.send(s, audits())).status).toBe(200);
  });

  it('refuses a malformed fault', async () => {
    // An explicit count of 0 replaces the helper's default of 1 and so reaches the server.
    await expect(injectFault(root, { count: 0 })).rejects.toThrow(/400/);
    await expect(injectFault(root, { status: 99 })).rejects.toThrow(/400/);
  });
});

it('offers no test control unless asked to', async () => {
  const plain = await startBackendInProcess({ testControl: false });
  try {
    const answer = await post(`${plain.baseUrl}__test/reset`, { scenario: 'empty' });
    expect(answer.status).toBe(404);
    // The health check shows that the server is up, so the 404 above means the reset path is not
    // offered.
    expect((await fetch(`${plain.baseUrl}health`)).status).toBe(200);
  } finally {
    await plain.close();
  }
});
