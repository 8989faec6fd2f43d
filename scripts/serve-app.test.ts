/*
 * Runs the app server inside the test process, over a throwaway folder tree, and checks its
 * answers to real HTTP requests. The set-up writes the files, points the environment at them and
 * only then loads and starts the server. The tests share the resulting port through one small
 * request helper, and the tree is removed at the end.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo, Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

let dir: string;
let server: Server;
let port: number;
const bundle = `console.log(${JSON.stringify('x'.repeat(5000))});`;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'serve-app-'));
  mkdirSync(join(dir, 'dist', 'assets'), { recursive: true });
  mkdirSync(join(dir, 'data'));
  writeFileSync(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'dist', 'assets', 'index-AbCdEfGh12.js'), bundle);
  writeFileSync(join(dir, 'data', 'config.json'), '{"backendUrl":"http://127.0.0.1:1/api/"}');
  // Both files with this text lie outside the build folder; the last test looks for the text in
  // response bodies.
  writeFileSync(join(dir, 'secret.txt'), 'outside the build');
  // This name begins with "dist", so a path check that only compares string prefixes would wrongly
  // accept it.
  mkdirSync(join(dir, 'dist-private'));
  writeFileSync(join(dir, 'dist-private', 'secret.txt'), 'outside the build');
  process.env.APP_DIST = join(dir, 'dist');
  process.env.DATA_DIR = join(dir, 'data');
  // Loaded here because a static import would run before the two environment variables are set.
  const { startAppServer } = await import('./serve-app.mjs');
  // Port 0 lets the system pick a free port, which is then read back from the server's address.
  server = await startAppServer({ listenPort: 0, quiet: true });
  port = (server.address() as AddressInfo).port;
});

afterAll(() => {
  server.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Uses node:http because fetch would unpack gzip bodies and resolve "%2e%2e" in the path before
 * sending it.
 */
function get(path: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request({ host: '127.0.0.1', port, path, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
      });
      req.on('error', reject);
      req.end();
    },
  );
}

describe('app server', () => {
  it('compresses text for clients that accept gzip, and sends it plain otherwise', async () => {
    const packed = await get('/assets/index-AbCdEfGh12.js', { 'accept-encoding': 'gzip, br' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers['cache-control']).toContain('immutable');
    expect(gunzipSync(packed.body).toString()).toBe(bundle);
    const plain = await get('/assets/index-AbCdEfGh12.js');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(bundle);
  });

  it('serves the deployment settings from the data folder and the app for other paths', async () => {
    expect((await get('/config.json')).body.toString()).toContain('127.0.0.1:1');
    const page = await get('/some/page');
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain('<title>app</title>');
  });

  it.each(['/%2e%2e/secret.txt', '/%2e%2e/dist-private/secret.txt'])(
    'never serves a file outside the build folder (%s)',
    async (path) => {
      const response = await get(path);
      // Checks the body only, so an error and the app's fallback page both pass.
      expect(response.body.toString()).not.toContain('outside the build');
    },
  );
});
