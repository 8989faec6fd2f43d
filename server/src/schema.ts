// The catalogue of every table and view the API exposes. Requests name objects and columns by
// text; the server looks each name up here and only ever writes the catalogue's own spelling into
// SQL, so no text from a request can reach a statement except as a bound value.

export type ColumnType = 'int' | 'text' | 'date' | 'bool';

export interface ColumnDef {
  readonly name: string;
  readonly type: ColumnType;
  /** SQL expression of a view column (over the view's own FROM clause). */
  readonly expr?: string;
}

/**
 * Names the target by text instead of holding its ObjectDef, which lets DENETIM_DETAY point at
 * DOIF although DOIF is defined further down the list.
 */
export interface Reference {
  readonly object: string;
  readonly key: string;
}

export interface ObjectDef {
  readonly name: string;
  readonly kind: 'table' | 'view';
  /** A unique column: the last sort key, so that paging is stable. */
  readonly key: string;
  readonly columns: readonly ColumnDef[];
  /** Columns holding the company and the tenant of a row; a session only sees its own. */
  readonly scope: { readonly firma?: string; readonly tenant?: string };
  readonly writable: boolean;
  /** Columns the server fills itself and a request can never set. */
  readonly serverManaged: readonly string[];
  /** Foreign keys: checked on every write to stay inside the session's company. */
  readonly references: Readonly<Record<string, Reference>>;
  /** FROM clause of a view. */
  readonly from?: string;
  /**
   * One inner list per index, columns in index order. The position in the outer list becomes part
   * of the index name, so inserting in the middle renames the later ones.
   */
  readonly indexes?: readonly (readonly string[])[];
  readonly byName: ReadonlyMap<string, ColumnDef>;
}

/**
 * Upper-case ASCII letters, digits and underscores, starting with a letter. A quote or a space
 * cannot match, which is what lets the names go into quoted SQL as they are; a Turkish letter such
 * as İ is refused too.
 */
const IDENT = /^[A-Z][A-Z0-9_]*$/;

/**
 * Parses a compact list split on whitespace, line breaks included: "ID:int DOIFNO" becomes ID of
 * type int and DOIFNO of type text. The trim matters for the multi-line lists, as a leading break
 * would otherwise yield an empty first item.
 */
function cols(list: string): ColumnDef[] {
  return list
    .trim()
    .split(/\s+/)
    .map((item) => {
      // The cast checks nothing at run time, so what follows the colon must be spelled exactly as
      // one of the ColumnType values.
      const [name, type] = item.split(':') as [string, ColumnType | undefined];
      return { name, type: type ?? 'text' };
    });
}

function viewCols(list: [string, ColumnType, string][]): ColumnDef[] {
  return list.map(([name, type, expr]) => ({ name, type, expr }));
}

/**
 * Runs while the module loads, so a malformed name or a missing key stops the program at start-up
 * instead of failing in a later query. Only the object's name, its column names and its key are
 * checked; expr, from, indexes, scope and references are taken as written.
 */
function define(
  def: Omit<ObjectDef, 'byName' | 'writable' | 'serverManaged' | 'references'> &
    Partial<Pick<ObjectDef, 'writable' | 'serverManaged' | 'references'>>,
): ObjectDef {
  const byName = new Map(def.columns.map((c) => [c.name, c]));
  for (const name of [def.name, ...byName.keys()]) {
    if (!IDENT.test(name)) throw new Error(`Bad identifier in catalogue: ${name}`);
  }
  if (!byName.has(def.key)) throw new Error(`${def.name}: key ${def.key} is no column`);
  // The spread comes after the defaults so a definition can override them, and byName comes last.
  // Leave an unused option out: an explicit undefined would replace its default.
  return {
    writable: false,
    serverManaged: [],
    references: {},
    ...def,
    byName,
  };
}

/**
 * For objects whose rows carry the owning company in FIRMAID. PFIRMA needs its own scope, because
 * FIRMAID there is the unit itself.
 */
const sameCompany = { firma: 'FIRMAID', tenant: 'TENANTID' } as const;

/**
 * These CASE texts expect the alias d for DENETIM_DETAY, as VW_DENETIM_DETAY declares it. With no
 * ELSE branch, an empty or unlisted code gives NULL.
 */
const uygulamaDurumu = `CASE d.UYGULAMADURUMID WHEN 1 THEN 'Uygulanıyor' WHEN 2 THEN 'Kısmen Uygulanıyor'
  WHEN 3 THEN 'Uygulanmıyor' WHEN 4 THEN 'Uygulanamaz (Kapsam Dışı)' END`;
const riskEtkisiAdi = `CASE d.RISK_ETKISI WHEN 1 THEN 'Önemsiz' WHEN 2 THEN 'Düşük' WHEN 3 THEN 'Orta'
  WHEN 4 THEN 'Büyük' WHEN 5 THEN 'Kritik' END`;
const riskIhtimalAdi = `CASE d.RISK_IHTIMAL WHEN 1 THEN 'Nadir' WHEN 2 THEN 'Düşük' WHEN 3 THEN 'Olası'
  WHEN 4 THEN 'Yüksek' WHEN 5 THEN 'Neredeyse Kesin' END`;

/**
 * Shared by the table DOIF and the view VW_DOIF, which maps each entry to d.NAME, so a column
 * added here appears in both.
 */
export const DOIF_COLUMNS = cols(`
  ID:int TENANTID:int FIRMAID:int FIRMID:int DOIFNO BASLANGIC:date BITIS:date DURUMID:int
  DUZELTICI:bool ONLEYICI:bool IYILESTIRICI:bool TEKRAREDEN:bool BOYUTID:int
  SORUMLUDEPARTMANID:int SORUMLUKISIID:int TESPITEDENDEPARTMANID:int TESPITTURID:int
  TESPITTURUACIKLAMA UYGUNSUZLUK KOKSEBEP GERCEKLESTIRILECEKFAALIYET ILGILIDOKUMANID:int
  HAZIRLAYANKISIID:int KONTROLEDENKISIID:int ONAYLAYANKISIID:int ACILISFOTOURL KAPANISFOTOURL
  CREATORID:int UPDATEUSER:int CREATION_DATE:date LASTUPDATE_DATE:date TESPITEDENKISIID:int KOKNEDEN
`);

/**
 * Feeds DENETIM_DETAY and, prefixed with d., the head of VW_DENETIM_DETAY. The view adds the
 * question's columns through a LEFT JOIN, so an answer row without a matching question stays, with
 * NULL in those columns.
 */
const DETAY_COLUMNS = cols(`
  ID:int TENANTID:int FIRMAID:int DENETIMID:int SORUID:int UYGULAMADURUMID:int DOFLER BULGU
  DOIFID:int RISK_ETKISI:int RISK_IHTIMAL:int PUAN:int FOTOURL RISK_ACIKLAMA ONERI DENETIMNOTU
  LASTUPDATE_DATE:date
`);

/**
 * schemaSql creates the objects in this order. VW_PFIRMA renames as it selects: the unit's id
 * becomes FIRMID and UST_FIRMAID becomes FIRMAID, so the usual scope fits. VW_DOIF uses LEFT JOINs
 * because a DOIF row may lack a person, such as an approver, and must still be listed. Its
 * ACIKGUNSAYISI counts days from BASLANGIC to BITIS, or to the present local time while BITIS is
 * empty; the cast cuts the fraction, so 10.6 days give 10.
 */
export const OBJECTS: readonly ObjectDef[] = [
  define({
    name: 'PFIRMA',
    kind: 'table',
    key: 'FIRMAID',
    // FIRMAID is the unit's own id here; the owning company is UST_FIRMAID.
    columns: cols(
      'FIRMAID:int TENANTID:int UST_FIRMAID:int KISAADI UNVANI SEHIR BIRIMTURU AKTIF:bool',
    ),
    scope: { firma: 'UST_FIRMAID', tenant: 'TENANTID' },
  }),
  define({
    name: 'VW_PFIRMA',
    kind: 'view',
    key: 'FIRMID',
    columns: viewCols([
      ['FIRMID', 'int', 'p.FIRMAID'],
      ['FIRMAID', 'int', 'p.UST_FIRMAID'],
      ['TENANTID', 'int', 'p.TENANTID'],
      ['KISAADI', 'text', 'p.KISAADI'],
      ['UNVANI', 'text', 'p.UNVANI'],
      ['SEHIR', 'text', 'p.SEHIR'],
      ['BIRIMTURU', 'text', 'p.BIRIMTURU'],
      ['AKTIF', 'bool', 'p.AKTIF'],
    ]),
    from: 'PFIRMA p',
    scope: sameCompany,
  }),
  define({
    name: 'PSICIL',
    kind: 'table',
    key: 'SICILID',
    columns: cols(
      'SICILID:int TENANTID:int FIRMAID:int ADI SOYADI ADISOYADI GOREVI DEPARTMANID:int EMAIL AKTIF:bool',
    ),
    scope: sameCompany,
  }),
  define({
    name: 'DENETIM_TURLERI',
    kind: 'table',
    key: 'ID',
    columns: cols('ID:int TENANTID:int ADI ACIKLAMA'),
    scope: { tenant: 'TENANTID' },
  }),
  define({
    name: 'DENETIM_FORM_TANIM',
    kind: 'table',
    key: 'ID',
    columns: cols(
      'ID:int TENANTID:int FIRMAID:int FORMADI FORMSIRANO:int DENETIM_TURID:int ACIKLAMA AKTIF:bool',
    ),
    scope: sameCompany,
    references: { DENETIM_TURID: { object: 'DENETIM_TURLERI', key: 'ID' } },
  }),
  define({
    // The question definitions of each form; an audit's answer rows are copied from them.
    name: 'DENETIM_SORULARI',
    kind: 'table',
    key: 'ID',
    columns: cols(`
      ID:int TENANTID:int FIRMAID:int DENETIMFORMID:int SORU SORUSIRANO:int AGIRLIKPUANI:int
      GRUPID:int GRUBU DEPARTMANID:int DEPARTMAN ALTDEPARTMAN DEPARTMANAGRUP
    `),
    scope: sameCompany,
    references: { DENETIMFORMID: { object: 'DENETIM_FORM_TANIM', key: 'ID' } },
    indexes: [['DENETIMFORMID', 'SORUSIRANO']],
  }),
  define({
    name: 'DENETIM',
    kind: 'table',
    key: 'ID',
    columns: cols(`
      ID:int TENANTID:int FIRMAID:int DENETIMFORMID:int DENETLEYENSICILID:int
      DENETLENEN_FIRMAID:int TARIH_BAS:date TARIH_SON:date DURUMID:int GONDERILEN BILGI_ICIN
      GONDEREN KONU YONETIMOZETI DENETIMOZETI HAZIRLAYAN CREATION_DATE:date LASTUPDATE_DATE:date
    `),
    scope: sameCompany,
    writable: true,
    serverManaged: ['CREATION_DATE', 'LASTUPDATE_DATE'],
    references: {
      DENETIMFORMID: { object: 'DENETIM_FORM_TANIM', key: 'ID' },
      DENETLEYENSICILID: { object: 'PSICIL', key: 'SICILID' },
      DENETLENEN_FIRMAID: { object: 'PFIRMA', key: 'FIRMAID' },
    },
  }),
  define({
    name: 'DENETIM_DETAY',
    kind: 'table',
    key: 'ID',
    columns: DETAY_COLUMNS,
    scope: sameCompany,
    writable: true,
    serverManaged: ['LASTUPDATE_DATE'],
    references: {
      DENETIMID: { object: 'DENETIM', key: 'ID' },
      SORUID: { object: 'DENETIM_SORULARI', key: 'ID' },
      DOIFID: { object: 'DOIF', key: 'ID' },
    },
    indexes: [['DENETIMID', 'SORUID']],
  }),
  define({
    name: 'VW_DENETIM_DETAY',
    kind: 'view',
    key: 'ID',
    columns: viewCols([
      ...DETAY_COLUMNS.map((c): [string, ColumnType, string] => [c.name, c.type, `d.${c.name}`]),
      ['AGIRLIKPUANI', 'int', 's.AGIRLIKPUANI'],
      ['SORUSIRANO', 'int', 's.SORUSIRANO'],
      ['GRUPID', 'int', 's.GRUPID'],
      ['GRUBU', 'text', 's.GRUBU'],
      ['DEPARTMANID', 'int', 's.DEPARTMANID'],
      ['DEPARTMAN', 'text', 's.DEPARTMAN'],
      ['ALTDEPARTMAN', 'text', 's.ALTDEPARTMAN'],
      ['DEPARTMANAGRUP', 'text', 's.DEPARTMANAGRUP'],
      ['UYGULAMADURUMU', 'text', uygulamaDurumu],
      ['RISK_ETKISI_ADI', 'text', riskEtkisiAdi],
      ['RISK_IHTIMAL_ADI', 'text', riskIhtimalAdi],
    ]),
    from: 'DENETIM_DETAY d LEFT JOIN DENETIM_SORULARI s ON s.ID = d.SORUID',
    scope: sameCompany,
  }),
  define({
    name: 'DENETIM_OZET',
    kind: 'table',
    key: 'ID',
    columns: cols(
      'ID:int TENANTID:int FIRMAID:int DENETIMID:int SIRA:int ACIKLAMA FOTOURL CREATION_DATE:date',
    ),
    scope: sameCompany,
    writable: true,
    serverManaged: ['CREATION_DATE'],
    references: { DENETIMID: { object: 'DENETIM', key: 'ID' } },
    indexes: [['DENETIMID', 'SIRA']],
  }),
  define({
    name: 'DOIF',
    kind: 'table',
    key: 'ID',
    columns: DOIF_COLUMNS,
    scope: sameCompany,
    references: { FIRMID: { object: 'PFIRMA', key: 'FIRMAID' } },
    indexes: [['FIRMAID', 'BASLANGIC']],
  }),
  define({
    name: 'VW_DOIF',
    kind: 'view',
    key: 'ID',
    columns: viewCols([
      ...DOIF_COLUMNS.map((c): [string, ColumnType, string] => [c.name, c.type, `d.${c.name}`]),
      [
        'BOYUT',
        'text',
        `CASE d.BOYUTID WHEN 1 THEN 'Hizmet Kalitesi' WHEN 2 THEN 'Gıda Güvenliği'
          WHEN 3 THEN 'İş Sağlığı ve Güvenliği' WHEN 4 THEN 'Çevre' END`,
      ],
      [
        'DURUM',
        'text',
        `CASE d.DURUMID WHEN 1 THEN 'Açık' WHEN 2 THEN 'Devam Ediyor' WHEN 3 THEN 'Kapandı'
          WHEN 4 THEN 'İptal' END`,
      ],
      ['SORUMLUDEPARTMAN', 'text', 'dep1.ADI'],
      ['SORUMLUKISI', 'text', 'p1.ADISOYADI'],
      ['TESPITEDENDEPARTMAN', 'text', 'dep2.ADI'],
      ['TESPITEDENKISI', 'text', 'p2.ADISOYADI'],
      [
        'TESPITTURU',
        'text',
        `CASE d.TESPITTURID WHEN 1 THEN 'İç Denetim' WHEN 2 THEN 'Misafir Şikâyeti'
          WHEN 3 THEN 'Dış Denetim' WHEN 4 THEN 'Öz Değerlendirme' END`,
      ],
      [
        'ILGILIDOKUMAN',
        'text',
        `CASE d.ILGILIDOKUMANID WHEN 1 THEN 'KYS-PR-01 Düzeltici ve Önleyici Faaliyet Prosedürü'
          WHEN 2 THEN 'GG-PL-01 HACCP Planı' WHEN 3 THEN 'İSG-PL-02 Acil Durum Planı' END`,
      ],
      ['HAZIRLAYAN', 'text', 'p3.ADISOYADI'],
      ['KONTROLEDEN', 'text', 'p4.ADISOYADI'],
      ['ONAYLAYAN', 'text', 'p5.ADISOYADI'],
      [
        'ACIKGUNSAYISI',
        'int',
        `CAST(julianday(COALESCE(d.BITIS, strftime('%Y-%m-%dT%H:%M:%S', 'now', 'localtime')))
          - julianday(d.BASLANGIC) AS INTEGER)`,
      ],
    ]),
    from: `DOIF d
      LEFT JOIN DEPARTMANLAR dep1 ON dep1.ID = d.SORUMLUDEPARTMANID
      LEFT JOIN DEPARTMANLAR dep2 ON dep2.ID = d.TESPITEDENDEPARTMANID
      LEFT JOIN PSICIL p1 ON p1.SICILID = d.SORUMLUKISIID
      LEFT JOIN PSICIL p2 ON p2.SICILID = d.TESPITEDENKISIID
      LEFT JOIN PSICIL p3 ON p3.SICILID = d.HAZIRLAYANKISIID
      LEFT JOIN PSICIL p4 ON p4.SICILID = d.KONTROLEDENKISIID
      LEFT JOIN PSICIL p5 ON p5.SICILID = d.ONAYLAYANKISIID`,
    scope: sameCompany,
  }),
];

/**
 * Lookup is exact and case-sensitive: "denetim" finds nothing and yields undefined. Views are
 * included.
 */
export const OBJECT_BY_NAME: ReadonlyMap<string, ObjectDef> = new Map(
  OBJECTS.map((o) => [o.name, o]),
);

// Tables the API never exposes: sign-in, sessions and lookups used only inside views.
const INTERNAL_DDL = `
CREATE TABLE TENANTS (
  TENANTID INTEGER PRIMARY KEY, TENANTCODE TEXT NOT NULL UNIQUE, TENANTNAME TEXT NOT NULL,
  TENANTLOGOURL TEXT, IDLELOGOUTMINUTES INTEGER NOT NULL, CONFIGVERSION INTEGER NOT NULL
);
CREATE TABLE COMPANIES (
  FIRMAID INTEGER PRIMARY KEY, TENANTID INTEGER NOT NULL, KISAADI TEXT NOT NULL, UNVANI TEXT
);
CREATE TABLE DEPARTMANLAR (
  ID INTEGER PRIMARY KEY AUTOINCREMENT, TENANTID INTEGER, FIRMAID INTEGER, ADI TEXT
);
CREATE TABLE USERS (
  ID INTEGER PRIMARY KEY AUTOINCREMENT, TENANTID INTEGER NOT NULL, FIRMAID INTEGER NOT NULL,
  USERCODE TEXT NOT NULL COLLATE NOCASE, PASSWORD_HASH TEXT NOT NULL, TOTP_SECRET TEXT,
  ROLENAME TEXT, ALLROLES TEXT, ADMINLEVEL INTEGER NOT NULL, SICILID INTEGER, DEPARTMANID INTEGER,
  DEPARTMANADI TEXT, EMAIL TEXT, FAILED_ATTEMPTS INTEGER NOT NULL DEFAULT 0,
  LOCKED_UNTIL INTEGER NOT NULL DEFAULT 0,
  UNIQUE (TENANTID, USERCODE)
);
CREATE TABLE SESSIONS (
  TOKEN_HASH TEXT PRIMARY KEY, USERID INTEGER NOT NULL, CREATED_AT INTEGER NOT NULL,
  EXPIRES_AT INTEGER NOT NULL
);
CREATE TABLE PASSWORD_RESETS (
  ID INTEGER PRIMARY KEY AUTOINCREMENT, USERID INTEGER NOT NULL, REQUESTED_AT INTEGER NOT NULL
);
`;

/**
 * SQLite has no date or boolean storage type, so dates are kept as text and booleans as integers.
 * The Record type makes the compiler demand an entry for a new ColumnType.
 */
const SQL_TYPE: Record<ColumnType, string> = {
  int: 'INTEGER',
  text: 'TEXT',
  date: 'TEXT',
  bool: 'INTEGER',
};

/**
 * Views are filtered out because they store no rows of their own. A new catalogue table joins by
 * itself, while an internal one has to be added by hand. SESSIONS is not listed.
 */
export const DATA_TABLES = [
  ...OBJECTS.filter((o) => o.kind === 'table').map((o) => o.name),
  'DEPARTMANLAR',
  'COMPANIES',
  'TENANTS',
  'USERS',
  'PASSWORD_RESETS',
];

/**
 * Returns the whole schema as one script and runs nothing. The statements have no IF NOT EXISTS,
 * so the script needs a database without these objects.
 */
export function schemaSql(): string {
  const parts: string[] = [INTERNAL_DDL];
  for (const o of OBJECTS) {
    if (o.kind === 'table') {
      // INTEGER PRIMARY KEY makes the key column the SQLite row id, which is why Seeder.insert can
      // return the last row id as the new key. The key's declared type is ignored here, so a key
      // must be an integer column.
      const body = o.columns.map((c) =>
        c.name === o.key
          ? `"${c.name}" INTEGER PRIMARY KEY AUTOINCREMENT`
          : `"${c.name}" ${SQL_TYPE[c.type]}`,
      );
      // The catalogue's references are not written as FOREIGN KEY clauses, so the database itself
      // enforces none of them.
      parts.push(`CREATE TABLE "${o.name}" (\n  ${body.join(',\n  ')}\n);`);
      const { firma, tenant } = o.scope;
      // DENETIM_TURLERI has a tenant but no firma, so its index covers TENANTID alone; PFIRMA gets
      // UST_FIRMAID, then TENANTID.
      const scopeCols = [firma, tenant].filter((c): c is string => c !== undefined);
      if (scopeCols.length > 0) {
        parts.push(
          `CREATE INDEX "IX_${o.name}_SCOPE" ON "${o.name}" (${scopeCols.map((c) => `"${c}"`).join(', ')});`,
        );
      }
      // DENETIM_SORULARI gets IX_DENETIM_SORULARI_0 on DENETIMFORMID and SORUSIRANO. The numeric
      // ending cannot clash with the _SCOPE index above.
      (o.indexes ?? []).forEach((ix, n) =>
        parts.push(
          `CREATE INDEX "IX_${o.name}_${n}" ON "${o.name}" (${ix.map((c) => `"${c}"`).join(', ')});`,
        ),
      );
    } else {
      // The alias gives the column its catalogue name: for VW_PFIRMA this writes p.UST_FIRMAID AS
      // "FIRMAID".
      const select = o.columns.map((c) => `${c.expr ?? c.name} AS "${c.name}"`).join(',\n  ');
      parts.push(`CREATE VIEW "${o.name}" AS SELECT\n  ${select}\nFROM ${o.from ?? ''};`);
    }
  }
  return parts.join('\n');
}
