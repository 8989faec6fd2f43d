/*
 * Sends hostile, forged and broken requests to a test backend and checks that it refuses them
 * without leaking or changing data. The tests share one backend, a session for each of two
 * companies and a movable clock. Rows added by one test stay for the next, so audit counts are
 * compared before and after rather than with fixed numbers. A test that moves the clock sets it
 * back in a finally block, because later tests rely on the shared sessions still being valid.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { OBJECTS } from './schema.ts';
import { company, post, TestBackend, type Row, type SignedIn } from './testing/client.ts';

/**
 * The backend reads this through the now callback, so raising it lets sessions and locks run out
 * without waiting.
 */
let clock = Date.now();
let backend: TestBackend;
let one: SignedIn;
let two: SignedIn;

beforeAll(async () => {
  backend = await TestBackend.start({ now: () => clock });
  one = await backend.signIn('1');
  two = await backend.signIn('2');
});
afterAll(() => backend.close());

/**
 * Takes the total the backend reports rather than counting the returned rows.
 */
const auditCount = async (s: SignedIn) =>
  ((await backend.send(s, { Action: 'Select', Object: 'DENETIM', Select: ['ID'] })).json as Row)
    .TotalCount as number;

/**
 * Asks for 10000 rows, the largest page the backend accepts (10001 is refused further down), so
 * that the list is not cut short. key is for objects whose key column is not ID.
 */
const ids = async (s: SignedIn, object: string, key = 'ID') =>
  (
    await backend.rows(s, {
      Action: 'Select',
      Object: object,
      Select: [key],
      Paging: { ItemsPerPage: 10000, Current: 1 },
    })
  ).map((r) => r[key]);

describe('names from the request never reach SQL', () => {
  // The first four try to break out of a quoted or bare name. USERS and sqlite_master hold no
  // special characters at all, so escaping alone would let them through; they have to be refused
  // as names.
  const evil = [
    'DENETIM; DROP TABLE DENETIM; --',
    'ID" FROM USERS --',
    '(SELECT PASSWORD_HASH FROM USERS)',
    "ID' OR '1'='1",
    'USERS',
    'sqlite_master',
  ];
  // Names a column, a condition, an order, a page and a join, so that each place below can swap a
  // single name and leave the rest alone.
  const select = {
    Action: 'Select',
    Object: 'DENETIM',
    Select: ['ID'],
    Where: [{ Column: 'ID', Operator: '>=', Value: 0 }],
    OrderBy: [{ Column: 'ID', Direction: 'ASC' }],
    Paging: { ItemsPerPage: 10, Current: 1 },
    Joins: [
      { Object: 'PSICIL', Key: 'SICILID', Fields: ['ADISOYADI'], Field: 'DENETLEYENSICILID' },
    ],
  };
  // Pairs the label shown in the test title with a builder that puts the name into that one place.
  const places: [string, (name: string) => Record<string, unknown>][] = [
    ['Action', (n) => ({ ...select, Action: n })],
    ['Object', (n) => ({ ...select, Object: n })],
    ['Select', (n) => ({ ...select, Select: ['ID', n] })],
    ['Where.Column', (n) => ({ ...select, Where: [{ Column: n, Operator: '=', Value: 1 }] })],
    ['Where.Operator', (n) => ({ ...select, Where: [{ Column: 'ID', Operator: n, Value: 1 }] })],
    ['OrderBy.Column', (n) => ({ ...select, OrderBy: [{ Column: n, Direction: 'ASC' }] })],
    ['OrderBy.Direction', (n) => ({ ...select, OrderBy: [{ Column: 'ID', Direction: n }] })],
    ['Joins.Object', (n) => ({ ...select, Joins: [{ ...select.Joins[0], Object: n }] })],
    ['Joins.Key', (n) => ({ ...select, Joins: [{ ...select.Joins[0], Key: n }] })],
    ['Joins.Fields', (n) => ({ ...select, Joins: [{ ...select.Joins[0], Fields: [n] }] })],
    ['Joins.Field', (n) => ({ ...select, Joins: [{ ...select.Joins[0], Field: n }] })],
    [
      'Row key',
      (n) => ({
        Row: { DURUMID: 1, [n]: 1 },
        SelectAfterInsert: ['ID'],
        Action: 'Insert',
        Object: 'DENETIM',
      }),
    ],
    [
      'SelectAfterInsert',
      (n) => ({ Row: { DURUMID: 1 }, SelectAfterInsert: [n], Action: 'Insert', Object: 'DENETIM' }),
    ],
    ['Insert Object', (n) => ({ Row: { DURUMID: 1 }, Action: 'Insert', Object: n })],
    ['procedure', (n) => ({ Parameters: { DENETIMID: 1 }, Action: 'Execute', Object: n })],
  ];

  it.each(places)(
    'refuses SQL in %s with a 400 JSON text, and changes nothing',
    async (_place, build) => {
      // Catches both an added row and a dropped table, since the second count would fail without
      // the table.
      const before = await auditCount(one);
      for (const name of evil) {
        const answer = await backend.send(one, build(name));
        // The name is passed as the message, so a failure tells which of the six got through.
        expect(answer.status, `${name}`).toBe(400);
        expect(typeof answer.json).toBe('string');
        // A refusal may repeat the name it refuses, and one of the names contains PASSWORD_HASH.
        // The pattern therefore looks for the column used as a JSON key, or for the start of a
        // stored hash, not for the bare word.
        expect(answer.text).not.toMatch(/PASSWORD_HASH"?:|scrypt\$/);
      }
      expect(await auditCount(one)).toBe(before);
    },
  );

  it('binds LIKE and comparison values, quotes and wildcards included', async () => {
    const like = (value: string) =>
      backend.rows(one, {
        Action: 'Select',
        Object: 'PSICIL',
        Select: ['ADISOYADI'],
        Where: [{ Column: 'ADISOYADI', Operator: 'LIKE', Value: value }],
      });
    // Pasted into the SQL, the quote would end the text and the OR would match every row. As a
    // bound value it is just a pattern that fits no name.
    expect(await like("%' OR '1'='1")).toEqual([]);
    expect(await like('%"; DROP TABLE PSICIL; --')).toEqual([]);
    // Shows that wildcards still work inside a bound value, with a non-ASCII letter too.
    expect((await like('%Şahin%')).map((r) => r.ADISOYADI)).toEqual(['Elif Şahin']);
    // A lone % fits any name, so the 15 depends on the demo data and must follow it when PSICIL
    // rows are added or removed there.
    expect(await like('%')).toHaveLength(15);
    const eq = await backend.send(one, {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['ID'],
      Where: [{ Column: 'KONU', Operator: '=', Value: "x' OR 1=1 --" }],
    });
    expect(((eq.json as Row).ResultSets as Row[][])[0]).toEqual([]);
  });
});

describe('a session sees and changes only its own company', () => {
  it('shows the second company nothing of the first, in every table and view', async () => {
    // Walks the schema's own list, so an object added there is covered without touching this test,
    // but it needs demo rows in both companies.
    for (const object of OBJECTS) {
      const request = {
        Action: 'Select',
        Object: object.name,
        Select: ['*'],
        Paging: { ItemsPerPage: 10000, Current: 1 },
      };
      const mine = await backend.rows(one, request);
      const theirs = await backend.rows(two, request);
      // Without rows on both sides the comparisons below would pass on empty lists.
      expect(mine.length, object.name).toBeGreaterThan(0);
      expect(theirs.length, object.name).toBeGreaterThan(0);
      // Keys must not overlap between the companies: a shared key would mean that a row is visible
      // to both.
      const keys = new Set(mine.map((r) => r[object.key]));
      expect(
        theirs.filter((r) => keys.has(r[object.key])),
        object.name,
      ).toEqual([]);
      // An object may have a column for only one of the two, so each is checked only where the
      // schema names it.
      const { firma, tenant } = object.scope;
      for (const [rows, s] of [
        [mine, one],
        [theirs, two],
      ] as const) {
        if (firma)
          expect(
            rows.every((r) => r[firma] === s.firmaId),
            object.name,
          ).toBe(true);
        if (tenant)
          expect(
            rows.every((r) => r[tenant] === s.tenantId),
            object.name,
          ).toBe(true);
      }
    }
  });

  it('ignores forged company conditions and ids in reads', async () => {
    const theirAudit = (await ids(two, 'DENETIM'))[0] as number;
    const forged = await backend.rows(one, {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['*'],
      Where: [
        { Column: 'FIRMAID', Operator: '=', Value: two.firmaId },
        { Column: 'TENANTID', Operator: '=', Value: two.tenantId },
      ],
    });
    // A condition can only narrow the session's own rows. Asking for the other company's ids
    // therefore leaves nothing, instead of switching company.
    expect(forged).toEqual([]);
    // The same attempt through a view, this time with a real audit id of the other company and no
    // company condition.
    const byId = await backend.rows(one, {
      Action: 'Select',
      Object: 'VW_DENETIM_DETAY',
      Select: ['ID'],
      Where: [{ Column: 'DENETIMID', Operator: '=', Value: theirAudit }],
    });
    expect(byId).toEqual([]);
    // Without any company condition a Select is still limited to the session's company.
    expect((await ids(one, 'DENETIM')).length).toBe(await auditCount(one));
  });

  it('changes nothing of another company with a forged id, and keeps rows in the session company', async () => {
    const [theirAudit] = (await backend.rows(two, {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['ID', 'KONU'],
    })) as Row[];
    // The row carries the other company's real ids, so only the session's scope stands between the
    // request and the audit.
    const forgedUpdate = await backend.send(one, {
      Row: { KONU: 'hijacked', ID: theirAudit!.ID, FIRMAID: two.firmaId, TENANTID: two.tenantId },
      SelectAfterUpdate: ['ID'],
      Action: 'Update',
      Object: 'DENETIM',
    });
    expect(forgedUpdate.status).toBe(200);
    // The refusal is a 200 that reports no affected row, so checking the status alone would prove
    // nothing.
    expect(forgedUpdate.json).toMatchObject({ Success: false, RowsAffected: 0, PrimaryKey: null });
    // Read back through the owner's session, because the first session could not see the audit
    // even if it had changed.
    const stillTheirs = await backend.rows(two, {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['KONU'],
      Where: [{ Column: 'ID', Operator: '=', Value: theirAudit!.ID as number }],
    });
    expect(stillTheirs).toEqual([{ KONU: theirAudit!.KONU }]);

    const myAudit = (await ids(one, 'DENETIM'))[0] as number;
    // The audit belongs to the session here, so the update itself succeeds, but the company
    // columns in the row must not move it.
    const moved = await backend.send(one, {
      Row: { KONU: 'moved?', ID: myAudit, FIRMAID: two.firmaId, TENANTID: two.tenantId },
      Action: 'Update',
      Object: 'DENETIM',
    });
    expect(moved.json).toMatchObject({ Success: true });
    expect(await ids(one, 'DENETIM')).toContain(myAudit);
    expect(await ids(two, 'DENETIM')).not.toContain(myAudit);

    // An insert is held to the same rule: the new audit lands in the session's company whatever
    // the row claims.
    const inserted = await backend.send(one, {
      Row: { DURUMID: 1, FIRMAID: two.firmaId, TENANTID: two.tenantId },
      SelectAfterInsert: ['ID'],
      Action: 'Insert',
      Object: 'DENETIM',
    });
    const newId = (inserted.json as Row).PrimaryKey;
    expect(await ids(one, 'DENETIM')).toContain(newId);
    expect(await ids(two, 'DENETIM')).not.toContain(newId);
  });

  it("refuses links to another company's rows and runs no procedure on its audits", async () => {
    const theirForm = (await ids(two, 'DENETIM_FORM_TANIM'))[0];
    const theirDoif = (await ids(two, 'DOIF'))[0];
    const theirAudit = (await ids(two, 'DENETIM'))[0] as number;
    const before = await auditCount(one);
    // The form exists, but in the other company. The insert must fail as a whole, which the
    // unchanged count confirms.
    const link = await backend.send(one, {
      Row: { DURUMID: 1, DENETIMFORMID: theirForm },
      SelectAfterInsert: ['ID'],
      Action: 'Insert',
      Object: 'DENETIM',
    });
    expect(link.status).toBe(400);
    expect(await auditCount(one)).toBe(before);
    const myQuestion = (await ids(one, 'DENETIM_DETAY'))[0];
    // The same rule for an update: an own question may not point to a DOIF row of the other
    // company.
    const doifLink = await backend.send(one, {
      Row: { DOIFID: theirDoif, ID: myQuestion },
      Action: 'Update',
      Object: 'DENETIM_DETAY',
    });
    expect(doifLink.status).toBe(400);

    const theirQuestions = (await ids(two, 'DENETIM_DETAY')).length;
    // The forged company ids in Parameters are ignored. createQuestionsForAudit searches with the
    // session's scope, finds no audit, and runCreateQuestions turns that into the 404.
    const run = await backend.send(one, {
      Parameters: { DENETIMID: theirAudit, FIRMAID: two.firmaId, TENANTID: two.tenantId },
      Action: 'Execute',
      Object: 'SP_DENETIM_SORULARI_YARAT',
    });
    expect(run.status).toBe(404);
    // The status alone would not show whether rows had been inserted before the refusal.
    expect((await ids(two, 'DENETIM_DETAY')).length).toBe(theirQuestions);
  });
});

describe('tokens', () => {
  it.each([
    ['no token', undefined],
    ['a null token', null],
    ['an unknown token', 'x'.repeat(43)],
    ['a token of the wrong type', 12345],
  ])('refuses a data request with %s', async (_name, token) => {
    const envelope: Record<string, unknown> = {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['*'],
    };
    // Undefined leaves the field out of the envelope, while null is sent as a value; the two cases
    // are tested apart.
    if (token !== undefined) envelope.LoginToken = token;
    const answer = await post(backend.api, envelope);
    expect(answer.status).toBe(401);
    expect(typeof answer.json).toBe('string');
    // Writes need a token as well. Here a missing token is sent as null, so the first two cases
    // coincide.
    const insert = await post(backend.api, {
      Row: { DURUMID: 1 },
      Action: 'Insert',
      Object: 'DENETIM',
      LoginToken: token ?? null,
    });
    expect(insert.status).toBe(401);
  });

  it('refuses an expired session', async () => {
    // Uses a session of its own, so the shared ones are never presented while the clock is ahead.
    const session = await backend.signIn('1');
    // Proves that the session worked just before, so the 401 below can only come from the passing
    // of time.
    expect(
      (await backend.send(session, { Action: 'Select', Object: 'PSICIL', Select: ['SICILID'] }))
        .status,
    ).toBe(200);
    // Thirteen hours in milliseconds, enough for the session to run out.
    clock += 13 * 3600_000;
    try {
      const answer = await backend.send(session, {
        Action: 'Select',
        Object: 'PSICIL',
        Select: ['SICILID'],
      });
      expect(answer.status).toBe(401);
      expect(answer.json).toMatch(/expired/);
    } finally {
      clock = Date.now();
    }
  });
});

describe('sign-in attempts', () => {
  it('locks a user after five failures, also against the right password, until the lock ends', async () => {
    // Uses kapadokya because the log test below signs in as demo and demo2fa, which should not
    // meet a lock left by this one.
    const wrong = () => backend.loginRaw('1', 'kapadokya', 'guess-9f3k');
    // The first five failures are ordinary answers with Success false; only the sixth attempt
    // meets the lock, although its password is right.
    for (let n = 0; n < 5; n++)
      expect((await wrong()).json).toMatchObject({ Success: false, Code: 0 });
    const locked = await backend.loginRaw('1', 'kapadokya', 'demo');
    expect(locked.status).toBe(429);
    expect(locked.json).toMatch(/Try again in 5 minutes/);
    // One second past the five minutes, 301000 ms in all, so the test does not sit on the exact
    // boundary.
    clock += 5 * 60_000 + 1000;
    try {
      expect((await backend.loginRaw('1', 'kapadokya', 'demo')).json).toMatchObject({
        Success: true,
      });
      // A success clears the count: four more failures do not lock.
      for (let n = 0; n < 4; n++) await wrong();
      // Five failures came before the success and four after it. Nine in a row would be over the
      // limit, so this passes only if the success reset the count.
      expect((await backend.loginRaw('1', 'kapadokya', 'demo')).json).toMatchObject({
        Success: true,
      });
    } finally {
      clock = Date.now();
    }
  });

  it('never writes passwords, codes or tokens to its log', async () => {
    const session = await backend.signIn('1');
    // Sends a distinctive password, and then a distinctive code, that can be searched for in the
    // log.
    await backend.loginRaw('1', 'demo', 'Secret-Pa55-word');
    await backend.loginRaw('1', 'demo2fa', 'demo', '493817');
    await backend.send(session, { Action: 'Select', Object: 'DENETIM', Select: ['ID'] });
    const log = backend.logLines.join('\n');
    // Makes sure that sign-ins are logged at all; an empty log would pass the checks below without
    // proving anything.
    expect(log).toContain('Login');
    for (const secret of [session.token, 'Secret-Pa55-word', '493817'])
      expect(log).not.toContain(secret);
  });
});

describe('malformed requests', () => {
  // The array and the string are valid JSON, so refusing them takes a check of the shape besides
  // the parsing.
  it.each([
    ['text that is no JSON', '{"Action": "Select",'],
    ['a JSON array', '[1, 2]'],
    ['a JSON string', '"Select"'],
    ['an empty body', ''],
  ])('refuses %s with 400', async (_name, body) => {
    const answer = await post(backend.api, body);
    expect(answer.status).toBe(400);
    expect(typeof answer.json).toBe('string');
  });

  // Each entry overrides or adds one part of a small Select on DENETIM, so the 400 points to that
  // part. The page size of 10001 is the first value over the limit.
  it.each([
    ['Select as text', { Select: 'ID' }],
    ['Where as object', { Where: { Column: 'ID' } }],
    [
      'a condition value that is an object',
      { Where: [{ Column: 'ID', Operator: '=', Value: { a: 1 } }] },
    ],
    [
      'an integer column compared with a fraction',
      { Where: [{ Column: 'ID', Operator: '=', Value: 2.5 }] },
    ],
    [
      'a date column compared with no date',
      { Where: [{ Column: 'TARIH_BAS', Operator: '>=', Value: 'yesterday' }] },
    ],
    ['ItemsPerPage as text', { Paging: { ItemsPerPage: '100', Current: 1 } }],
    ['a page size over 10000', { Paging: { ItemsPerPage: 10001, Current: 1 } }],
    ['TotalCount as text', { TotalCount: 'false' }],
    [
      'Joins without Fields',
      { Joins: [{ Object: 'PSICIL', Key: 'SICILID', Field: 'DENETLEYENSICILID' }] },
    ],
  ])('refuses a Select with %s', async (_name, change) => {
    const answer = await backend.send(one, {
      Action: 'Select',
      Object: 'DENETIM',
      Select: ['ID'],
      ...change,
    });
    expect(answer.status).toBe(400);
    expect(typeof answer.json).toBe('string');
  });

  // The impossible date has the right form, but February 2024 has 29 days, so a pattern check
  // alone would accept it.
  it.each([
    ['a text in an integer column', { DURUMID: '1' }],
    ['a number in a text column', { KONU: 5 }],
    ['an impossible date', { TARIH_BAS: '2024-02-30' }],
    ['an unknown column', { COLOR: 'red' }],
  ])('refuses a write with %s', async (_name, row) => {
    const answer = await backend.send(one, {
      Row: row,
      SelectAfterInsert: ['ID'],
      Action: 'Insert',
      Object: 'DENETIM',
    });
    expect(answer.status).toBe(400);
  });

  it('refuses a body over 1 MB, other methods and views as write targets', async () => {
    // 1.1 million characters exceed a megabyte counted either as 1000000 or as 1048576 bytes. No
    // token is sent, yet the answer is 413 and not 401, so the size is checked before the session.
    const big = await post(backend.api, { Action: 'Select', Pad: 'x'.repeat(1_100_000) });
    expect(big.status).toBe(413);
    // A plain fetch is a GET, which the API address does not accept.
    expect((await fetch(backend.api)).status).toBe(405);
    const view = await backend.send(one, {
      Row: { KISAADI: 'x' },
      Action: 'Insert',
      Object: 'VW_PFIRMA',
    });
    expect(view.status).toBe(400);
  });

  it('still answers after a few hundred random envelopes', async () => {
    // A fixed seed gives the same envelopes in every run, so a failure can be repeated. Adding or
    // removing a call to random() shifts everything after it.
    let seed = 7;
    const random = () => {
      // From seed 7 the first step gives 1282168116, or about 0.597. Times the five bases that is
      // 2.98, so the first envelope starts from index 2, the update of DENETIM_DETAY.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
    // Values of the wrong type, empty containers, an extreme number, SQL wildcards and quotes, and
    // real names that may turn up in the wrong field.
    const values: unknown[] = [
      null,
      true,
      0,
      -1,
      2.5,
      1e308,
      '',
      '%',
      "'",
      'ID',
      'DENETIM',
      [],
      {},
      ['*'],
      [{}],
      { Column: 'ID' },
      'x'.repeat(300),
    ];
    const keys = [
      'Action',
      'Object',
      'Select',
      'Where',
      'OrderBy',
      'Paging',
      'TotalCount',
      'Joins',
      'Row',
      'Parameters',
      'SelectAfterInsert',
      'SelectAfterUpdate',
      'LoginToken',
    ];
    // Starting points close to real requests, so that many changed envelopes get past the first
    // checks and reach deeper code.
    const bases = [
      {
        Action: 'Select',
        Object: 'DENETIM',
        Select: ['*'],
        Where: company(one),
        Paging: { ItemsPerPage: 5, Current: 1 },
      },
      { Row: { DURUMID: 1 }, SelectAfterInsert: ['ID'], Action: 'Insert', Object: 'DENETIM_OZET' },
      { Row: { ID: 1, PUAN: 3 }, Action: 'Update', Object: 'DENETIM_DETAY' },
      { Parameters: { DENETIMID: 1 }, Action: 'Execute', Object: 'SP_DENETIM_SORULARI_YARAT' },
      { Action: 'Login', Usercode: 'demo', Password: 'x', Tenant: '1', AuthCode: '' },
    ];
    const statuses = new Set<number>();
    for (let n = 0; n < 300; n++) {
      // Cloned because the next line overwrites fields; without the copy, changes would pile up in
      // the shared bases.
      const envelope: Record<string, unknown> = structuredClone(pick(bases));
      // The limit is drawn anew at each check but is always 1 to 3, so at least one and at most
      // three fields are set. One change has a chance of 1/3, two of 4/9 and three of 2/9.
      for (let k = 0; k < 1 + Math.floor(random() * 3); k++) envelope[pick(keys)] = pick(values);
      // About four in five get the valid token, even over a spoiled LoginToken; the rest mostly
      // exercise the refusal of missing or bad tokens.
      if (envelope.Action !== 'Login' && random() < 0.8) envelope.LoginToken = one.token;
      const url =
        envelope.Action === 'Login' && random() < 0.5 ? `${backend.api}Login` : backend.api;
      const answer = await post(url, envelope);
      statuses.add(answer.status);
      // The message holds the whole envelope, so a failing one can be sent again by itself.
      expect(answer.status, JSON.stringify(envelope)).toBeLessThan(500);
      expect(() => JSON.parse(answer.text)).not.toThrow();
    }
    // Seeing both statuses shows that the mix reached accepted and refused requests, and was not
    // simply turned away at the token check.
    expect(statuses.has(200)).toBe(true);
    expect(statuses.has(400)).toBe(true);
    // The leading slash resolves against the host, so this asks for /health and not for a path
    // below the API address.
    const health = await fetch(new URL('/health', backend.api));
    expect(health.status).toBe(200);
    // Random inserts may have added audits, so only their presence is checked, not a number.
    expect(await auditCount(one)).toBeGreaterThan(0);
  });
});
