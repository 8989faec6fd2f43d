import {
  asObject,
  DecodeError,
  isJsonObject,
  optAny,
  optBool,
  optInt,
  optText,
  reqArray,
  reqObject,
  type JsonObject,
  type JsonValue,
} from './json';

/** The signed-in user's company and tenant. Every member is optional. */
export class Tenancy {
  idlelogoutminutes?: number;
  tenantid?: number;
  tenantname?: string;
  firmaidKisaadi?: string;
  firmaid?: number;
  sicilid?: number;
  departmanid?: number;
  departmanadi?: string;
  shiftdepartmanagoregelsin?: boolean;
  firmaids?: string;
  packagename?: string;
  departmanids?: string;
  shifttumdepartmanlarigorsun?: number;
  tawktousercode?: JsonValue;
  allroles?: string;
  tenantchangedsp?: string;
  yil?: number;
  ay?: number;
  hesapgorunmesin?: string;
  tenantlogourl?: string;
  sicilkanunlistesinigoster?: boolean;
  configversion?: number;
  islevselPozisyonid?: JsonValue;
  kktcaktif?: JsonValue;
  modulePms?: number;
  gecmisTarihliIseGirisYapilsin?: boolean;
  egitimGirisindeFirmaZorunlu?: boolean;
  sicilBesKontrolAktif?: JsonValue;
  stduserid?: number;

  constructor(fields: Partial<Tenancy> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): Tenancy {
    return new Tenancy({
      idlelogoutminutes: optInt(o, 'IDLELOGOUTMINUTES'),
      tenantid: optInt(o, 'TENANTID'),
      tenantname: optText(o, 'TENANTNAME'),
      firmaidKisaadi: optText(o, 'FIRMAID_KISAADI'),
      firmaid: optInt(o, 'FIRMAID'),
      sicilid: optInt(o, 'SICILID'),
      departmanid: optInt(o, 'DEPARTMANID'),
      departmanadi: optText(o, 'DEPARTMANADI'),
      shiftdepartmanagoregelsin: optBool(o, 'SHIFTDEPARTMANAGOREGELSIN'),
      firmaids: optText(o, 'FIRMAIDS'),
      packagename: optText(o, 'PACKAGENAME'),
      departmanids: optText(o, 'DEPARTMANIDS'),
      shifttumdepartmanlarigorsun: optInt(o, 'SHIFTTUMDEPARTMANLARIGORSUN'),
      tawktousercode: optAny(o, 'TAWKTOUSERCODE'),
      allroles: optText(o, 'ALLROLES'),
      tenantchangedsp: optText(o, 'TENANTCHANGEDSP'),
      yil: optInt(o, 'YIL'),
      ay: optInt(o, 'AY'),
      hesapgorunmesin: optText(o, 'HESAPGORUNMESIN'),
      tenantlogourl: optText(o, 'TENANTLOGOURL'),
      sicilkanunlistesinigoster: optBool(o, 'SICILKANUNLISTESINIGOSTER'),
      configversion: optInt(o, 'CONFIGVERSION'),
      islevselPozisyonid: optAny(o, 'ISLEVSEL_POZISYONID'),
      kktcaktif: optAny(o, 'KKTCAKTIF'),
      modulePms: optInt(o, 'MODULE_PMS'),
      gecmisTarihliIseGirisYapilsin: optBool(o, 'GECMIS_TARIHLI_ISE_GIRIS_YAPILSIN'),
      egitimGirisindeFirmaZorunlu: optBool(o, 'EGITIM_GIRISINDE_FIRMA_ZORUNLU'),
      sicilBesKontrolAktif: optAny(o, 'SICIL_BES_KONTROL_AKTIF'),
      stduserid: optInt(o, 'STDUSERID'),
    });
  }
}

/** The session: the answer of a successful sign-in. Empty (all absent) before the first one. */
export class LoginResponse {
  success?: boolean;
  loginToken?: string;
  code?: string;
  usercode?: string;
  roleName?: string;
  adminLevel?: number;
  tenantColumn?: string;
  tenantTable?: string;
  tenancy?: Tenancy;

  constructor(fields: Partial<LoginResponse> = {}) {
    Object.assign(this, fields);
  }

  /** "Tenancy" is required: a session without a company cannot make any data request. */
  static fromJson(o: JsonObject): LoginResponse {
    return new LoginResponse({
      success: optBool(o, 'Success'),
      loginToken: optText(o, 'LoginToken'),
      code: optText(o, 'Code'),
      usercode: optText(o, 'Usercode'),
      roleName: optText(o, 'RoleName'),
      adminLevel: optInt(o, 'AdminLevel'),
      tenantColumn: optText(o, 'TenantColumn'),
      tenantTable: optText(o, 'TenantTable'),
      tenancy: Tenancy.fromJson(reqObject(o, 'Tenancy')),
    });
  }
}

/** The rows of the first result set of a Select answer, mapped in the backend's order. */
export class SelectResponse<T> {
  constructor(readonly rows: T[]) {}

  static fromJson<T>(o: JsonObject, rowMapping: (row: JsonObject) => T): SelectResponse<T> {
    const resultSets = reqArray(o, 'ResultSets');
    optInt(o, 'TotalCount');
    optText(o, 'SQL');
    if (resultSets.length === 0) throw new DecodeError('"ResultSets" is empty', 'ResultSets');
    const first = resultSets[0];
    if (!Array.isArray(first)) {
      throw new DecodeError('The first result set is not an array', 'ResultSets');
    }
    const rows = new Array<T>(first.length);
    for (let i = 0; i < first.length; i++) {
      const row = first[i];
      if (!isJsonObject(row)) asObject(row, `Row ${i + 1} of the first result set`);
      try {
        rows[i] = rowMapping(row as JsonObject);
      } catch (error) {
        if (error instanceof DecodeError) {
          throw new DecodeError(`${error.message} (row ${i + 1})`, error.key);
        }
        throw error;
      }
    }
    return new SelectResponse(rows);
  }
}

/** A stored procedure's answer as received: one element per result set, each an array of rows. */
export class ExecuteResponse {
  constructor(readonly resultSets: JsonValue[]) {}

  /** The row at a position; undefined when the result set or the row does not exist. */
  row(resultSet = 0, index = 0): JsonObject | undefined {
    const set = this.resultSets[resultSet];
    if (!Array.isArray(set)) return undefined;
    const row = set[index];
    return row === undefined
      ? undefined
      : asObject(row, `Row ${index + 1} of result set ${resultSet + 1}`);
  }
}

/** The answer of an Insert or Update. An absent `success` counts as a failed write. */
export class UpdateResponse {
  success?: boolean;
  primaryKey?: number;

  constructor(fields: Partial<UpdateResponse> = {}) {
    Object.assign(this, fields);
  }

  static fromJson(o: JsonObject): UpdateResponse {
    const response = new UpdateResponse({
      success: optBool(o, 'Success'),
      primaryKey: optInt(o, 'PrimaryKey'),
    });
    optText(o, 'Message');
    optInt(o, 'RowsAffected');
    return response;
  }
}

/** The outcome of one of the app's own write operations, shown as a banner. */
export class ResponseModel {
  constructor(
    readonly success: boolean,
    readonly id?: number,
  ) {}
}

// The session lives in the Api, which imports these records; it announces where to find it.
let currentSession: () => LoginResponse = () => new LoginResponse();

export function setSessionSource(source: () => LoginResponse): void {
  currentSession = source;
}

/**
 * The company's ids that every data request carries, from the current session; JSON null for
 * each while there is no tenancy.
 */
export function tenancyIds(session: LoginResponse = currentSession()): {
  FIRMAID: number | null;
  TENANTID: number | null;
} {
  return {
    FIRMAID: session.tenancy?.firmaid ?? null,
    TENANTID: session.tenancy?.tenantid ?? null,
  };
}

/** The company conditions every read carries, in this order; null values without a tenancy. */
export function companyConditions(session: LoginResponse = currentSession()): JsonObject[] {
  const ids = tenancyIds(session);
  return [
    { Column: 'FIRMAID', Operator: '=', Value: ids.FIRMAID },
    { Column: 'TENANTID', Operator: '=', Value: ids.TENANTID },
  ];
}
