/*
 * Exercises a running backend over its request interface and holds its answers to exact shapes:
 * HTTP status, key order, JSON types, joined names and paging. One backend and one signed-in
 * session are set up before the tests and shared by all of them, so rows written by one test are
 * visible to those after it. The request builders return plain bodies, which the tests send
 * through the backend's client and compare with the kinds maps. Reading comes mostly first; the
 * saving tests at the end change states, dates and summaries of seeded audits, so tests that look
 * for an audit in a given state should stay above them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_TOTP_SECRET } from './seed.ts';
import {
  company,
  kinds,
  post,
  TestBackend,
  typeErrors,
  type Row,
  type SignedIn,
} from './testing/client.ts';
import { totp } from './totp.ts';

// The requests below are written exactly as the app sends them (keys in the app's order).

let backend: TestBackend;
/**
 * Filled in by beforeAll, so it may be read only inside tests and hooks. Code placed directly in a
 * describe body runs while tests are being collected, when this is still undefined.
 */
let s: SignedIn;

// The backend has to be up before the sign-in, since the session's token is issued by that same
// instance.
beforeAll(async () => {
  backend = await TestBackend.start();
  s = await backend.signIn();
});
afterAll(() => backend.close());

/**
 * Taken once when the module loads, so the filter values and the expected prefixes in the DOIF
 * test agree with each other even if the clock passes midnight on New Year's Eve during the run.
 */
const year = new Date().getFullYear();

/**
 * Serves two shapes: list rows, which carry FIRMAID on top of these keys, and header rows, which
 * select no TENANTID. Both are expected to give an empty error list, and so are rows whose values
 * are null.
 */
const auditItemKinds = kinds(`
  ID:int TARIH_BAS:date TARIH_SON:date DENETLEYENSICILID:int TENANTID:int DENETLENEN_FIRMAID:int
  DENETIMFORMID:int GONDERILEN:text BILGI_ICIN:text GONDEREN:text KONU:text YONETIMOZETI:text
  DENETIMOZETI:text HAZIRLAYAN:text DURUMID:int DENETLEYENSICILID_ADISOYADI:text
  DENETLENEN_FIRMAID_KISAADI:text DENETIMFORMID_FORMADI:text
`);

/**
 * Names the same columns as QUESTION_SELECT in the same order. This map feeds the type check and
 * that list feeds the request and the key-order check, so a new column belongs in both.
 */
const questionKinds = kinds(`
  ID:int DENETIMID:int SORUID:int UYGULAMADURUMID:int DOFLER:text BULGU:text TENANTID:int
  DOIFID:int RISK_ETKISI:int RISK_IHTIMAL:int SORUID_SORU:text DOIFID_UYGUNSUZLUK:text
  DEPARTMAN:text ALTDEPARTMAN:text GRUBU:text AGIRLIKPUANI:int SORUSIRANO:int PUAN:int
  UYGULAMADURUMU:text RISK_ETKISI_ADI:text RISK_IHTIMAL_ADI:text DEPARTMANAGRUP:text
  DEPARTMANID:int GRUPID:int FOTOURL:text ONERI:text DENETIMNOTU:text RISK_ACIKLAMA:text
`);

/**
 * The order of the names matters here, because DOIF_SELECT is taken from the keys of this map and
 * becomes both the requested column list and the expected key order of each row.
 */
const doifKinds = kinds(`
  ID:int TENANTID:int BASLANGIC:date BITIS:date DOIFNO:text DURUMID:int DUZELTICI:bool
  ONLEYICI:bool IYILESTIRICI:bool TEKRAREDEN:bool BOYUTID:int SORUMLUDEPARTMANID:int
  SORUMLUKISIID:int TESPITEDENDEPARTMANID:int TESPITTURID:int TESPITTURUACIKLAMA:text
  UYGUNSUZLUK:text KOKSEBEP:text GERCEKLESTIRILECEKFAALIYET:text ILGILIDOKUMANID:int
  HAZIRLAYANKISIID:int KONTROLEDENKISIID:int ONAYLAYANKISIID:int ACILISFOTOURL:text
  KAPANISFOTOURL:text CREATORID:int UPDATEUSER:int CREATION_DATE:date LASTUPDATE_DATE:date
  TESPITEDENKISIID:int BOYUT:text DURUM:text SORUMLUDEPARTMAN:text SORUMLUKISI:text
  TESPITEDENDEPARTMAN:text TESPITEDENKISI:text TESPITTURU:text ILGILIDOKUMAN:text
  HAZIRLAYAN:text KONTROLEDEN:text ONAYLAYAN:text ACIKGUNSAYISI:int KOKNEDEN:text FIRMID:int
`);

/**
 * Object.keys keeps insertion order for names like these, so adding a column to the map extends
 * the request, the key-order check and the type check together.
 */
const DOIF_SELECT = Object.keys(doifKinds);

/**
 * Mixes columns of the view with names that come from the joins in questionsRequest. A joined name
 * is the local field, an underscore and the foreign field: Field SORUID with Fields SORU gives
 * SORUID_SORU.
 */
const QUESTION_SELECT = [
  'ID', 'DENETIMID', 'SORUID', 'UYGULAMADURUMID', 'DOFLER', 'BULGU', 'TENANTID', 'DOIFID',
  'RISK_ETKISI', 'RISK_IHTIMAL', 'SORUID_SORU', 'DOIFID_UYGUNSUZLUK', 'DEPARTMAN', 'ALTDEPARTMAN',
  'GRUBU', 'AGIRLIKPUANI', 'SORUSIRANO', 'PUAN', 'UYGULAMADURUMU', 'RISK_ETKISI_ADI',
  'RISK_IHTIMAL_ADI', 'DEPARTMANAGRUP', 'DEPARTMANID', 'GRUPID', 'FOTOURL', 'ONERI',
  'DENETIMNOTU', 'RISK_ACIKLAMA',
]; // prettier-ignore

function auditsRequest(session: SignedIn) {
  // The star brings the audit's own columns and the joins add three names, for example
  // DENETLEYENSICILID_ADISOYADI, found by matching DENETLEYENSICILID against PSICIL.SICILID. The
  // order column is the text 'null' with a null direction, which the backend must accept as a
  // request without a sort.
  return {
    Action: 'Select',
    Object: 'DENETIM',
    Select: ['*'],
    Where: company(session),
    OrderBy: [{ Column: 'null', Direction: null }],
    Paging: { ItemsPerPage: 100, Current: 1 },
    Joins: [
      { Object: 'PSICIL', Key: 'SICILID', Fields: ['ADISOYADI'], Field: 'DENETLEYENSICILID' },
      { Object: 'PFIRMA', Key: 'FIRMAID', Fields: ['KISAADI'], Field: 'DENETLENEN_FIRMAID' },
      { Object: 'DENETIM_FORM_TANIM', Key: 'ID', Fields: ['FORMADI'], Field: 'DENETIMFORMID' },
    ],
    LoginToken: session.token,
  };
}

/**
 * The large page size is there to get an audit's questions in one answer, because the tests
 * compare the number of rows with the number of question definitions. Unlike the audit list and
 * header requests, this body has no LoginToken of its own.
 */
function questionsRequest(session: SignedIn, auditId: number) {
  return {
    Action: 'Select',
    Object: 'VW_DENETIM_DETAY',
    Select: QUESTION_SELECT,
    Where: [{ Column: 'DENETIMID', Operator: '=', Value: auditId }, ...company(session)],
    OrderBy: [{ Column: 'SORUSIRANO', Direction: 'ASC' }],
    Paging: { Current: 1, ItemsPerPage: 10000 },
    Joins: [
      { Object: 'DENETIM_SORULARI', Key: 'ID', Fields: ['SORU'], Field: 'SORUID' },
      { Object: 'DOIF', Key: 'ID', Fields: ['UYGUNSUZLUK'], Field: 'DOIFID' },
    ],
  };
}

/**
 * The unit's name comes from VW_PFIRMA by FIRMID here, while the audit list takes it from PFIRMA
 * by FIRMAID; both end up as DENETLENEN_FIRMAID_KISAADI. The detail test reads Select back from
 * this object as the expected key order, so reordering it changes the expectation too.
 */
function headerRequest(session: SignedIn, auditId: number) {
  return {
    Action: 'Select',
    Object: 'DENETIM',
    Select: [
      'ID', 'TARIH_BAS', 'TARIH_SON', 'DENETIMFORMID', 'DENETLEYENSICILID', 'DENETLENEN_FIRMAID',
      'DENETIMFORMID_FORMADI', 'DENETLEYENSICILID_ADISOYADI', 'DENETLENEN_FIRMAID_KISAADI',
      'YONETIMOZETI', 'DENETIMOZETI', 'GONDERILEN', 'BILGI_ICIN', 'GONDEREN', 'KONU',
      'HAZIRLAYAN', 'DURUMID',
    ], // prettier-ignore
    Where: [{ Column: 'ID', Operator: '=', Value: auditId }, ...company(session)],
    Paging: { Current: 1, ItemsPerPage: 1 },
    Joins: [
      { Object: 'DENETIM_FORM_TANIM', Key: 'ID', Fields: ['FORMADI'], Field: 'DENETIMFORMID' },
      { Object: 'PSICIL', Key: 'SICILID', Fields: ['ADISOYADI'], Field: 'DENETLEYENSICILID' },
      { Object: 'VW_PFIRMA', Key: 'FIRMID', Fields: ['KISAADI'], Field: 'DENETLENEN_FIRMAID' },
    ],
    LoginToken: session.token,
  };
}

/**
 * Sorted by SIRA so that the last row is the one with the highest order number, which the test
 * that adds summaries relies on when it looks at the end of the list.
 */
function summariesRequest(session: SignedIn, auditId: number) {
  return {
    Action: 'Select',
    Object: 'DENETIM_OZET',
    Select: ['ID', 'DENETIMID', 'SIRA', 'ACIKLAMA', 'FOTOURL'],
    Where: [{ Column: 'DENETIMID', Operator: '=', Value: auditId }, ...company(session)],
    OrderBy: [{ Column: 'SIRA', Direction: 'ASC' }],
    Paging: { ItemsPerPage: 100, Current: 1 },
    TotalCount: false,
    Joins: [],
  };
}

/**
 * Base sensitivity ignores letter case, yet Turkish rules still treat Ç and C as different
 * letters. Names that compare as equal keep the order the server gave them, because sort is
 * stable, so a tie cannot fail the comparison.
 */
const turkish = new Intl.Collator('tr', { sensitivity: 'base' });

// These tests use raw logins where the refusal or the full body matters, and signIn where only the
// resulting session does.
describe('sign-in', () => {
  it('answers a full session with every Tenancy key in its JSON type', async () => {
    const answer = await backend.loginRaw('1', 'demo', 'demo');
    expect(answer.status).toBe(200);
    const body = answer.json as Row;
    expect(body.Success).toBe(true);
    expect(typeof body.LoginToken).toBe('string');
    // Decoding first measures the token's real length in bytes rather than its characters: 16
    // bytes, or 128 bits, take 22 base64url characters.
    expect(Buffer.from(body.LoginToken as string, 'base64url').length).toBeGreaterThanOrEqual(16);
    expect(
      typeErrors(
        body,
        kinds(
          'Code:text Usercode:text RoleName:text AdminLevel:int TenantColumn:text TenantTable:text',
        ),
      ),
    ).toEqual([]);
    const tenancy = body.Tenancy as Row;
    // Keys marked any are checked for presence and position only. The list must stay in the order
    // the backend answers, since the key comparison below is between two arrays.
    const tenancyKinds = kinds(`
      IDLELOGOUTMINUTES:int TENANTID:int TENANTNAME:text FIRMAID_KISAADI:text FIRMAID:int SICILID:int
      DEPARTMANID:int DEPARTMANADI:text SHIFTDEPARTMANAGOREGELSIN:bool FIRMAIDS:text PACKAGENAME:text
      DEPARTMANIDS:text SHIFTTUMDEPARTMANLARIGORSUN:int TAWKTOUSERCODE:any ALLROLES:text
      TENANTCHANGEDSP:text YIL:int AY:int HESAPGORUNMESIN:text TENANTLOGOURL:text
      SICILKANUNLISTESINIGOSTER:bool CONFIGVERSION:int ISLEVSEL_POZISYONID:any KKTCAKTIF:any
      MODULE_PMS:int GECMIS_TARIHLI_ISE_GIRIS_YAPILSIN:bool EGITIM_GIRISINDE_FIRMA_ZORUNLU:bool
      SICIL_BES_KONTROL_AKTIF:any STDUSERID:int
    `);
    // Comparing the key arrays catches a missing, an extra and a moved key alike, which the type
    // check after it is not relied on to do.
    expect(Object.keys(tenancy)).toEqual(Object.keys(tenancyKinds));
    expect(typeErrors(tenancy, tenancyKinds)).toEqual([]);
    expect(tenancy).toMatchObject({ TENANTID: 1, FIRMAID: 10, TENANTNAME: 'Anadolu Grand Hotels' });
  });

  // The last column is the expected Code. A wrong password, user or tenant all give 0, so the
  // answer does not tell which part was wrong; 30 and 31 appear only where the password is right
  // and the second factor is missing or wrong.
  it.each([
    ['a wrong password (0)', '1', 'demo', 'nope', '', 0],
    ['an unknown user (0)', '1', 'nobody', 'demo', '', 0],
    ['a wrong tenant (0)', '9', 'demo', 'demo', '', 0],
    ['empty fields (0)', '', '', '', '', 0],
    ['a missing second-factor code (30)', '1', 'demo2fa', 'demo', '', 30],
    ['a wrong second-factor code (31)', '1', 'demo2fa', 'demo', '000000', 31],
    ['a second-factor code that is no number (31)', '1', 'demo2fa', 'demo', 'abcdef', 31],
  ])('refuses %s', async (_name, tenant, user, password, code, expected) => {
    const answer = await backend.loginRaw(tenant, user, password, code);
    // A refused login is still HTTP 200. The client has to read Success and Code from the body, so
    // a change to 401 would break this contract.
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ Success: false, Code: expected });
  });

  it('signs in with the current second-factor code, and a tenant-2 user into its own company', async () => {
    // Computed right before the request, since a time-based code holds only for a short time step.
    // The test derives it from the same seeded secret the demo2fa account uses.
    const code = totp(DEMO_TOTP_SECRET, Date.now());
    const answer = await backend.loginRaw('1', 'demo2fa', 'demo', code);
    expect(answer.json).toMatchObject({ Success: true, Tenancy: { FIRMAID: 10 } });
    // Tenant 2 must land in company 20 and not in company 10, which the tenant 1 sign-ins above
    // get.
    const other = await backend.signIn('2');
    expect(other).toMatchObject({ tenantId: 2, firmaId: 20 });
  });

  // Uses post directly instead of backend.send, because a user who forgot the password has no
  // session to send along.
  it('resets a password without a token, and answers an unknown user with 404 "User not found"', async () => {
    const request = (tenant: string, user: string) => ({
      Action: 'Execute',
      Object: 'SP_MIRVANO_FORGOTPASSWORD',
      Parameters: { TENANTID: tenant, USERCODE: user },
    });
    const known = await post(backend.api, request('1', 'demo'));
    expect(known.status).toBe(200);
    // A procedure answers an array of result sets, each an array of rows, so the single row sits
    // at [0][0] without a ResultSets wrapper.
    const email = ((known.json as Row[][])[0]?.[0] as Row).EMAIL;
    // The address must come back masked: first letter, three stars, last letter, then the domain.
    // Anything that shows more of the mailbox name fails the pattern.
    expect(email).toMatch(/^d\*\*\*o@.+\.example$/);
    const unknown = await post(backend.api, request('1', 'nobody'));
    expect(unknown.status).toBe(404);
    // The body is a JSON string, so the quotation marks are part of the raw text being compared.
    expect(unknown.text).toBe('"User not found"');
  });
});

describe('reference lists', () => {
  it('lists audited units and supervisors of the company sorted by name the Turkish way', async () => {
    // A LIKE of a lone percent sign matches any name that is not null, so in effect only the
    // company filter narrows this list.
    const units = await backend.rows(s, {
      Action: 'Select',
      Object: 'VW_PFIRMA',
      Select: ['KISAADI', 'FIRMID'],
      Where: [{ Column: 'KISAADI', Operator: 'LIKE', Value: '%' }, ...company(s)],
      OrderBy: [{ Column: 'KISAADI', Direction: 'ASC' }],
      Paging: { Current: 1, ItemsPerPage: 999 },
    });
    const people = await backend.rows(s, {
      Action: 'Select',
      Object: 'PSICIL',
      Select: ['ADISOYADI', 'SICILID'],
      Where: [{ Column: 'ADISOYADI', Operator: 'LIKE', Value: '%' }, ...company(s)],
      OrderBy: [{ Column: 'ADISOYADI', Direction: 'ASC' }],
      Paging: { Current: 1, ItemsPerPage: 999 },
    });
    // Exact counts tie this test to the seeded data; adding a unit or a person to this company
    // there means changing the number here.
    expect(units).toHaveLength(20);
    expect(people).toHaveLength(15);
    for (const [list, key, id] of [
      [units, 'KISAADI', 'FIRMID'],
      [people, 'ADISOYADI', 'SICILID'],
    ] as const) {
      const names = list.map((r) => r[key] as string);
      // The copy is needed because sort works in place; sorting names itself would compare the
      // array with itself and always succeed.
      expect(names).toEqual([...names].sort(turkish.compare));
      // Exactly two keys per row shows that the answer holds the selected columns and nothing
      // more, such as the columns used only in the filter.
      expect(list.every((r) => Object.keys(r).length === 2 && Number.isInteger(r[id]))).toBe(true);
    }
    // Ç sorts after C and before D, not after Z.
    const names = units.map((r) => r.KISAADI as string);
    expect(names.indexOf('Çamaşırhane')).toBeLessThan(names.indexOf('Genel Müdürlük'));
  });

  it('lists audit forms with the joined audit type name and no total count', async () => {
    const answer = await backend.send(s, {
      Action: 'Select',
      Object: 'DENETIM_FORM_TANIM',
      Select: ['ID', 'TENANTID', 'FORMADI', 'FORMSIRANO', 'DENETIM_TURID', 'DENETIM_TURID_ADI'],
      Where: company(s),
      OrderBy: [{ Column: 'null', Direction: null }],
      Paging: { ItemsPerPage: 100, Current: 1 },
      TotalCount: false,
      Joins: [{ Object: 'DENETIM_TURLERI', Key: 'ID', Fields: ['ADI'], Field: 'DENETIM_TURID' }],
    });
    expect(answer.status).toBe(200);
    // With TotalCount set to false the key must be absent altogether, not present as null or zero.
    expect(Object.keys(answer.json as Row)).toEqual(['ResultSets']);
    const forms = ((answer.json as Row).ResultSets as Row[][])[0]!;
    expect(forms).toHaveLength(4);
    for (const form of forms) {
      expect(Object.keys(form)).toEqual([
        'ID', 'TENANTID', 'FORMADI', 'FORMSIRANO', 'DENETIM_TURID', 'DENETIM_TURID_ADI',
      ]); // prettier-ignore
      expect(
        typeErrors(
          form,
          kinds(
            'ID:int TENANTID:int FORMADI:text FORMSIRANO:int DENETIM_TURID:int DENETIM_TURID_ADI:text',
          ),
        ),
      ).toEqual([]);
      // Needed beside the type check, which lets null through: here each form must really have
      // found its audit type.
      expect(typeof form.DENETIM_TURID_ADI).toBe('string');
    }
  });
});

describe('audit list', () => {
  // The expectations on states and gaps describe the seeded audits, so that a client meets
  // complete, incomplete and stateless ones.
  it('answers the audits with the three joined names, every state and some incomplete ones', async () => {
    const answer = await backend.send(s, auditsRequest(s));
    expect(answer.status).toBe(200);
    expect(answer.contentType).toContain('application/json');
    const body = answer.json as Row;
    const rows = (body.ResultSets as Row[][])[0]!;
    // Holds only while the company's audits fit on the requested page of 100; beyond that the
    // total would exceed the rows returned.
    expect(body.TotalCount).toBe(rows.length);
    expect(rows.length).toBeGreaterThanOrEqual(20);
    for (const row of rows) {
      expect(typeErrors(row, auditItemKinds)).toEqual([]);
      expect(row).toHaveProperty('DENETLEYENSICILID_ADISOYADI');
      expect(row).toHaveProperty('DENETLENEN_FIRMAID_KISAADI');
      expect(row).toHaveProperty('DENETIMFORMID_FORMADI');
      // Each row must belong to the signed-in company; an audit of another company slipping past
      // the filter shows up here.
      expect(row.FIRMAID).toBe(10);
    }
    // Set equality works both ways: a missing state fails, and so does a state outside this list.
    // Null counts as a value of its own.
    expect(new Set(rows.map((r) => r.DURUMID))).toEqual(new Set([0, 1, 2, 3, 4, 99, null]));
    // An audit without a form must stay in the list with a null name, so the join may not drop
    // rows that find no partner.
    expect(rows.some((r) => r.DENETIMFORMID_FORMADI === null)).toBe(true);
    expect(rows.some((r) => r.TARIH_BAS === null && r.TARIH_SON === null)).toBe(true);
    const joined = rows.find((r) => r.DENETIMFORMID !== null)!;
    expect(typeof joined.DENETIMFORMID_FORMADI).toBe('string');
    expect(typeof joined.DENETLEYENSICILID_ADISOYADI).toBe('string');
    expect(typeof joined.DENETLENEN_FIRMAID_KISAADI).toBe('string');
  });

  // A page size of 7 is small enough that the seeded audits, at least 20, spread over several
  // pages.
  it('pages through a sorted list and counts the whole of it', async () => {
    const page = async (current: number) =>
      (
        await backend.send(s, {
          Action: 'Select',
          Object: 'DENETIM',
          Select: ['ID', 'KONU'],
          Where: company(s),
          OrderBy: [{ Column: 'ID', Direction: 'DESC' }],
          Paging: { ItemsPerPage: 7, Current: current },
        })
      ).json as Row;
    // The later OrderBy replaces the one from the spread, giving the full list in the same
    // descending ID order as the pages.
    const all = await backend.rows(s, {
      ...auditsRequest(s),
      OrderBy: [{ Column: 'ID', Direction: 'DESC' }],
    });
    const second = await page(2);
    expect(second.TotalCount).toBe(all.length);
    // Page numbers start at 1, so page 2 skips (2 - 1) * 7 = 7 rows and holds the rows at indexes
    // 7 to 13, which is what slice(7, 14) takes.
    expect(((second.ResultSets as Row[][])[0] ?? []).map((r) => r.ID)).toEqual(
      all.slice(7, 14).map((r) => r.ID),
    );
    // Page 1000 would skip 6993 rows. A page past the end is an empty result set, not an error.
    const beyond = await page(1000);
    expect((beyond.ResultSets as Row[][])[0]).toEqual([]);
  });
});

describe('new audit', () => {
  it('inserts an audit, creates its questions once, and lists it', async () => {
    const forms = await backend.rows(s, {
      Action: 'Select',
      Object: 'DENETIM_FORM_TANIM',
      Select: ['ID', 'FORMADI'],
      Where: company(s),
      Paging: { ItemsPerPage: 100, Current: 1 },
    });
    const form = forms[2]!;
    // The body carries the form's name next to its ID, although the name belongs to
    // DENETIM_FORM_TANIM. The insert has to accept the extra key.
    const inserted = await backend.send(s, {
      Row: {
        DURUMID: 1,
        DENETIMFORMID_FORMADI: form.FORMADI,
        DENETIMFORMID: form.ID,
        FIRMAID: s.firmaId,
        TENANTID: s.tenantId,
      },
      SelectAfterInsert: ['ID'],
      Action: 'Insert',
      Object: 'DENETIM',
    });
    expect(inserted.status).toBe(200);
    const result = inserted.json as Row;
    expect(result).toMatchObject({ Success: true, RowsAffected: 1 });
    expect(typeof result.Message).toBe('string');
    // The generated ID comes back as PrimaryKey, and the remaining steps use it to create and read
    // this audit's questions.
    const auditId = result.PrimaryKey as number;
    expect(Number.isInteger(auditId)).toBe(true);

    // Kept in a constant because the same request is sent twice, to show that repeating it does no
    // harm.
    const create = {
      Parameters: { DENETIMID: auditId, FIRMAID: s.firmaId, TENANTID: s.tenantId },
      Action: 'Execute',
      Object: 'SP_DENETIM_SORULARI_YARAT',
    };
    const first = await backend.send(s, create);
    expect(first.status).toBe(200);
    expect(first.json).toEqual([[{ SUCCESS: 1 }]]);
    const questions = await backend.rows(s, questionsRequest(s, auditId));
    const definitions = await backend.rows(s, {
      Action: 'Select',
      Object: 'DENETIM_SORULARI',
      Select: ['ID'],
      Where: [{ Column: 'DENETIMFORMID', Operator: '=', Value: form.ID as number }],
      Paging: { ItemsPerPage: 1000, Current: 1 },
    });
    // One question per definition of the chosen form: a form with 35 definitions must give 35
    // questions.
    expect(questions.length).toBe(definitions.length);
    expect(questions.length).toBeGreaterThanOrEqual(30);

    // The second call reports the same success but must add nothing, so the count afterwards
    // equals the one before and not its double.
    expect((await backend.send(s, create)).json).toEqual([[{ SUCCESS: 1 }]]);
    expect(await backend.rows(s, questionsRequest(s, auditId))).toHaveLength(questions.length);

    const audits = await backend.rows(s, auditsRequest(s));
    expect(audits.find((a) => a.ID === auditId)).toMatchObject({
      DURUMID: 1,
      DENETIMFORMID_FORMADI: form.FORMADI,
    });
  });
});

describe('audit detail', () => {
  let auditId: number;
  // Runs after the file's own beforeAll, so the session is ready. The form condition is needed
  // because some audits have none, and the tests below expect questions and a form name.
  beforeAll(async () => {
    const audits = await backend.rows(s, auditsRequest(s));
    auditId = audits.find((a) => a.DURUMID === 3 && a.DENETIMFORMID !== null)!.ID as number;
  });

  it('answers the header with the three joined names', async () => {
    const rows = await backend.rows(s, headerRequest(s, auditId));
    expect(rows).toHaveLength(1);
    const header = rows[0]!;
    // Joined names must appear where Select puts them, between the audit's own columns, rather
    // than at the end of the row.
    expect(Object.keys(header)).toEqual(headerRequest(s, auditId).Select);
    expect(typeErrors(header, auditItemKinds)).toEqual([]);
    expect(header.ID).toBe(auditId);
    expect(typeof header.DENETLENEN_FIRMAID_KISAADI).toBe('string');
  });

  it('answers the questions in order, with question and DOIF texts joined in', async () => {
    const rows = await backend.rows(s, questionsRequest(s, auditId));
    expect(rows.length).toBeGreaterThanOrEqual(30);
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(QUESTION_SELECT);
      expect(typeErrors(row, questionKinds)).toEqual([]);
      expect(typeof row.SORUID_SORU).toBe('string');
      expect(row.DENETIMID).toBe(auditId);
    }
    // The comparator matters, as the default sort compares numbers as texts and would place 10
    // before 9.
    const order = rows.map((r) => r.SORUSIRANO as number);
    expect(order).toEqual([...order].sort((a, b) => a - b));
    // A completed audit has answers, and a linked DOIF shows its text.
    expect(rows.every((r) => r.UYGULAMADURUMID !== null)).toBe(true);
    const linked = rows.filter((r) => r.DOIFID !== null);
    expect(linked.every((r) => typeof r.DOIFID_UYGUNSUZLUK === 'string')).toBe(true);
  });

  it('has questions without group, department or main department somewhere in the forms', async () => {
    const definitions = await backend.rows(s, {
      Action: 'Select',
      Object: 'DENETIM_SORULARI',
      Select: ['*'],
      Where: company(s),
      Paging: { ItemsPerPage: 1000, Current: 1 },
    });
    // Both a gap and a real text must occur for each key, so that grouping by it is tried with and
    // without a value. The definitions are read directly because the gaps may lie in any form, not
    // just in the audit opened above.
    for (const key of ['GRUBU', 'DEPARTMAN', 'DEPARTMANAGRUP']) {
      expect(definitions.some((d) => d[key] === null)).toBe(true);
      expect(definitions.some((d) => typeof d[key] === 'string')).toBe(true);
    }
  });

  it("answers this year's DOIF records newest first, with booleans and dates in their types", async () => {
    // The bounds are date-only texts while the answers carry a time, so the backend must treat 1
    // January as equal to midnight of that day for the lower bound to include it.
    const answer = await backend.send(s, {
      Action: 'Select',
      Object: 'VW_DOIF',
      Select: DOIF_SELECT,
      Where: [
        { Column: 'BASLANGIC', Operator: '>=', Value: `${year}-01-01` },
        { Column: 'BASLANGIC', Operator: '<=', Value: `${year}-12-31` },
        ...company(s),
      ],
      OrderBy: [{ Column: 'ID', Direction: 'DESC' }],
      Paging: { ItemsPerPage: 999, Current: 1 },
      TotalCount: false,
      Joins: [],
    });
    expect(answer.status).toBe(200);
    const rows = ((answer.json as Row).ResultSets as Row[][])[0]!;
    expect(rows).toHaveLength(50);
    const ids = rows.map((r) => r.ID as number);
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    for (const row of rows) {
      expect(Object.keys(row)).toEqual(DOIF_SELECT);
      expect(typeErrors(row, doifKinds)).toEqual([]);
      // SQLite has no boolean type and stores such flags as numbers, so this fails if a 0 or 1
      // reaches the client unconverted. It also rules out null, which the type check accepts.
      expect(typeof row.DUZELTICI).toBe('boolean');
      expect((row.BASLANGIC as string).startsWith(`${year}-`)).toBe(true);
    }
    // The first day of the year counts as inside the year.
    expect(rows.some((r) => r.BASLANGIC === `${year}-01-01T00:00:00`)).toBe(true);
  });

  it('answers summaries in order, some with photos', async () => {
    const audits = await backend.rows(s, auditsRequest(s));
    const all: Row[] = [];
    // Goes through the audits one by one because the request filters on a single DENETIMID and the
    // test does not know which audits have photos.
    for (const audit of audits) {
      all.push(...(await backend.rows(s, summariesRequest(s, audit.ID as number))));
    }
    expect(
      all.some((r) => typeof r.FOTOURL === 'string' && (r.FOTOURL as string).endsWith('.png')),
    ).toBe(true);
    expect(all.some((r) => r.FOTOURL === null)).toBe(true);
    for (const row of all) {
      expect(
        typeErrors(row, kinds('ID:int DENETIMID:int SIRA:int ACIKLAMA:text FOTOURL:text')),
      ).toEqual([]);
    }
  });
});

describe('saving', () => {
  it('saves an answer row sent whole, joined name included, and reads it back', async () => {
    const audits = await backend.rows(s, auditsRequest(s));
    const auditId = audits.find((a) => a.DURUMID === 2 && a.DENETIMFORMID !== null)!.ID as number;
    // Takes the question from the view, whose ID is then used to update DENETIM_DETAY, so both
    // must number the same rows alike.
    const question = (await backend.rows(s, questionsRequest(s, auditId)))[0]!;
    const doif = (
      await backend.rows(s, {
        Action: 'Select',
        Object: 'VW_DOIF',
        Select: ['ID', 'UYGUNSUZLUK'],
        Where: company(s),
        Paging: { ItemsPerPage: 1, Current: 1 },
      })
    )[0]!;
    // DOIFID_UYGUNSUZLUK is a joined text and no column of the answer itself; the update must put
    // up with it. The apostrophe in RISK_ACIKLAMA and the Turkish letters check that texts come
    // back unchanged.
    const saved = await backend.send(s, {
      Row: {
        UYGULAMADURUMID: 2,
        RISK_ETKISI: 3,
        RISK_IHTIMAL: 4,
        DOIFID_UYGUNSUZLUK: doif.UYGUNSUZLUK,
        BULGU: 'Kitchen: sink without soap',
        PUAN: null,
        DOIFID: doif.ID,
        FOTOURL: 'http://127.0.0.1:10000/auditphotos/$web/1/images/x.png',
        RISK_ACIKLAMA: "Guest's risk",
        ONERI: 'Öneri',
        DENETIMNOTU: 'Not',
        ID: question.ID,
        FIRMAID: s.firmaId,
        TENANTID: s.tenantId,
      },
      SelectAfterUpdate: ['ID'],
      Action: 'Update',
      Object: 'DENETIM_DETAY',
    });
    expect(saved.status).toBe(200);
    expect(saved.json).toMatchObject({ Success: true, PrimaryKey: question.ID, RowsAffected: 1 });
    const after = (await backend.rows(s, questionsRequest(s, auditId))).find(
      (q) => q.ID === question.ID,
    )!;
    // The names were never sent; they must follow from the saved numbers: state 2 reads 'Kısmen
    // Uygulanıyor', effect 3 'Orta' and likelihood 4 'Yüksek'. The question's text stays as it
    // was, since the update did not touch SORUID.
    expect(after).toMatchObject({
      UYGULAMADURUMID: 2,
      UYGULAMADURUMU: 'Kısmen Uygulanıyor',
      RISK_ETKISI: 3,
      RISK_ETKISI_ADI: 'Orta',
      RISK_IHTIMAL_ADI: 'Yüksek',
      PUAN: null,
      DOIFID: doif.ID,
      DOIFID_UYGUNSUZLUK: doif.UYGUNSUZLUK,
      BULGU: 'Kitchen: sink without soap',
      RISK_ACIKLAMA: "Guest's risk",
      SORUID_SORU: question.SORUID_SORU,
    });
  });

  it('saves a header with date-only texts and null dates, ignoring the joined names it carries', async () => {
    const audits = await backend.rows(s, auditsRequest(s));
    const audit = audits.find((a) => a.DENETIMFORMID !== null)!;
    const people = await backend.rows(s, {
      Action: 'Select',
      Object: 'PSICIL',
      Select: ['SICILID', 'ADISOYADI'],
      Where: company(s),
      Paging: { ItemsPerPage: 2, Current: 1 },
    });
    // Builds the same save with different dates, so the two calls below differ in nothing else.
    // The placeholder names would show up in the header if the backend stored or echoed them.
    const row = (tarihBas: string | null, tarihSon: string | null) => ({
      Row: {
        DURUMID: 4,
        TARIH_BAS: tarihBas,
        TARIH_SON: tarihSon,
        DENETLEYENSICILID_ADISOYADI: 'whatever the client shows',
        DENETLENEN_FIRMAID_KISAADI: 'whatever the client shows',
        DENETLEYENSICILID: people[1]!.SICILID,
        DENETLENEN_FIRMAID: audit.DENETLENEN_FIRMAID,
        GONDERILEN: 'Genel Müdür',
        BILGI_ICIN: 'Kalite',
        GONDEREN: 'Denetçi',
        HAZIRLAYAN: 'Hazırlayan',
        KONU: 'Konu',
        YONETIMOZETI: 'Yönetim özeti',
        DENETIMOZETI: 'Denetim özeti',
        ID: audit.ID,
        FIRMAID: s.firmaId,
        TENANTID: s.tenantId,
      },
      SelectAfterUpdate: ['ID'],
      Action: 'Update',
      Object: 'DENETIM',
    });
    // Dates are saved first and cleared second; in this order the nulls must really overwrite
    // stored values instead of finding empty ones.
    expect((await backend.send(s, row('2024-03-01', '2024-03-03'))).json).toMatchObject({
      Success: true,
    });
    let header = (await backend.rows(s, headerRequest(s, audit.ID as number)))[0]!;
    // A date-only text comes back with midnight added, and the auditor's name is the one belonging
    // to the saved SICILID, not the text sent with it.
    expect(header).toMatchObject({
      TARIH_BAS: '2024-03-01T00:00:00',
      TARIH_SON: '2024-03-03T00:00:00',
      DURUMID: 4,
      DENETLEYENSICILID_ADISOYADI: people[1]!.ADISOYADI,
    });
    expect((await backend.send(s, row(null, null))).json).toMatchObject({ Success: true });
    header = (await backend.rows(s, headerRequest(s, audit.ID as number)))[0]!;
    expect(header).toMatchObject({ TARIH_BAS: null, TARIH_SON: null });
  });

  it('adds summaries, numbering those sent without an order number after the last one', async () => {
    const audits = await backend.rows(s, auditsRequest(s));
    const auditId = audits[3]!.ID as number;
    const before = await backend.rows(s, summariesRequest(s, auditId));
    // A null sira asks the backend to choose the order number; any other value must be kept as
    // sent.
    const add = (sira: number | null, fotourl: string | null) =>
      backend.send(s, {
        Row: {
          FOTOURL: fotourl,
          DENETIMID: auditId,
          SIRA: sira,
          ACIKLAMA: 'Yeni özet',
          FIRMAID: s.firmaId,
          TENANTID: s.tenantId,
        },
        SelectAfterInsert: ['ID'],
        Action: 'Insert',
        Object: 'DENETIM_OZET',
      });
    // Must come before the summary with number 50. The other way round, the automatic number would
    // follow 50 and become 51.
    const numbered = (await add(null, null)).json as Row;
    const chosen = (await add(50, 'http://127.0.0.1:10000/auditphotos/$web/1/images/y.png'))
      .json as Row;
    expect(numbered).toMatchObject({ Success: true });
    expect(chosen).toMatchObject({ Success: true });
    const after = await backend.rows(s, summariesRequest(s, auditId));
    // The 0 covers an audit without summaries, where the new one gets 1. With existing numbers 1,
    // 2 and 3 the last is 3 and the new one gets 4.
    const last = Math.max(0, ...before.map((r) => r.SIRA as number));
    expect(after.find((r) => r.ID === numbered.PrimaryKey)?.SIRA).toBe(last + 1);
    expect(after.at(-1)).toMatchObject({ ID: chosen.PrimaryKey, SIRA: 50 });
  });
});
