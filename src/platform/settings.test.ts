/*
 * Checks the settings in two stages: parseSettings on plain objects, then loadSettings against a
 * local scripted server. The parsing cases start from one valid object and spoil single keys, so
 * that each expected message belongs to one change. The loading cases script an answer first and
 * then request the file, covering success, an HTTP error, broken JSON and a dropped connection.
 * Failures in both stages arrive as a SettingsError carrying a list of problems.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../testing/scriptedServer';
import {
  getSettings,
  loadSettings,
  parseSettings,
  SettingsError,
  setSettingsForTests,
  type AppSettings,
} from './settings';

const signature = 'sv=2018-03-28&ss=b&srt=o&sp=w&se=2030-01-01&sig=TOPSECRET%3D';

const valid: AppSettings = {
  backendUrl: 'https://backend.example.com/api/',
  resetReferer: 'app.example.com',
  photoFolderUrl: 'https://photos.blob.core.windows.net/$web/1/images/',
  uploadQuery: `${signature}&api-version=2018-03-28`,
  uploadReferer: 'https://app.example.com/',
};

/**
 * Returns the problems of a refused input, or an empty list when parsing succeeds, so a case that
 * wrongly passes fails on the comparison with its expected messages.
 */
function problemsOf(json: unknown): readonly string[] {
  try {
    parseSettings(json);
  } catch (error) {
    expect(error).toBeInstanceOf(SettingsError);
    return (error as SettingsError).problems;
  }
  return [];
}

describe('settings', () => {
  it('accepts a complete file, and loopback backends over plain HTTP', () => {
    expect(parseSettings(valid)).toEqual(valid);
    const local = {
      ...valid,
      backendUrl: 'http://127.0.0.1:8787/api/',
      photoFolderUrl: 'http://localhost:10000/devstoreaccount1/$web/1/images/',
    };
    expect(parseSettings(local)).toEqual(local);
  });

  it.each([
    [{ backendUrl: undefined }, 'backendUrl is missing'],
    [{ backendUrl: 'http://backend.example.com/api/' }, 'backendUrl must be an https:// URL'],
    [{ backendUrl: 'https://backend.example.com/api' }, 'backendUrl must end with "/"'],
    [{ backendUrl: 'backend/' }, 'backendUrl is not an absolute URL'],
    [{ resetReferer: '' }, 'resetReferer is empty'],
    [{ resetReferer: 7 }, 'resetReferer must be a text'],
    [{ photoFolderUrl: 'https://photos.example.com/images' }, 'photoFolderUrl must end with "/"'],
    [{ uploadQuery: `?${signature}` }, 'uploadQuery must not start with "?"'],
    [{ uploadReferer: 'ftp://app.example.com/' }, 'uploadReferer must be an http(s):// URL'],
  ])('names the bad key of %j', (change, problem) => {
    // The whole list is compared, so a bad key must give exactly one message: 'backend/' is
    // reported as not absolute and not also as lacking https.
    expect(problemsOf({ ...valid, ...change })).toEqual([problem]);
  });

  it('lists every bad key at once and never shows a value', () => {
    // Two keys are wrong and three absent, which gives five problems in the order of the settings'
    // fields.
    const problems = problemsOf({ backendUrl: 'http://x/', uploadQuery: `?${signature}` });
    expect(problems).toEqual([
      'backendUrl must be an https:// URL',
      'resetReferer is missing',
      'photoFolderUrl is missing',
      'uploadQuery must not start with "?"',
      'uploadReferer is missing',
    ]);
    // The rejected uploadQuery contains this marker, so finding it in a message would mean that
    // the value was quoted.
    expect(problems.join(' ')).not.toContain('TOPSECRET');
    // An array is an object to typeof, yet it must be refused as a whole instead of yielding one
    // missing-key message per field.
    expect(problemsOf([valid])).toEqual(['the file must hold a JSON object']);
  });
});

describe('loading config.json', () => {
  let server: ScriptedServer;
  beforeAll(async () => {
    server = await startScriptedServer();
  });
  afterAll(() => server.close());

  it('reads and keeps the settings', async () => {
    server.script(jsonAnswer(JSON.stringify(valid)));
    setSettingsForTests(undefined);
    expect(await loadSettings(`${server.url}config.json`)).toEqual(valid);
    expect(getSettings()).toEqual(valid);
    // The server is shared by the cases in this block, so the latest request is the one to look
    // at.
    expect(server.received.at(-1)?.path).toBe('/config.json');
  });

  it.each([
    [{ status: 404 }, 'config.json cannot be read (HTTP 404)'],
    [jsonAnswer('{"backendUrl": '), 'config.json is not valid JSON'],
    [{ drop: true }, 'config.json cannot be read'],
  ])('fails with a plain reason: %j', async (answer, reason) => {
    server.script(answer);
    // The catch turns the rejection into a value; had loading succeeded, the settings object would
    // fail the instanceof check.
    const failure = await loadSettings(`${server.url}config.json`).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(SettingsError);
    expect((failure as SettingsError).problems[0]).toContain(reason);
  });
});
