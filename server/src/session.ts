/*
 * Signs users in and ties later requests to them through a random token. login checks the lock,
 * the password and, for a user with a TOTP secret, the second factor, then stores a session;
 * requireSession turns the token sent with a request back into user, company and tenant ids. The
 * two meet in the SESSIONS table, which holds the hash of a token instead of the token. A wrong
 * password or code comes back as an answer with Success false, while a lock, a malformed field or
 * a bad token is thrown as ApiError.
 */
import { createHash, randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import type { JsonObject } from './envelope.ts';
import { ApiError } from './errors.ts';
import { verifyAgainstDummy, verifyPassword } from './passwords.ts';
import { verifyTotp } from './totp.ts';

export interface Scope {
  firmaId: number;
  tenantId: number;
}

export interface Session extends Scope {
  userId: number;
}

export interface AuthPolicy {
  /**
   * Counted from sign-in: requireSession does not extend it, so a busy session ends as well.
   */
  sessionTtlMs: number;
  /** Failed sign-ins (password or second factor) in a row after which the user is locked. */
  maxFailures: number;
  lockMs: number;
}

export const DEFAULT_POLICY: AuthPolicy = {
  sessionTtlMs: 12 * 3600_000,
  maxFailures: 5,
  lockMs: 5 * 60_000,
};

interface UserRow {
  ID: number;
  TENANTID: number;
  FIRMAID: number;
  USERCODE: string;
  PASSWORD_HASH: string;
  TOTP_SECRET: string | null;
  ROLENAME: string | null;
  ALLROLES: string | null;
  ADMINLEVEL: number;
  SICILID: number | null;
  DEPARTMANID: number | null;
  DEPARTMANADI: string | null;
}

/**
 * Unsalted on purpose of lookup: the same token has to give the same hash, because requireSession
 * finds the row by equality on it.
 */
const tokenHash = (token: string) => createHash('sha256').update(token).digest('hex');

/**
 * Code 0 stands for a wrong tenant, user or password, 30 for a missing second-factor code and 31
 * for one that does not match. A successful answer carries the text 'OK' in the same field.
 */
function refusal(code: 0 | 30 | 31, message: string): JsonObject {
  return { Success: false, Code: code, Message: message, LoginToken: null };
}

function findUser(db: Db, tenant: string, usercode: string): UserRow | undefined {
  return db
    .prepare(
      `SELECT u.* FROM USERS u JOIN TENANTS t ON t.TENANTID = u.TENANTID
       WHERE t.TENANTCODE = ? AND u.USERCODE = ?`,
    )
    .get(tenant, usercode) as UserRow | undefined;
}

/**
 * The tenant row is read without a check for undefined, because findUser joins TENANTS and so
 * returns only users whose tenant exists. The company has no such guarantee and falls back to an
 * empty name.
 */
function tenancy(db: Db, user: UserRow, now: Date): JsonObject {
  const tenant = db.prepare('SELECT * FROM TENANTS WHERE TENANTID = ?').get(user.TENANTID) as {
    TENANTNAME: string;
    TENANTLOGOURL: string | null;
    IDLELOGOUTMINUTES: number;
    CONFIGVERSION: number;
  };
  const company = db
    .prepare('SELECT KISAADI FROM COMPANIES WHERE FIRMAID = ?')
    .get(user.FIRMAID) as { KISAADI: string } | undefined;
  // YIL and AY follow the server's local time zone; getMonth counts from 0, so March becomes 3. A
  // user without a department gets DEPARTMANID 0 but an empty DEPARTMANIDS list.
  return {
    IDLELOGOUTMINUTES: tenant.IDLELOGOUTMINUTES,
    TENANTID: user.TENANTID,
    TENANTNAME: tenant.TENANTNAME,
    FIRMAID_KISAADI: company?.KISAADI ?? '',
    FIRMAID: user.FIRMAID,
    SICILID: user.SICILID ?? 0,
    DEPARTMANID: user.DEPARTMANID ?? 0,
    DEPARTMANADI: user.DEPARTMANADI ?? '',
    SHIFTDEPARTMANAGOREGELSIN: false,
    FIRMAIDS: String(user.FIRMAID),
    PACKAGENAME: 'Kalite Yönetimi',
    DEPARTMANIDS: user.DEPARTMANID === null ? '' : String(user.DEPARTMANID),
    SHIFTTUMDEPARTMANLARIGORSUN: 0,
    TAWKTOUSERCODE: user.USERCODE,
    ALLROLES: user.ALLROLES ?? '',
    TENANTCHANGEDSP: '',
    YIL: now.getFullYear(),
    AY: now.getMonth() + 1,
    HESAPGORUNMESIN: '0',
    TENANTLOGOURL: tenant.TENANTLOGOURL ?? '',
    SICILKANUNLISTESINIGOSTER: false,
    CONFIGVERSION: tenant.CONFIGVERSION,
    ISLEVSEL_POZISYONID: null,
    KKTCAKTIF: false,
    MODULE_PMS: 0,
    GECMIS_TARIHLI_ISE_GIRIS_YAPILSIN: false,
    EGITIM_GIRISINDE_FIRMA_ZORUNLU: true,
    SICIL_BES_KONTROL_AKTIF: 0,
    STDUSERID: user.ID,
  };
}

/**
 * Missing and null both become '', so callers test for one empty value only. Exactly 200
 * characters still pass.
 */
function textField(body: JsonObject, key: string): string {
  const value = body[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new ApiError(400, `"${key}" must be a text`);
  if (value.length > 200) throw new ApiError(400, `"${key}" is too long`);
  return value;
}

export interface LoginOutcome {
  answer: JsonObject;
  /** For the request log only: never the password, the code or the token. */
  outcome: string;
}

export async function login(
  db: Db,
  body: JsonObject,
  nowMs: number,
  policy: AuthPolicy,
): Promise<LoginOutcome> {
  const tenant = textField(body, 'Tenant');
  const usercode = textField(body, 'Usercode');
  const password = textField(body, 'Password');
  const authCode = textField(body, 'AuthCode');
  const wrong = refusal(0, 'The tenant, user code or password is wrong');

  // An empty tenant or user code skips the query and is treated like an unknown user.
  const user = tenant && usercode ? findUser(db, tenant, usercode) : undefined;
  if (!user) {
    // The password is still put through a check, and the answer is the same as for a wrong
    // password, so the reply does not tell whether the user exists.
    await verifyAgainstDummy(password);
    return { answer: wrong, outcome: 'refused (0)' };
  }
  // Reads LOCKED_UNTIL afresh instead of using the loaded row, since a parallel attempt may have
  // set it while the password was being verified. With 61,000 ms left the text says 2 minutes and
  // Retry-After is 61; at exactly LOCKED_UNTIL the lock is over.
  const refuseWhileLocked = () => {
    const { LOCKED_UNTIL: until } = db
      .prepare('SELECT LOCKED_UNTIL FROM USERS WHERE ID = ?')
      .get(user.ID) as { LOCKED_UNTIL: number };
    if (until <= nowMs) return;
    const minutes = Math.ceil((until - nowMs) / 60_000);
    throw new ApiError(
      429,
      `Too many failed sign-ins for this user. Try again in ${minutes} minute${minutes === 1 ? '' : 's'}.`,
      { 'Retry-After': String(Math.ceil((until - nowMs) / 1000)) },
    );
  };
  refuseWhileLocked();
  const fail = (answer: JsonObject, outcome: string): LoginOutcome => {
    // Counted in SQL, so parallel attempts cannot all read the same old count.
    const { FAILED_ATTEMPTS: failures } = db
      .prepare(
        'UPDATE USERS SET FAILED_ATTEMPTS = FAILED_ATTEMPTS + 1 WHERE ID = ? RETURNING FAILED_ATTEMPTS',
      )
      .get(user.ID) as { FAILED_ATTEMPTS: number };
    // With the default policy the fifth failure in a row locks the user for five minutes. The
    // count returns to 0 at the same time, so five new attempts are open once the lock ends.
    if (failures >= policy.maxFailures) {
      db.prepare('UPDATE USERS SET FAILED_ATTEMPTS = 0, LOCKED_UNTIL = ? WHERE ID = ?').run(
        nowMs + policy.lockMs,
        user.ID,
      );
      return { answer, outcome: `${outcome}, user locked` };
    }
    return { answer, outcome };
  };

  const passwordOk = await verifyPassword(password, user.PASSWORD_HASH);
  // Attempts started before a lock took effect must not slip through after it.
  refuseWhileLocked();
  // There is no await from the lock check above to the end, so no other request in this process
  // can run between that check and the count or the new session.
  if (!passwordOk) return fail(wrong, 'refused (0)');
  if (user.TOTP_SECRET) {
    // A missing code is not counted as a failure: the password was right, and code 30 tells the
    // client to ask for the second factor.
    if (authCode === '') {
      return {
        answer: refusal(30, 'A second-factor code is required'),
        outcome: 'code required (30)',
      };
    }
    if (!verifyTotp(user.TOTP_SECRET, authCode, nowMs)) {
      return fail(refusal(31, 'The second-factor code does not match'), 'code mismatch (31)');
    }
  }

  // 32 bytes give 43 base64url characters, well within the 200 that requireSession accepts.
  const token = randomBytes(32).toString('base64url');
  // One transaction, so the failure count is cleared only if the session is stored too. It also
  // sweeps out the expired sessions of all users.
  db.transaction(() => {
    db.prepare('UPDATE USERS SET FAILED_ATTEMPTS = 0, LOCKED_UNTIL = 0 WHERE ID = ?').run(user.ID);
    db.prepare('DELETE FROM SESSIONS WHERE EXPIRES_AT <= ?').run(nowMs);
    db.prepare(
      'INSERT INTO SESSIONS (TOKEN_HASH, USERID, CREATED_AT, EXPIRES_AT) VALUES (?, ?, ?, ?)',
    ).run(tokenHash(token), user.ID, nowMs, nowMs + policy.sessionTtlMs);
  })();
  return {
    answer: {
      Success: true,
      LoginToken: token,
      Code: 'OK',
      Message: 'Signed in',
      Usercode: user.USERCODE,
      RoleName: user.ROLENAME ?? '',
      AdminLevel: user.ADMINLEVEL,
      TenantColumn: 'TENANTID',
      TenantTable: 'TENANTS',
      Tenancy: tenancy(db, user, new Date(nowMs)),
    },
    outcome: 'signed in',
  };
}

/** The session a data request belongs to; refuses a missing, unknown or expired token. */
export function requireSession(db: Db, envelope: JsonObject, nowMs: number): Session {
  const token = envelope.LoginToken;
  if (token === undefined || token === null || token === '') {
    throw new ApiError(401, 'This request needs a LoginToken: sign in first');
  }
  // Checked before hashing, which needs a string and should not run over text of unlimited length.
  if (typeof token !== 'string' || token.length > 200) {
    throw new ApiError(401, 'The LoginToken is not valid: sign in again');
  }
  const hash = tokenHash(token);
  // The ids come from USERS at each request, not from the session row, so a changed company or
  // tenant applies to sessions already open.
  const row = db
    .prepare(
      `SELECT s.EXPIRES_AT, u.ID, u.FIRMAID, u.TENANTID FROM SESSIONS s JOIN USERS u ON u.ID = s.USERID
       WHERE s.TOKEN_HASH = ?`,
    )
    .get(hash) as { EXPIRES_AT: number; ID: number; FIRMAID: number; TENANTID: number } | undefined;
  if (!row) throw new ApiError(401, 'The LoginToken is not valid: sign in again');
  // A session is already over at the exact millisecond of EXPIRES_AT, the same bound the sweep in
  // login uses. The row is removed here without waiting for that sweep.
  if (row.EXPIRES_AT <= nowMs) {
    db.prepare('DELETE FROM SESSIONS WHERE TOKEN_HASH = ?').run(hash);
    throw new ApiError(401, 'The session has expired: sign in again');
  }
  return { userId: row.ID, firmaId: row.FIRMAID, tenantId: row.TENANTID };
}
