/*
 * Refills the database with made-up hotel audit data for one of three named scenarios.
 * seedScenario clears the tables and inserts tenants, companies and users, then for each company
 * the reference rows, forms, DOIF rows and audits, in that order because later rows store ids of
 * earlier ones. A Seeder carries the database handle, the prepared statements and one random
 * stream through the steps, and a Company record collects the ids that are handed on. A random
 * draw added or moved shifts the values that come after it.
 */
import type { Statement } from 'better-sqlite3';
import type { Db } from './db.ts';
import { clearData } from './db.ts';
import { createQuestionsForAudit } from './procedures.ts';
import {
  ACTIONS,
  AUDIT_TYPES,
  DEMO_PHOTOS,
  DEPARTMENTS,
  FINDINGS,
  FORMS_BY_COMPANY,
  NOTES,
  PEOPLE_BY_COMPANY,
  ROOT_CAUSES,
  SUGGESTIONS,
  SUMMARY_TEXTS,
  UNITS_BY_COMPANY,
  type FormContent,
} from './seedContent.ts';
import { localIso } from './values.ts';

export const SCENARIOS = ['demo', 'empty', 'large'] as const;
export type Scenario = (typeof SCENARIOS)[number];

/**
 * Exact match only: 'Demo' or undefined gives false. The cast widens the tuple, since its includes
 * would otherwise accept just its own literals.
 */
export function isScenario(value: unknown): value is Scenario {
  return typeof value === 'string' && (SCENARIOS as readonly string[]).includes(value);
}

export const DEMO_TOTP_SECRET = 'JBSWY3DPEHPK3PXP';

/**
 * One hash serves each demo user, so the passwords in DEMO_USERS must be the one it was made from.
 */
export interface SeedOptions {
  /** Hash of the demo password, made once per process (scrypt is deliberately slow). */
  passwordHash: string;
  /** Folder of the demo photos in blob storage, ending with "/". */
  photoFolderUrl: string;
  /**
   * Falls back to the current time. Pass a fixed value to get the same dates on another day.
   */
  now?: Date;
}

type Row = Record<string, string | number | boolean | null>;

/** Small deterministic generator, so every reset yields the same ids and texts. */
function generator(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication of numbers this large
    // would round them away.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Unsigned value over 2 to the power 32: 0 is possible, 1 is not, and pick and int rely on
    // that to stay within range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

class Seeder {
  /**
   * Keyed by the SQL text, so rows with the same columns in the same order share one prepared
   * statement.
   */
  private readonly statements = new Map<string, Statement<unknown[]>>();
  readonly random: () => number;

  constructor(
    readonly db: Db,
    seed: number,
  ) {
    this.random = generator(seed);
  }

  /**
   * Table and column names go straight into the SQL and must come from code; the values are bound.
   * The result is the row id, which equals an INTEGER PRIMARY KEY: a PFIRMA row given FIRMAID 101
   * returns 101.
   */
  insert(table: string, row: Row): number {
    const keys = Object.keys(row);
    const sql = `INSERT INTO "${table}" (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys
      .map(() => '?')
      .join(', ')})`;
    let statement = this.statements.get(sql);
    if (!statement) {
      statement = this.db.prepare<unknown[]>(sql);
      this.statements.set(sql, statement);
    }
    const values = keys.map((k) => {
      const v = row[k];
      // better-sqlite3 refuses to bind a boolean, so true becomes 1 and false 0. An undefined
      // value turns into NULL.
      return typeof v === 'boolean' ? (v ? 1 : 0) : (v ?? null);
    });
    return Number(statement.run(...values).lastInsertRowid);
  }

  /**
   * Both ends are included: int(2, 40) scales the draw by 39, so 0 gives 2 and 0.999 gives 40.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.random() * (max - min + 1));
  }

  /**
   * Expects a non-empty list; an empty one yields undefined behind the cast. Repeating a value
   * raises its odds, as in [3, 3, 3, 4], where 3 comes up three times in four.
   */
  pick<T>(list: readonly T[]): T {
    return list[Math.floor(this.random() * list.length)] as T;
  }

  chance(p: number): boolean {
    return this.random() < p;
  }
}

/**
 * Filled step by step while one company is seeded: seedReference sets units, people and
 * departments, seedForm adds to forms, and seedDoifs sets doifs.
 */
interface Company {
  firmaId: number;
  tenantId: number;
  units: number[];
  /**
   * Same order as PEOPLE_BY_COMPANY, as units is with UNITS_BY_COMPANY; seedAudits uses one index
   * for both the id and the name.
   */
  people: number[];
  departments: number[];
  forms: { id: number; questions: number }[];
  doifs: number[];
  userId: number;
}

const TENANTS = [
  { TENANTID: 1, TENANTCODE: '1', TENANTNAME: 'Anadolu Grand Hotels', IDLELOGOUTMINUTES: 30 },
  { TENANTID: 2, TENANTCODE: '2', TENANTNAME: 'Ege Kıyı Otelleri', IDLELOGOUTMINUTES: 20 },
];

const COMPANIES = [
  { FIRMAID: 10, TENANTID: 1, KISAADI: 'Anadolu Grand', UNVANI: 'Anadolu Grand Otelcilik A.Ş.' },
  { FIRMAID: 20, TENANTID: 2, KISAADI: 'Ege Kıyı', UNVANI: 'Ege Kıyı Turizm A.Ş.' },
  {
    FIRMAID: 30,
    TENANTID: 1,
    KISAADI: 'Kapadokya Butik',
    UNVANI: 'Kapadokya Butik Otelcilik Ltd. Şti.',
  },
];

/**
 * The code 'demo' occurs under both tenants, which the UNIQUE (TENANTID, USERCODE) of USERS
 * allows. Seeding takes the tenant id from the company, so tenant here has to agree with it.
 */
export const DEMO_USERS = [
  { tenant: '1', usercode: 'demo', password: 'demo', firmaId: 10, totp: false },
  { tenant: '1', usercode: 'demo2fa', password: 'demo', firmaId: 10, totp: true },
  { tenant: '1', usercode: 'kapadokya', password: 'demo', firmaId: 30, totp: false },
  { tenant: '2', usercode: 'demo', password: 'demo', firmaId: 20, totp: false },
] as const;

function day(year: number, month: number, dayOfMonth: number, hour = 0): Date {
  return new Date(year, month, dayOfMonth, hour, 0, 0, 0);
}

/** A date of `year`, never later than `latest` (so "this year" means up to today). */
function dateIn(s: Seeder, year: number, latest: Date): Date {
  const start = day(year, 0, 1).getTime();
  // For a past year the end is the start of 31 December. The draw stays below it, so that day does
  // not come up by itself; seedDoifs puts it in.
  const end = Math.min(day(year, 11, 31).getTime(), latest.getTime());
  const span = Math.max(0, end - start);
  const d = new Date(start + Math.floor(s.random() * span));
  return day(d.getFullYear(), d.getMonth(), d.getDate());
}

function seedTenantsAndUsers(s: Seeder, options: SeedOptions): Map<number, number> {
  for (const t of TENANTS) {
    s.insert('TENANTS', {
      ...t,
      TENANTLOGOURL: null,
      CONFIGVERSION: 7,
    });
  }
  for (const c of COMPANIES) s.insert('COMPANIES', c);
  const userByCompany = new Map<number, number>();
  for (const u of DEMO_USERS) {
    const company = COMPANIES.find((c) => c.FIRMAID === u.firmaId)!;
    // SICILID and DEPARTMANID stay empty because no person or department exists yet; seedScenario
    // fills them later. The mail domain keeps plain a to z only, so 'Ege Kıyı' becomes egeky.
    const id = s.insert('USERS', {
      TENANTID: company.TENANTID,
      FIRMAID: company.FIRMAID,
      USERCODE: u.usercode,
      PASSWORD_HASH: options.passwordHash,
      TOTP_SECRET: u.totp ? DEMO_TOTP_SECRET : null,
      ROLENAME: 'Kalite Denetçisi',
      ALLROLES: 'Kalite Denetçisi,Raporlama',
      ADMINLEVEL: u.totp ? 2 : 1,
      SICILID: null,
      DEPARTMANID: null,
      DEPARTMANADI: 'Kalite Yönetimi',
      EMAIL: `${u.usercode}@${company.KISAADI.toLowerCase().replace(/[^a-z]/g, '')}.example`,
    });
    if (!userByCompany.has(company.FIRMAID)) userByCompany.set(company.FIRMAID, id);
  }
  return userByCompany;
}

function seedReference(s: Seeder, firmaId: number, tenantId: number, userId: number): Company {
  const company: Company = {
    firmaId,
    tenantId,
    units: [],
    people: [],
    departments: [],
    forms: [],
    doifs: [],
    userId,
  };
  const scope = { FIRMAID: firmaId, TENANTID: tenantId };
  // Unit ids live in their own range per company, so forged ids are easy to recognise.
  let unitId = firmaId * 10;
  for (const [short, full, city, kind] of UNITS_BY_COMPANY[firmaId] ?? []) {
    // Company 10 gets 101, 102 and so on, company 20 starts at 201, which leaves room for a
    // hundred units each.
    unitId += 1;
    s.insert('PFIRMA', {
      FIRMAID: unitId,
      TENANTID: tenantId,
      UST_FIRMAID: firmaId,
      KISAADI: short,
      UNVANI: full,
      SEHIR: city,
      BIRIMTURU: kind,
      AKTIF: true,
    });
    company.units.push(unitId);
  }
  for (const name of DEPARTMENTS) {
    company.departments.push(s.insert('DEPARTMANLAR', { ...scope, ADI: name }));
  }
  // For the mail address, NFD splits a letter such as ş into s and a mark, and the pattern drops
  // the mark. The dotless ı has no such split and disappears.
  for (const [first, last, title] of PEOPLE_BY_COMPANY[firmaId] ?? []) {
    company.people.push(
      s.insert('PSICIL', {
        ...scope,
        ADI: first,
        SOYADI: last,
        ADISOYADI: `${first} ${last}`,
        GOREVI: title,
        DEPARTMANID: s.pick(company.departments),
        EMAIL:
          `${first}.${last}`
            .toLowerCase()
            .normalize('NFD')
            .replace(/[^a-z.]/g, '') + '@example.com',
        AKTIF: true,
      }),
    );
  }
  return company;
}

function seedForm(
  s: Seeder,
  company: Company,
  content: FormContent,
  order: number,
  types: number[],
) {
  const scope = { FIRMAID: company.firmaId, TENANTID: company.tenantId };
  const formId = s.insert('DENETIM_FORM_TANIM', {
    ...scope,
    FORMADI: content.formadi,
    FORMSIRANO: order,
    DENETIM_TURID: types[content.turIndex] ?? null,
    ACIKLAMA: content.aciklama,
    AKTIF: true,
  });
  let sira = 0;
  // Form 3 numbers its groups 301, 302 and so on, so group ids of different forms stay apart while
  // a form has fewer than 100 blocks.
  let groupId = formId * 100;
  let count = 0;
  for (const block of content.blocks) {
    groupId += 1;
    for (const soru of block.questions) {
      sira += 10;
      count += 1;
      s.insert('DENETIM_SORULARI', {
        ...scope,
        DENETIMFORMID: formId,
        SORU: soru,
        SORUSIRANO: sira,
        AGIRLIKPUANI: s.pick([1, 2, 3, 5, 5, 10]),
        GRUPID: block.grubu === null ? null : groupId,
        GRUBU: block.grubu,
        DEPARTMANID:
          block.departman === null ? null : 500 + (DEPARTMENTS.indexOf(block.departman) + 1),
        DEPARTMAN: block.departman,
        ALTDEPARTMAN: block.altdepartman ?? null,
        DEPARTMANAGRUP: block.departmanagrup,
      });
    }
  }
  company.forms.push({ id: formId, questions: count });
  return formId;
}

/**
 * Needs units, people and departments in place, because it picks from them. DOIFNO restarts at
 * 0001 for each call, so it is unique only within a company and year.
 */
function seedDoifs(s: Seeder, company: Company, year: number, count: number, now: Date): void {
  const dates = Array.from({ length: count }, () => dateIn(s, year, now)).sort(
    (a, b) => a.getTime() - b.getTime(),
  );
  // The first and last day of the year are where date-range faults show; cover them.
  if (count > 2) {
    dates[0] = day(year, 0, 1);
    // Past years only; in the current year this date would usually lie in the future.
    if (year < now.getFullYear()) dates[count - 1] = day(year, 11, 31);
  }
  dates.forEach((start, n) => {
    const durum = year < now.getFullYear() ? s.pick([3, 3, 3, 4]) : s.pick([1, 1, 2, 2, 3, 4]);
    const closed = durum === 3 || durum === 4;
    const end = closed ? new Date(start.getTime() + s.int(2, 40) * 86400000) : null;
    const finding = s.pick(FINDINGS);
    // Fields are evaluated from top to bottom and many of them draw, so reordering them changes
    // the generated data.
    s.insert('DOIF', {
      TENANTID: company.tenantId,
      FIRMAID: company.firmaId,
      FIRMID: s.pick(company.units),
      DOIFNO: `DÖF-${year}-${String(n + 1).padStart(4, '0')}`,
      BASLANGIC: localIso(start),
      BITIS: end ? localIso(end) : null,
      DURUMID: durum,
      DUZELTICI: s.chance(0.7),
      ONLEYICI: s.chance(0.4),
      IYILESTIRICI: s.chance(0.2),
      TEKRAREDEN: s.chance(0.15),
      BOYUTID: s.int(1, 4),
      SORUMLUDEPARTMANID: s.pick(company.departments),
      SORUMLUKISIID: s.pick(company.people),
      TESPITEDENDEPARTMANID: s.pick(company.departments),
      TESPITTURID: s.int(1, 4),
      TESPITTURUACIKLAMA: s.chance(0.5) ? 'Planlı denetim sırasında tespit edildi.' : null,
      UYGUNSUZLUK: `${finding} (${n + 1})`,
      KOKSEBEP: s.pick(ROOT_CAUSES),
      GERCEKLESTIRILECEKFAALIYET: s.pick(ACTIONS),
      ILGILIDOKUMANID: s.chance(0.6) ? s.int(1, 3) : null,
      HAZIRLAYANKISIID: s.pick(company.people),
      KONTROLEDENKISIID: s.chance(0.7) ? s.pick(company.people) : null,
      ONAYLAYANKISIID: closed ? s.pick(company.people) : null,
      ACILISFOTOURL: null,
      KAPANISFOTOURL: null,
      CREATORID: company.userId,
      UPDATEUSER: company.userId,
      CREATION_DATE: localIso(new Date(start.getTime() + 9 * 3600000)),
      LASTUPDATE_DATE: localIso(new Date((end ?? start).getTime() + 17 * 3600000)),
      TESPITEDENKISIID: s.pick(company.people),
      KOKNEDEN: s.chance(0.5) ? 'Süreç' : 'İnsan',
    });
  });
  // Read back from the table instead of collected, so the second call for a company yields both
  // years' ids.
  company.doifs = (
    s.db.prepare('SELECT ID FROM DOIF WHERE FIRMAID = ? ORDER BY ID').all(company.firmaId) as {
      ID: number;
    }[]
  ).map((r) => r.ID);
}

interface AuditPlan {
  durum: number | null;
  withForm: boolean;
  withDates: boolean;
  lastYear: boolean;
}

/**
 * The weights add up to 30 plans, grouped by state: index 0 to 2 have state 0, 3 to 8 state 1, 9
 * to 14 state 2. The fixed positions below depend on that order.
 */
function auditPlans(s: Seeder, total: number): AuditPlan[] {
  const states: (number | null)[] = [0, 1, 2, 3, 4, 99, null];
  const weights = [3, 6, 6, 6, 4, 3, 2];
  const plans: AuditPlan[] = [];
  states.forEach((durum, i) => {
    for (let k = 0; k < (weights[i] ?? 0); k++) {
      plans.push({ durum, withForm: true, withDates: true, lastYear: s.chance(0.3) });
    }
  });
  // Min is needed because a length above the present one would add empty slots. A total of 8 keeps
  // three plans of state 0 and five of state 1.
  plans.length = Math.min(plans.length, total);
  // A few incomplete audits, as they occur in real data.
  if (plans[0]) plans[0].withForm = false;
  if (plans[7]) plans[7].withDates = false;
  if (plans[plans.length - 1]) plans[plans.length - 1]!.withForm = false;
  if (plans[12]) plans[12].withDates = false;
  return plans;
}

/**
 * Share of questions answered per audit state, looked up with String(durum); that is why the null
 * state has the key 'null'.
 */
const ANSWERED_SHARE: Record<string, number> = {
  '0': 0.2,
  '1': 0,
  '2': 0.5,
  '3': 1,
  '4': 1,
  '99': 0.1,
  null: 0,
};

function photoUrl(s: Seeder, folder: string): string {
  return folder + s.pick(DEMO_PHOTOS).name;
}

/**
 * Fills in rows that createQuestionsForAudit has already made; it inserts nothing itself.
 */
function answerQuestions(
  s: Seeder,
  company: Company,
  auditId: number,
  share: number,
  photoFolderUrl: string,
  now: Date,
): void {
  if (share <= 0) return;
  const rows = s.db
    .prepare(
      `SELECT d.ID, s.AGIRLIKPUANI FROM DENETIM_DETAY d JOIN DENETIM_SORULARI s ON s.ID = d.SORUID
       WHERE d.DENETIMID = ? ORDER BY s.SORUSIRANO`,
    )
    .all(auditId) as { ID: number; AGIRLIKPUANI: number | null }[];
  const update = s.db.prepare(
    `UPDATE DENETIM_DETAY SET UYGULAMADURUMID = ?, PUAN = ?, RISK_ETKISI = ?, RISK_IHTIMAL = ?,
       BULGU = ?, ONERI = ?, DENETIMNOTU = ?, RISK_ACIKLAMA = ?, DOIFID = ?, FOTOURL = ?,
       LASTUPDATE_DATE = ? WHERE ID = ?`,
  );
  for (const row of rows) {
    if (!s.chance(share)) continue;
    const state = s.pick([1, 1, 1, 1, 1, 1, 2, 2, 3, 3, 4]);
    const weight = row.AGIRLIKPUANI ?? 1;
    // With weight 5, state 1 earns 5, state 2 earns 2 (2.5 rounded down) and state 3 earns 0.
    // State 4 means "not applicable" in uygulamaDurumu and gets null, which is not the same as
    // zero points.
    const points =
      state === 1 ? weight : state === 2 ? Math.floor(weight / 2) : state === 3 ? 0 : null;
    const risky = state === 2 || state === 3;
    // The arguments follow the question marks by position, with ID last. Rows of state 1 or 4 skip
    // the risky draws, since && stops before chance is called.
    update.run(
      state,
      points,
      risky ? s.int(1, 5) : null,
      risky ? s.int(1, 5) : null,
      risky ? s.pick(FINDINGS) : null,
      risky && s.chance(0.7) ? s.pick(SUGGESTIONS) : null,
      s.chance(0.2) ? s.pick(NOTES) : null,
      risky && s.chance(0.5) ? 'Misafir memnuniyetini olumsuz etkileyebilir.' : null,
      risky && company.doifs.length > 0 && s.chance(0.5) ? s.pick(company.doifs) : null,
      risky && s.chance(0.3) ? photoUrl(s, photoFolderUrl) : null,
      localIso(now),
      row.ID,
    );
  }
}

function seedAudits(s: Seeder, company: Company, total: number, options: SeedOptions, now: Date) {
  const year = now.getFullYear();
  const people = PEOPLE_BY_COMPANY[company.firmaId] ?? [];
  const units = UNITS_BY_COMPANY[company.firmaId] ?? [];
  for (const plan of auditPlans(s, total)) {
    const form = plan.withForm && company.forms.length > 0 ? s.pick(company.forms) : null;
    const start = dateIn(
      s,
      plan.lastYear ? year - 1 : year,
      plan.lastYear ? day(year - 1, 11, 31) : now,
    );
    // State 1 moves 3 to 40 days on, which can pass today; setDate carries over into the next
    // month.
    if (plan.durum === 1) start.setDate(start.getDate() + s.int(3, 40));
    const end = new Date(start.getTime() + s.int(0, 4) * 86400000);
    // Max keeps the upper bound at 0 for an empty list; the lookups then give undefined and the
    // columns NULL.
    const supervisorIndex = s.int(0, Math.max(0, company.people.length - 1));
    const unitIndex = s.int(0, Math.max(0, company.units.length - 1));
    const supervisor = people[supervisorIndex];
    const unit = units[unitIndex];
    // True for states 2, 3 and 4; false for 0, 1, 99 and null.
    const worked = plan.durum !== null && plan.durum >= 2 && plan.durum !== 99;
    const auditId = s.insert('DENETIM', {
      FIRMAID: company.firmaId,
      TENANTID: company.tenantId,
      DENETIMFORMID: form?.id ?? null,
      DENETLEYENSICILID: company.people[supervisorIndex] ?? null,
      DENETLENEN_FIRMAID: company.units[unitIndex] ?? null,
      TARIH_BAS: plan.withDates ? localIso(start) : null,
      TARIH_SON: plan.withDates ? localIso(end) : null,
      DURUMID: plan.durum,
      GONDERILEN: worked ? 'Genel Müdür' : null,
      BILGI_ICIN: worked ? 'Kalite Müdürlüğü; Bölge Müdürü' : null,
      GONDEREN: supervisor ? `${supervisor[0]} ${supervisor[1]}` : null,
      KONU: unit ? `${unit[0]} ${plan.lastYear ? year - 1 : year} denetimi` : null,
      YONETIMOZETI: worked ? s.pick(SUMMARY_TEXTS) : null,
      DENETIMOZETI: worked ? s.pick(SUMMARY_TEXTS) : null,
      HAZIRLAYAN: supervisor ? `${supervisor[0]} ${supervisor[1]}` : null,
      CREATION_DATE: localIso(new Date(start.getTime() - 7 * 86400000)),
      LASTUPDATE_DATE: localIso(start),
    });
    if (form) {
      createQuestionsForAudit(s.db, auditId, {
        firmaId: company.firmaId,
        tenantId: company.tenantId,
      });
      answerQuestions(
        s,
        company,
        auditId,
        ANSWERED_SHARE[String(plan.durum)] ?? 0,
        options.photoFolderUrl,
        now,
      );
    }
    if (worked || s.chance(0.2)) {
      const count = s.int(1, 3);
      for (let sira = 1; sira <= count; sira++) {
        s.insert('DENETIM_OZET', {
          FIRMAID: company.firmaId,
          TENANTID: company.tenantId,
          DENETIMID: auditId,
          SIRA: sira,
          ACIKLAMA: s.pick(SUMMARY_TEXTS),
          FOTOURL: s.chance(0.5) ? photoUrl(s, options.photoFolderUrl) : null,
          CREATION_DATE: localIso(end),
        });
      }
    }
  }
}

function seedLargeAudit(
  s: Seeder,
  company: Company,
  types: number[],
  options: SeedOptions,
  now: Date,
) {
  const groups = [
    'Karşılama',
    'Oda',
    'Banyo',
    'Restoran',
    'Bar',
    'Spa',
    'Havuz',
    'Toplantı',
    'Otopark',
    null,
  ];
  const departments = ['Ön Büro', 'Kat Hizmetleri', 'Mutfak', 'Teknik Servis', 'Güvenlik', null];
  const mains = ['Oda Bölümü', 'Yiyecek İçecek', 'Teknik', null];
  const checks = [
    'standart uygulanıyor mu?',
    'kayıtlar güncel mi?',
    'personel bilgilendirilmiş mi?',
    'alan temiz ve düzenli mi?',
    'ekipman çalışır durumda mı?',
  ];
  const scope = { FIRMAID: company.firmaId, TENANTID: company.tenantId };
  const formId = s.insert('DENETIM_FORM_TANIM', {
    ...scope,
    FORMADI: 'Kapsamlı Marka Standartları Denetimi (10.000 soru)',
    FORMSIRANO: 99,
    DENETIM_TURID: types[1] ?? null,
    ACIKLAMA: 'Performans ölçümleri için büyük form',
    AKTIF: true,
  });
  for (let n = 1; n <= 10000; n++) {
    // With ten entries, n = 1 gives 'Oda' with GRUPID 2, n = 9 hits the null entry and has no
    // group, and n = 10 wraps to 'Karşılama' with GRUPID 1.
    const g = groups[n % groups.length] ?? null;
    s.insert('DENETIM_SORULARI', {
      ...scope,
      DENETIMFORMID: formId,
      SORU: `Standart ${String(n).padStart(5, '0')}: ${g ?? 'Genel'} – ${checks[n % checks.length]}`,
      SORUSIRANO: n,
      AGIRLIKPUANI: (n % 5) + 1,
      GRUPID: g === null ? null : (n % groups.length) + 1,
      GRUBU: g,
      DEPARTMANID: null,
      DEPARTMAN: departments[n % departments.length] ?? null,
      ALTDEPARTMAN: null,
      DEPARTMANAGRUP: mains[n % mains.length] ?? null,
    });
  }
  company.forms.push({ id: formId, questions: 10000 });
  const start = dateIn(s, now.getFullYear(), now);
  const auditId = s.insert('DENETIM', {
    ...scope,
    DENETIMFORMID: formId,
    DENETLEYENSICILID: company.people[0] ?? null,
    DENETLENEN_FIRMAID: company.units[1] ?? null,
    TARIH_BAS: localIso(start),
    TARIH_SON: localIso(new Date(start.getTime() + 2 * 86400000)),
    DURUMID: 2,
    GONDERILEN: 'Genel Müdür',
    BILGI_ICIN: null,
    GONDEREN: 'Ayşe Yılmaz',
    KONU: 'Büyük denetim',
    YONETIMOZETI: null,
    DENETIMOZETI: null,
    HAZIRLAYAN: 'Ayşe Yılmaz',
    CREATION_DATE: localIso(start),
    LASTUPDATE_DATE: localIso(start),
  });
  createQuestionsForAudit(s.db, auditId, { firmaId: company.firmaId, tenantId: company.tenantId });
  answerQuestions(s, company, auditId, 0.3, options.photoFolderUrl, now);
}

/** Replaces all data with the named scenario, in one transaction. */
export function seedScenario(db: Db, scenario: Scenario, options: SeedOptions): void {
  const now = options.now ?? new Date();
  const year = now.getFullYear();
  // transaction only wraps the function; the call at the end runs it. An exception in a step rolls
  // the work back.
  db.transaction(() => {
    clearData(db);
    const s = new Seeder(db, 20240318);
    const users = seedTenantsAndUsers(s, options);
    // Leaves the callback early, and the transaction still commits: the tenants, companies and
    // demo users exist, with no audit data.
    if (scenario === 'empty') return;
    // Audit types belong to a tenant and not to a company, so companies 10 and 30 share theirs.
    const typesByTenant = new Map<number, number[]>();
    for (const t of TENANTS) {
      typesByTenant.set(
        t.TENANTID,
        AUDIT_TYPES.map(([adi, aciklama]) =>
          s.insert('DENETIM_TURLERI', { TENANTID: t.TENANTID, ADI: adi, ACIKLAMA: aciklama }),
        ),
      );
    }
    // Keyed by FIRMAID; a company added to COMPANIES needs an entry, because the lookup below
    // asserts that it exists.
    const sizes: Record<number, { audits: number; doifThisYear: number; doifLastYear: number }> = {
      10: { audits: 30, doifThisYear: scenario === 'large' ? 999 : 50, doifLastYear: 15 },
      20: { audits: 8, doifThisYear: 10, doifLastYear: 4 },
      30: { audits: 5, doifThisYear: 4, doifLastYear: 0 },
    };
    for (const c of COMPANIES) {
      const company = seedReference(s, c.FIRMAID, c.TENANTID, users.get(c.FIRMAID) ?? 0);
      const types = typesByTenant.get(c.TENANTID) ?? [];
      (FORMS_BY_COMPANY[c.FIRMAID] ?? []).forEach((content, i) =>
        seedForm(s, company, content, i + 1, types),
      );
      const size = sizes[c.FIRMAID]!;
      // Last year's first, so ids grow with the date and "newest first" is "highest id first".
      if (size.doifLastYear > 0) seedDoifs(s, company, year - 1, size.doifLastYear, now);
      seedDoifs(s, company, year, size.doifThisYear, now);
      // After the DOIF rows, because answers link to ids in company.doifs.
      seedAudits(s, company, size.audits, options, now);
      // Comes after seedAudits, so that the ordinary audits cannot pick the 10000-question form.
      if (scenario === 'large' && c.FIRMAID === 10) seedLargeAudit(s, company, types, options, now);
      db.prepare('UPDATE USERS SET SICILID = ?, DEPARTMANID = ? WHERE FIRMAID = ?').run(
        company.people[0] ?? null,
        company.departments[0] ?? null,
        c.FIRMAID,
      );
    }
  })();
}
