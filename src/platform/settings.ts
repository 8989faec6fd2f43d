import { getHttpClient, isLoopbackHost, type HttpResponse } from './http';
import { isNativePlatform } from './native';

/** The deployment's settings, read from `config.json` beside `index.html` at start-up. */
export interface AppSettings {
  /** Default backend address: the URL every request is posted to. */
  backendUrl: string;
  /** "Referer" host sent with the password reset request. */
  resetReferer: string;
  /** Public address of the photo folder; a photo's address is this plus its name. */
  photoFolderUrl: string;
  /** Shared-access-signature query appended to photo uploads (a secret: never shown). */
  uploadQuery: string;
  /** Referring address sent with photo uploads. */
  uploadReferer: string;
}

export const settingKeys = [
  'backendUrl',
  'resetReferer',
  'photoFolderUrl',
  'uploadQuery',
  'uploadReferer',
] as const satisfies readonly (keyof AppSettings)[];

/** The configuration cannot be used; `problems` names each bad key (never its value). */
export class SettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(`config.json is not usable: ${problems.join('; ')}`);
    this.name = 'SettingsError';
  }
}

function httpsUrlProblem(value: string, requireSlash: boolean): string | undefined {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'is not an absolute URL';
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopbackHost(url.hostname))) {
    return 'must be an https:// URL';
  }
  if (url.search || url.hash) return 'must not carry a query or fragment';
  if (requireSlash && !value.endsWith('/')) return 'must end with "/"';
  return undefined;
}

function webUrlProblem(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:'
      ? undefined
      : 'must be an http(s):// URL';
  } catch {
    return 'is not an absolute URL';
  }
}

const checks: Record<keyof AppSettings, (value: string) => string | undefined> = {
  backendUrl: (v) => httpsUrlProblem(v, true),
  resetReferer: (v) => (/\s/.test(v) ? 'must not contain spaces' : undefined),
  photoFolderUrl: (v) => httpsUrlProblem(v, true),
  uploadQuery: (v) => (v.startsWith('?') ? 'must not start with "?"' : undefined),
  uploadReferer: webUrlProblem,
};

/** Validates a decoded config.json; the error lists every bad key, not just the first. */
export function parseSettings(json: unknown): AppSettings {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new SettingsError(['the file must hold a JSON object']);
  }
  const source = json as Record<string, unknown>;
  const problems: string[] = [];
  const result: Partial<AppSettings> = {};
  for (const key of settingKeys) {
    const value = source[key];
    if (value === undefined || value === null) {
      problems.push(`${key} is missing`);
    } else if (typeof value !== 'string') {
      problems.push(`${key} must be a text`);
    } else if (value.trim() === '') {
      problems.push(`${key} is empty`);
    } else {
      const problem = checks[key](value);
      if (problem) problems.push(`${key} ${problem}`);
      else result[key] = value;
    }
  }
  if (problems.length > 0) throw new SettingsError(problems);
  return result as AppSettings;
}

let current: AppSettings | undefined;

/**
 * Reads and validates `config.json` (beside index.html by default) and keeps the result for
 * `getSettings`. Fails with a `SettingsError` naming each bad key, or when the file cannot be read.
 */
export async function loadSettings(url?: string): Promise<AppSettings> {
  const target = url ?? new URL('config.json', document.baseURI).href;
  let response: HttpResponse;
  try {
    response = await readFile(target);
  } catch (error) {
    throw new SettingsError([`config.json cannot be read (${describe(error)})`]);
  }
  if (response.status !== 200) {
    throw new SettingsError([`config.json cannot be read (HTTP ${response.status})`]);
  }
  let json: unknown;
  try {
    json = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(response.body));
  } catch {
    throw new SettingsError(['config.json is not valid JSON']);
  }
  current = parseSettings(json);
  return current;
}

/**
 * In a browser the file comes through the platform HTTP client like any request. In a native shell
 * it is a bundled asset served by the web view itself, which native HTTP cannot reach, so the web
 * view's own loader reads it.
 */
async function readFile(url: string): Promise<HttpResponse> {
  if (!isNativePlatform()) {
    return getHttpClient().request('GET', url, { accept: 'application/json' });
  }
  const response = await fetch(url, { cache: 'no-store' });
  return {
    status: response.status,
    headers: Object.fromEntries(response.headers),
    body: new Uint8Array(await response.arrayBuffer()),
  };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The settings loaded at start-up. Reading them earlier is a programming error. */
export function getSettings(): AppSettings {
  if (!current) throw new Error('Settings are read before start-up loaded them');
  return current;
}

export function setSettingsForTests(settings: AppSettings | undefined): void {
  current = settings;
}
