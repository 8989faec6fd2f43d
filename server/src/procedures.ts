/*
 * Carries out the named procedures in TypeScript against the local database. The run functions
 * take their input from the envelope's Parameters object, check it by hand, throw an ApiError for
 * a refusal and otherwise return result sets: a list of row lists. Creating questions takes the
 * company from the session's Scope and never from Parameters. The password request has no Scope
 * and finds its user by tenant code and user code.
 */
import type { Db } from './db.ts';
import { isObject, type JsonObject } from './envelope.ts';
import { ApiError } from './errors.ts';
import type { Scope } from './session.ts';
import { localIso, shown } from './values.ts';

export const CREATE_QUESTIONS = 'SP_DENETIM_SORULARI_YARAT';
export const FORGOT_PASSWORD = 'SP_MIRVANO_FORGOTPASSWORD';
export const PROCEDURES = [CREATE_QUESTIONS, FORGOT_PASSWORD];

/**
 * Copies the question definitions of the audit's form into answer rows of the audit. Questions
 * the audit already has are skipped, so running it twice never duplicates them.
 */
export function createQuestionsForAudit(
  db: Db,
  auditId: number,
  scope: Scope,
  now = new Date(),
): 'created' | 'no-audit' | 'no-form' {
  // The company is part of the lookup, so an audit of another company is indistinguishable from a
  // missing one.
  const audit = db
    .prepare('SELECT DENETIMFORMID FROM DENETIM WHERE ID = ? AND FIRMAID = ? AND TENANTID = ?')
    .get(auditId, scope.firmaId, scope.tenantId) as { DENETIMFORMID: number | null } | undefined;
  if (!audit) return 'no-audit';
  if (audit.DENETIMFORMID === null) return 'no-form';
  // If the form has questions 1, 2 and 3 and the audit already holds 2, only 1 and 3 are inserted,
  // in SORUSIRANO order with ID breaking ties.
  db.prepare(
    `INSERT INTO DENETIM_DETAY (TENANTID, FIRMAID, DENETIMID, SORUID, LASTUPDATE_DATE)
     SELECT @tenant, @firma, @audit, s.ID, @now FROM DENETIM_SORULARI s
     WHERE s.DENETIMFORMID = @form AND s.FIRMAID = @firma AND s.TENANTID = @tenant
       AND NOT EXISTS (SELECT 1 FROM DENETIM_DETAY d WHERE d.DENETIMID = @audit AND d.SORUID = s.ID)
     ORDER BY s.SORUSIRANO, s.ID`,
  ).run({
    tenant: scope.tenantId,
    firma: scope.firmaId,
    audit: auditId,
    form: audit.DENETIMFORMID,
    now: localIso(now),
  });
  // Also returned when there was nothing left to insert.
  return 'created';
}

function parameters(envelope: JsonObject): JsonObject {
  const value = envelope.Parameters;
  if (!isObject(value)) throw new ApiError(400, '"Parameters" must be an object');
  return value;
}

export function runCreateQuestions(db: Db, envelope: JsonObject, scope: Scope, nowMs: number) {
  const auditId = parameters(envelope).DENETIMID;
  // Numeric strings, fractions and integers beyond 2^53 - 1 are refused before the database is
  // asked.
  if (typeof auditId !== 'number' || !Number.isSafeInteger(auditId)) {
    throw new ApiError(400, 'Parameters.DENETIMID must be an integer');
  }
  // The lookups and the insert run as one transaction; outcomes become errors or rows only after
  // it has ended.
  const result = db.transaction(() =>
    createQuestionsForAudit(db, auditId, scope, new Date(nowMs)),
  )();
  if (result === 'no-audit') throw new ApiError(404, `There is no audit ${auditId}`);
  // A missing form is answered as an ordinary row with SUCCESS 0, not as an HTTP error.
  if (result === 'no-form') return [[{ SUCCESS: 0, MESSAGE: 'The audit has no audit form' }]];
  return [[{ SUCCESS: 1 }]];
}

/** "ayse.yilmaz@example.com" becomes "a***z@example.com": enough to recognise, not to harvest. */
export function maskEmail(email: string): string {
  const at = email.lastIndexOf('@');
  // Covers both a missing @ (-1) and an empty local part (0).
  if (at < 1) return '***';
  const local = email.slice(0, at);
  const shownLocal =
    local.length <= 2 ? `${local[0]}***` : `${local[0]}***${local[local.length - 1]}`;
  return `${shownLocal}${email.slice(at)}`;
}

export function runForgotPassword(db: Db, envelope: JsonObject, nowMs: number) {
  const p = parameters(envelope);
  // Accepts whole numbers as well, so a TENANTID of 1 is looked up as "1"; texts may have up to
  // 200 characters.
  const text = (key: string): string => {
    const value = p[key];
    if (typeof value === 'number' && Number.isSafeInteger(value)) return String(value);
    if (typeof value !== 'string' || value.length > 200) {
      throw new ApiError(400, `Parameters.${key} must be a text`);
    }
    return value;
  };
  const tenant = text('TENANTID');
  const usercode = text('USERCODE');
  const user = db
    .prepare(
      `SELECT u.ID, u.EMAIL FROM USERS u JOIN TENANTS t ON t.TENANTID = u.TENANTID
       WHERE t.TENANTCODE = ? AND u.USERCODE = ?`,
    )
    .get(tenant.trim(), usercode.trim()) as { ID: number; EMAIL: string | null } | undefined;
  // A user without an address gets the same answer as an unknown one, and no request is recorded
  // for either.
  if (!user || !user.EMAIL) throw new ApiError(404, 'User not found');
  // A local backend sends no mail; the request is recorded so it can be seen and tested.
  db.prepare('INSERT INTO PASSWORD_RESETS (USERID, REQUESTED_AT) VALUES (?, ?)').run(
    user.ID,
    nowMs,
  );
  return [[{ EMAIL: maskEmail(user.EMAIL) }]];
}

export function unknownProcedure(name: unknown): never {
  throw new ApiError(400, `Unknown procedure: ${shown(name)}`);
}
