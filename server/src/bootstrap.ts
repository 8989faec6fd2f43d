import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { openDatabase, type Db } from './db.ts';
import { hashPassword } from './passwords.ts';
import { seedScenario, type Scenario } from './seed.ts';

export const DB_FILE = 'backend.sqlite';

let demoHash: Promise<string> | undefined;

/** The demo password's hash, made once per process: scrypt is deliberately slow. */
export function demoPasswordHash(): Promise<string> {
  demoHash ??= hashPassword('demo');
  return demoHash;
}

export interface Prepared {
  db: Db;
  passwordHash: string;
  created: boolean;
}

/** Opens (or creates and seeds) the database: a file in dataDir, or memory without one. */
export async function prepareDatabase(options: {
  dataDir?: string;
  photoFolderUrl: string;
  scenario?: Scenario;
}): Promise<Prepared> {
  const passwordHash = await demoPasswordHash();
  if (options.dataDir) mkdirSync(options.dataDir, { recursive: true });
  const { db, created } = openDatabase(
    options.dataDir ? join(options.dataDir, DB_FILE) : ':memory:',
  );
  if (created || options.scenario) {
    seedScenario(db, options.scenario ?? 'demo', {
      passwordHash,
      photoFolderUrl: options.photoFolderUrl,
    });
  }
  return { db, passwordHash, created };
}
