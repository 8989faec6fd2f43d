// Helpers for the server's own tests: a real loopback server and a few typed requests.
import { createServer } from 'node:net';
import {
  startBackendInProcess,
  type InProcessBackend,
  type InProcessOptions,
} from '../inProcess.ts';
import { DEMO_TOTP_SECRET } from '../seed.ts';
import { totp } from '../totp.ts';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Row = Record<string, Json>;

export interface Answer {
  status: number;
  text: string;
  json: Json;
  contentType: string;
}

/**
 * A string body goes out as it is, so a test can send broken JSON; anything else is serialized. An
 * error status does not throw, and an answer that is not JSON gives json null with the raw content
 * left in text.
 */
export async function post(url: string, body: unknown): Promise<Answer> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await response.text();
  let json: Json;
  try {
    json = JSON.parse(text) as Json;
  } catch {
    json = null;
  }
  return {
    status: response.status,
    text,
    json,
    contentType: response.headers.get('content-type') ?? '',
  };
}

/**
 * What later requests need from a sign-in: send adds the token and company uses the two ids. login
 * keeps the whole answer for tests that look further.
 */
export interface SignedIn {
  token: string;
  firmaId: number;
  tenantId: number;
  login: Row;
}

/**
 * Built through start, since a constructor cannot wait for the server to come up. Whoever starts
 * one must close it.
 */
export class TestBackend {
  private constructor(
    readonly backend: InProcessBackend,
    readonly logLines: string[],
  ) {}

  static async start(options: InProcessOptions = {}): Promise<TestBackend> {
    const lines: string[] = [];
    // The options come last, so a caller's own log replaces the collector and logLines then stays
    // empty.
    const backend = await startBackendInProcess({ log: (line) => lines.push(line), ...options });
    return new TestBackend(backend, lines);
  }

  get api(): string {
    return this.backend.apiUrl;
  }

  close(): Promise<void> {
    return this.backend.close();
  }

  /**
   * Returns refusals like any other answer; use signIn where a refusal should fail the test.
   */
  loginRaw(tenant: string, usercode: string, password: string, authCode = ''): Promise<Answer> {
    return post(`${this.api}Login`, {
      Action: 'Login',
      Usercode: usercode,
      Password: password,
      Tenant: tenant,
      AuthCode: authCode,
    });
  }

  async signIn(tenant = '1', usercode = 'demo', password = 'demo'): Promise<SignedIn> {
    // Only demo2fa gets a computed code; other users send an empty one, which the server ignores
    // when no second factor is set up.
    const code = usercode === 'demo2fa' ? totp(DEMO_TOTP_SECRET, Date.now()) : '';
    const answer = await this.loginRaw(tenant, usercode, password, code);
    const login = answer.json as Row;
    // The status is not enough, because a refused login is an ordinary answer with Success false.
    if (login?.Success !== true) throw new Error(`sign-in failed: ${answer.text}`);
    const tenancy = login.Tenancy as Row;
    return {
      token: login.LoginToken as string,
      firmaId: tenancy.FIRMAID as number,
      tenantId: tenancy.TENANTID as number,
      login,
    };
  }

  /** Posts the envelope with the session's token added last, as the app does. */
  send(session: SignedIn | undefined, envelope: Record<string, unknown>): Promise<Answer> {
    // Without a session the token is sent as null, which requireSession refuses with 401.
    return post(this.api, { ...envelope, LoginToken: session?.token ?? null });
  }

  async rows(session: SignedIn, envelope: Record<string, unknown>): Promise<Row[]> {
    const answer = await this.send(session, envelope);
    if (answer.status !== 200) throw new Error(`select failed: ${answer.status} ${answer.text}`);
    // Returns the first result set only, or an empty list when there is none.
    return ((answer.json as Row).ResultSets as Row[][])[0] ?? [];
  }
}

/** The two company conditions every request of the app ends its Where list with. */
export function company(s: SignedIn) {
  return [
    { Column: 'FIRMAID', Operator: '=', Value: s.firmaId },
    { Column: 'TENANTID', Operator: '=', Value: s.tenantId },
  ];
}

/**
 * The port is not reserved: it is released before the promise resolves, so the caller can bind it
 * and should do so soon.
 */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

type Kind = 'int' | 'text' | 'bool' | 'date' | 'any';

/**
 * Tests the shape only: 2024-13-01 passes, while a text with a zone such as a final Z does not.
 */
const ISO = /^\d{4}-\d{2}-\d{2}(T\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?$/;

/** Checks every listed key of a row for its JSON type; missing and null always pass. */
export function typeErrors(row: Row, kinds: Record<string, Kind>): string[] {
  const errors: string[] = [];
  for (const [key, kind] of Object.entries(kinds)) {
    const v = row[key];
    if (v === null || v === undefined || kind === 'any') continue;
    const ok =
      (kind === 'int' && typeof v === 'number' && Number.isInteger(v)) ||
      (kind === 'text' && typeof v === 'string') ||
      (kind === 'bool' && typeof v === 'boolean') ||
      (kind === 'date' && typeof v === 'string' && ISO.test(v));
    if (!ok) errors.push(`${key}=${JSON.stringify(v)} is not ${kind}`);
  }
  return errors;
}

/**
 * Turns a compact list into the map typeErrors takes: 'ID:int NAME:text' becomes { ID: 'int',
 * NAME: 'text' }. Spaces and line breaks both separate items.
 */
export function kinds(list: string): Record<string, Kind> {
  return Object.fromEntries(
    list
      .trim()
      .split(/\s+/)
      .map((item) => {
        const [key, kind] = item.split(':') as [string, Kind];
        return [key, kind];
      }),
  );
}
