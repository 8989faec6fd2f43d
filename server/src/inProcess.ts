import { createApp, DEFAULT_ORIGINS } from './app.ts';
import { prepareDatabase } from './bootstrap.ts';
import { listen } from './listen.ts';
import type { Scenario } from './seed.ts';
import type { AuthPolicy } from './session.ts';

export interface InProcessBackend {
  /** "http://127.0.0.1:PORT/" */
  baseUrl: string;
  /** "http://127.0.0.1:PORT/api/": the app's backend address; sign-in is apiUrl + "Login". */
  apiUrl: string;
  close(): Promise<void>;
}

export interface InProcessOptions {
  /** Folder of the database file; without one the database lives in memory. */
  dataDir?: string;
  /** Test control routes (reset, faults); on unless set to false. */
  testControl?: boolean;
  /** 0 (the default) picks a free port. */
  port?: number;
  scenario?: Scenario;
  now?: () => number;
  policy?: Partial<AuthPolicy>;
  log?: (line: string) => void;
}

export const IN_PROCESS_PHOTO_FOLDER = 'http://127.0.0.1:10000/auditphotos/$web/1/images/';

/** The server alone (no blob storage), for tests that drive the app's logic in node. */
export async function startBackendInProcess(
  options: InProcessOptions = {},
): Promise<InProcessBackend> {
  const { db, passwordHash } = await prepareDatabase({
    dataDir: options.dataDir,
    photoFolderUrl: IN_PROCESS_PHOTO_FOLDER,
    scenario: options.scenario ?? (options.dataDir ? undefined : 'demo'),
  });
  const app = createApp({
    db,
    passwordHash,
    photoFolderUrl: IN_PROCESS_PHOTO_FOLDER,
    testControl: options.testControl ?? true,
    origins: DEFAULT_ORIGINS,
    now: options.now,
    policy: options.policy,
    log: options.log,
  });
  const server = await listen(app.fetch, options.port ?? 0, 'backend');
  const baseUrl = `http://127.0.0.1:${server.port}/`;
  return {
    baseUrl,
    apiUrl: `${baseUrl}api/`,
    close: async () => {
      await server.close();
      db.close();
    },
  };
}
