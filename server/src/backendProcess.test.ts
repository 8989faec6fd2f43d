/*
 * Runs the backend as a real child process and checks it from outside, through its ports, its
 * settings file, its output and its exit code. One test makes start-up fail on a busy port. The
 * others share a single process with blob storage, started once on free ports with a temporary
 * data folder; they sign in, upload photos and check cross-origin rules using the settings it
 * wrote. The final test stops that process, so tests that need it running must come earlier.
 */
import type { ChildProcess } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AZURITE_BIN } from './blob.ts';
import type { AppConfig } from './config.ts';
import { freePort, post, type Row } from './testing/client.ts';
import { portOpen, repoRoot, spawnNode } from './testing/process.ts';

// `npm run backend` as a real process: server and blob emulator, started and stopped together.

const TSX = join(repoRoot, 'node_modules/tsx/dist/cli.mjs');

function startBackend(env: Record<string, string>) {
  return spawnNode([TSX, 'server/src/main.ts'], env);
}

/**
 * Up to 300 tries with 100 ms between them, so about 30 seconds when connections are refused at
 * once. An exited child ends the wait early.
 */
async function waitForHealth(url: string, child: ChildProcess): Promise<void> {
  for (let n = 0; n < 300; n++) {
    if (child.exitCode !== null) throw new Error('the backend stopped');
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the backend did not start');
}

/** A raw PUT, so that exactly the upload's headers (Host, Connection, …) are sent. */
function put(url: string, body: Buffer, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'PUT', headers }, (res) => {
      // The body must be drained even though it is not used; otherwise "end" never fires and the
      // promise hangs.
      res.resume();
      res.once('end', () => resolve(res.statusCode ?? 0));
    });
    req.once('error', reject);
    req.end(body);
  });
}

it('fails at once, naming the port, when the backend port is taken', async () => {
  // Holds a port chosen by the system for the whole test, so the backend is certain to find it
  // taken.
  const blocker = createServer();
  const port = await new Promise<number>((resolve) =>
    blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
  );
  const dataDir = mkdtempSync(join(tmpdir(), 'backend-port-'));
  try {
    const run = startBackend({
      BACKEND_PORT: String(port),
      BLOB_PORT: String(await freePort()),
      DATA_DIR: dataDir,
    });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${port} is already in use (backend`);
    // No settings file may be left behind that names a backend which never ran.
    expect(existsSync(join(dataDir, 'config.json'))).toBe(false);
  } finally {
    blocker.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

// Skipped when the emulator is not installed; the busy-port test above runs either way.
describe.skipIf(!existsSync(AZURITE_BIN))('with blob storage', () => {
  let run: ReturnType<typeof startBackend>;
  let dataDir: string;
  let backendPort: number;
  let blobPort: number;
  let config: AppConfig;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'backend-run-'));
    backendPort = await freePort();
    blobPort = await freePort();
    run = startBackend({
      BACKEND_PORT: String(backendPort),
      BLOB_PORT: String(blobPort),
      DATA_DIR: dataDir,
      APP_ORIGINS: 'http://127.0.0.1:14173',
    });
    await waitForHealth(`http://127.0.0.1:${backendPort}/health`, run.child);
    // Read only after the health check passes, so this relies on the backend having written its
    // settings by then.
    config = JSON.parse(readFileSync(join(dataDir, 'config.json'), 'utf8')) as AppConfig;
  });

  afterAll(async () => {
    // The last test normally leaves an exit code, so the kill is for runs where that test failed
    // or did not run.
    if (run.child.exitCode === null) run.child.kill('SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('writes the five app settings, and signs in at the written address', async () => {
    // Both lists are sorted, so key order is free, but a missing or additional setting fails.
    expect(Object.keys(config).sort()).toEqual(
      ['backendUrl', 'photoFolderUrl', 'resetReferer', 'uploadQuery', 'uploadReferer'].sort(),
    );
    expect(config.backendUrl).toBe(`http://127.0.0.1:${backendPort}/api/`);
    expect(config.photoFolderUrl).toMatch(
      new RegExp(`^http://127\\.0\\.0\\.1:${blobPort}/[a-z0-9]+/\\$web/1/images/$`),
    );
    // The pattern fixes the order of the parameters as well as their presence: write-only
    // permission (sp=w) on blob objects, with the version last.
    expect(config.uploadQuery).toMatch(
      /^sv=[^&]+&ss=b&srt=o&sp=w&se=[^&]+&st=[^&]+&spr=[^&]+&sig=[^&]+&api-version=2018-03-28$/,
    );
    expect(config.resetReferer).toBe('127.0.0.1');
    const login = await post(`${config.backendUrl}Login`, {
      Action: 'Login',
      Usercode: 'demo',
      Password: 'demo',
      Tenant: '1',
      AuthCode: '',
    });
    expect(login.json).toMatchObject({ Success: true });
    // Test control stays off unless asked for.
    expect(
      (await post(`http://127.0.0.1:${backendPort}/__test/reset`, { scenario: 'empty' })).status,
    ).toBe(404);
    // Nothing secret reaches the log.
    const sig = /sig=([^&]+)/.exec(config.uploadQuery)?.[1] ?? 'missing';
    // The signature is percent-encoded in the query, so it is decoded before the search; "%2B" in
    // the query would be "+" in its raw form.
    expect(run.output()).not.toContain(decodeURIComponent(sig));
    expect(run.output()).not.toContain((login.json as Row).LoginToken as string);
  });

  it('stores an upload sent like the app sends it, readable without credentials', async () => {
    // JPEG bytes under a .png name with a general content type: the upload must come back byte for
    // byte, whatever its name suggests.
    const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, ...Buffer.from('a JPEG stored as .png')]);
    const name = `${randomUUID()}.png`;
    const folder = new URL(config.photoFolderUrl);
    // Written out in full because the upload should carry what the app sends. Host has to name the
    // storage address, and the length is counted in bytes from the buffer.
    const headers = {
      'Content-type': 'application/octet-stream',
      'Content-Length': String(photo.length),
      'x-ms-blob-type': 'BlockBlob',
      Connection: 'keep-alive',
      Host: folder.host,
      Accept: 'application/atom+xml,application/xml',
      Referer: config.uploadReferer,
      'Accept-Encoding': 'gzip, deflate, br, zstd',
      'api-version': '2018-03-28',
    };
    expect(await put(`${config.photoFolderUrl}${name}?${config.uploadQuery}`, photo, headers)).toBe(
      201,
    );
    // No query here: reading works without a signature, while the writes below need one.
    const read = await fetch(`${config.photoFolderUrl}${name}`);
    expect(read.status).toBe(200);
    expect(Buffer.from(await read.arrayBuffer())).toEqual(photo);

    // A new random name each time, so the refusal cannot come from a blob that already exists.
    const unsigned = await put(`${config.photoFolderUrl}${randomUUID()}.png`, photo, headers);
    expect(unsigned).toBeGreaterThanOrEqual(400);
    // Only the signature changes, so the 403 shows that the signature itself is checked and not
    // just the presence of the parameters.
    const forged = config.uploadQuery.replace(/sig=[^&]+/, 'sig=AAAA');
    expect(await put(`${config.photoFolderUrl}${randomUUID()}.png?${forged}`, photo, headers)).toBe(
      403,
    );
    // The seeded summaries' photos are there too.
    expect((await fetch(`${config.photoFolderUrl}demo-lobby.png`)).status).toBe(200);
  });

  it('lets the app origin upload from a browser', async () => {
    // Sends the question a browser asks before a cross-origin PUT. The origin is the one given to
    // the backend as APP_ORIGINS, which must reach the storage rules as well as the API's.
    const preflight = await fetch(`${config.photoFolderUrl}x.png`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:14173',
        'Access-Control-Request-Method': 'PUT',
        'Access-Control-Request-Headers': 'content-type,x-ms-blob-type,api-version',
      },
    });
    expect(preflight.status).toBe(200);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:14173');
    const api = await fetch(config.backendUrl, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://127.0.0.1:14173',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });
    expect(api.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:14173');
    const stranger = await fetch(config.backendUrl, {
      method: 'OPTIONS',
      headers: { Origin: 'http://evil.example', 'Access-Control-Request-Method': 'POST' },
    });
    // An origin that is not listed gets no allow header, and a browser would then block the call.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('stops the server and the blob emulator on SIGTERM', async () => {
    // Exit code 0 means an orderly stop. The port checks then show that the emulator, a separate
    // process, has gone too.
    run.child.kill('SIGTERM');
    expect(await run.exited).toBe(0);
    expect(await portOpen(backendPort)).toBe(false);
    expect(await portOpen(blobPort)).toBe(false);
  });
});
