import { renameSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DEFAULT_ORIGINS } from './app.ts';

export interface BackendEnv {
  backendPort: number;
  blobPort: number;
  dataDir: string;
  testControl: boolean;
  origins: string[];
}

function port(name: string, fallback: number, env: NodeJS.ProcessEnv): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

export function readEnv(env: NodeJS.ProcessEnv = process.env): BackendEnv {
  const origins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim().replace(/\/$/, ''))
    .filter((o) => o.length > 0);
  return {
    backendPort: port('BACKEND_PORT', 8787, env),
    blobPort: port('BLOB_PORT', 10000, env),
    dataDir: resolve(env.DATA_DIR ?? '.data'),
    testControl: env.BACKEND_TEST_CONTROL === '1',
    origins: origins.length > 0 ? origins : [...DEFAULT_ORIGINS],
  };
}

/** The five deployment settings the app reads from config.json beside its index.html. */
export interface AppConfig {
  backendUrl: string;
  resetReferer: string;
  photoFolderUrl: string;
  uploadQuery: string;
  uploadReferer: string;
}

export function writeAppConfig(dataDir: string, config: AppConfig): string {
  const file = join(dataDir, 'config.json');
  const temporary = `${file}.${process.pid}.tmp`;
  // Written whole and then renamed, so the app server never serves half a file. Owner-only:
  // the upload signature is in it.
  writeFileSync(temporary, `${JSON.stringify(config, null, 2)}\n`, { mode: 0o600 });
  renameSync(temporary, file);
  return file;
}
