/*
 * Builds the backend's HTTP app, where nearly all work arrives as a POSTed JSON envelope whose
 * Action selects what to do. A request passes the CORS and size checks, has its body parsed, may
 * be met by a queued test fault, and is then dispatched to login, a procedure or a session-checked
 * read or write. Refusals are thrown as ApiError and turned into a status with a JSON message;
 * other errors become a general 500. The database, clock, policy and fault queue are shared by the
 * routes of one app, and the optional test routes reseed that database and fill or clear that
 * queue.
 */
import type { HttpBindings } from '@hono/node-server';
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import type { Db } from './db.ts';
import { isObject, type JsonObject } from './envelope.ts';
import { ApiError } from './errors.ts';
import { FaultQueue, parseFault, type Fault } from './faults.ts';
import {
  CREATE_QUESTIONS,
  FORGOT_PASSWORD,
  runCreateQuestions,
  runForgotPassword,
  unknownProcedure,
} from './procedures.ts';
import { isScenario, seedScenario, SCENARIOS, type Scenario } from './seed.ts';
import { runSelect } from './select.ts';
import { DEFAULT_POLICY, login, requireSession, type AuthPolicy } from './session.ts';
import { shown } from './values.ts';
import { runInsert, runUpdate } from './write.ts';

export interface BackendOptions {
  db: Db;
  /** Hash of the demo password, for re-seeding. */
  passwordHash: string;
  photoFolderUrl: string;
  /**
   * Without this the test routes are not registered at all, and requests for them get the ordinary
   * 404.
   */
  testControl?: boolean;
  /**
   * Replaces the default list rather than adding to it.
   */
  origins?: readonly string[];
  /**
   * Milliseconds, as from Date.now; passing another clock lets a caller control the time that
   * logins, sessions and writes see.
   */
  now?: () => number;
  policy?: Partial<AuthPolicy>;
  maxBodyBytes?: number;
  log?: (line: string) => void;
}

export const DEFAULT_ORIGINS = [
  'http://127.0.0.1:4173',
  'http://localhost:4173',
  'http://127.0.0.1:5173',
  'http://localhost:5173',
];

type Env = { Bindings: HttpBindings };

const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * Strings are JSON-encoded too, so an error message arrives in quotes. Extra headers are spread
 * last and can replace the content type. The cast only satisfies the type checker; the real status
 * is sent.
 */
function answer(c: Context, status: number, value: unknown, headers: Record<string, string> = {}) {
  return c.body(JSON.stringify(value), status as 200, { 'Content-Type': JSON_TYPE, ...headers });
}

/** Only catalogue-shaped names reach the log, so a request cannot write into it. */
const loggable = (value: unknown) =>
  typeof value === 'string' && /^[A-Za-z][A-Za-z0-9_]{0,63}$/.test(value) ? value : '-';

function sleep(ms: number) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function createApp(options: BackendOptions) {
  const { db } = options;
  const now = options.now ?? Date.now;
  // Fields left out of the given policy keep their defaults.
  const policy: AuthPolicy = { ...DEFAULT_POLICY, ...options.policy };
  const log = options.log ?? (() => undefined);
  const faults = new FaultQueue();
  const app = new Hono<Env>();

  app.use(
    '*',
    cors({
      // A listed origin is echoed back; null leaves the allow header out, so browsers keep the
      // answer from the page.
      origin: (origin) => ((options.origins ?? DEFAULT_ORIGINS).includes(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'OPTIONS'],
      // Browsers refuse to let pages set User-Agent or Referer, but other clients may send them.
      allowHeaders: ['Content-Type', 'Accept', 'User-Agent'],
      maxAge: 600,
    }),
  );

  app.onError((error, c) => {
    // Handles refusals thrown outside the API handler, such as a bad scenario name in a test
    // route.
    if (error instanceof ApiError) return answer(c, error.status, error.message, error.headers);
    // The detail goes to the log only; the client gets a fixed sentence.
    log(`error: ${error instanceof Error ? error.message : String(error)}`);
    return answer(c, 500, 'The server could not handle this request');
  });
  app.notFound((c) => answer(c, 404, `Nothing at ${c.req.method} ${shown(c.req.path)}`));

  app.get('/health', (c) => answer(c, 200, { status: 'ok' }));

  const limit = bodyLimit({
    maxSize: options.maxBodyBytes ?? 1024 * 1024,
    onError: (c) => answer(c, 413, 'The request body is larger than 1 MB'),
  });

  // An empty body is not valid JSON either, so it also ends as a 400.
  async function readJson(c: Context): Promise<unknown> {
    const text = await c.req.text();
    try {
      return JSON.parse(text);
    } catch {
      throw new ApiError(400, 'The request body is not valid JSON');
    }
  }

  // Returning undefined means the request goes on normally, so a fault with only delayMs slows a
  // real answer. A status of 503 alone sends a default message with 503; a body alone is sent with
  // 200.
  async function applyFault(c: Context<Env>, fault: Fault): Promise<Response | undefined> {
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      // Cuts the connection so the client sees a network failure. The response below exists only
      // because the handler has to return one.
      c.env.incoming.socket.destroy();
      return c.body(null, 500);
    }
    if (fault.status === undefined && fault.body === undefined) return undefined;
    const status = fault.status ?? 200;
    // A given body is sent exactly as it is, not JSON-encoded, which allows malformed answers to
    // be injected.
    const body = fault.body ?? JSON.stringify(`Injected failure (status ${status})`);
    return c.body(body, status as 200, { 'Content-Type': fault.contentType ?? JSON_TYPE });
  }

  async function handle(c: Context<Env>, envelope: JsonObject, loginRoute: boolean) {
    const action = envelope.Action;
    // The login route takes nothing but Login, while the general route accepts Login as well.
    if (loginRoute || action === 'Login') {
      if (action !== 'Login') throw new ApiError(400, '"Action" must be "Login" here');
      const outcome = await login(db, envelope, now(), policy);
      return { value: outcome.answer, note: outcome.outcome };
    }
    // Comes before the session check because someone who forgot the password cannot have signed
    // in.
    if (action === 'Execute' && envelope.Object === FORGOT_PASSWORD) {
      return { value: runForgotPassword(db, envelope, now()) };
    }
    // Also before the session check, so an unknown action is a 400 whatever session the envelope
    // carries.
    if (typeof action !== 'string' || !['Select', 'Insert', 'Update', 'Execute'].includes(action)) {
      throw new ApiError(400, `Unknown action: ${shown(action)}`);
    }
    const session = requireSession(db, envelope, now());
    switch (action) {
      case 'Select':
        return { value: runSelect(db, envelope, session) };
      case 'Insert':
        return { value: runInsert(db, envelope, session, now()) };
      case 'Update':
        return { value: runUpdate(db, envelope, session, now()) };
      // Only Execute can get here, since the list above admits just four actions.
      default:
        if (envelope.Object === CREATE_QUESTIONS) {
          return { value: runCreateQuestions(db, envelope, session, now()) };
        }
        return unknownProcedure(envelope.Object);
    }
  }

  const api = (loginRoute: boolean) => async (c: Context<Env>) => {
    const started = performance.now();
    let parsed: unknown;
    let parseError: unknown;
    // The parse error is held back rather than thrown, so that a queued fault can still apply to
    // an unreadable body and the request is still logged.
    try {
      parsed = await readJson(c);
    } catch (error) {
      parseError = error;
    }
    const envelope = isObject(parsed) ? parsed : undefined;
    const action = envelope?.Action;
    const object = envelope?.Object;
    let status = 200;
    let note = '';
    const done = () =>
      log(
        `POST ${c.req.path} ${loggable(action)} ${loggable(object)} -> ${status}${note ? ` ${note}` : ''} (${Math.round(performance.now() - started)} ms)`,
      );
    try {
      const fault = faults.take(action, object);
      if (fault) {
        note = 'injected fault';
        const response = await applyFault(c, fault);
        if (response) {
          // A dropped connection is logged as status 0, because the client receives no status.
          status = fault.drop ? 0 : response.status;
          return response;
        }
      }
      if (parseError) throw parseError;
      if (!envelope) throw new ApiError(400, 'The request body must be a JSON object');
      const result = await handle(c, envelope, loginRoute);
      if (result.note) note = result.note;
      return answer(c, 200, result.value);
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      status = error.status;
      return answer(c, error.status, error.message, error.headers);
    } finally {
      done();
    }
  };

  app.post('/api/Login', limit, api(true));
  app.post('/api/', limit, api(false));
  app.post('/api', limit, api(false));
  // Hono tries routes in the order they are registered, so this must follow the real ones. It
  // catches other methods, and POSTs to unknown paths under /api/.
  app.all('/api/*', (c) => answer(c, 405, 'Every API request is a POST'));
  app.all('/api', (c) => answer(c, 405, 'Every API request is a POST'));

  if (options.testControl) {
    const reset = (scenario: Scenario) => {
      seedScenario(db, scenario, {
        passwordHash: options.passwordHash,
        photoFolderUrl: options.photoFolderUrl,
        now: new Date(now()),
      });
      // Faults left over from one test must not hit the first requests of the next.
      faults.clear();
    };
    app.post('/__test/reset', limit, async (c) => {
      const body = await readJson(c);
      const scenario = isObject(body) ? body.scenario : undefined;
      if (!isScenario(scenario)) {
        throw new ApiError(400, `"scenario" must be one of ${SCENARIOS.join(', ')}`);
      }
      reset(scenario);
      log(`test control: reset to ${scenario}`);
      return answer(c, 200, { ok: true, scenario });
    });
    app.post('/__test/fault', limit, async (c) => {
      const fault = parseFault(await readJson(c));
      faults.add(fault);
      return answer(c, 200, { ok: true });
    });
    app.post('/__test/clear-faults', (c) => {
      faults.clear();
      return answer(c, 200, { ok: true });
    });
  }

  return app;
}
