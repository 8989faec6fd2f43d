/*
 * Runs the start script as a child process and judges it from outside, by its exit code, its
 * output and the ports it opens. Both tests go through start, which points the script at one
 * temporary folder holding a tiny built app. They ask for free ports, so servers already running
 * on the machine do not disturb them.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { AZURITE_BIN } from './blob.ts';
import { freePort } from './testing/client.ts';
import { portOpen, repoRoot, spawnNode } from './testing/process.ts';

// `npm start` without the build step: a stand-in build folder keeps the test independent of the
// app's build.

let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'start-'));
  mkdirSync(join(work, 'dist'));
  writeFileSync(join(work, 'dist', 'index.html'), '<!doctype html><title>stand-in app</title>');
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function start(env: Record<string, string>) {
  return spawnNode([join(repoRoot, 'scripts/start.mjs'), '--no-build'], {
    APP_DIST: join(work, 'dist'),
    DATA_DIR: join(work, 'data'),
    ...env,
  });
}

it('fails at once, naming the port, when the app port is taken', async () => {
  const blocker = createServer();
  // Port 0 lets the system pick a free port, and the blocker keeps holding it while the script
  // runs.
  const port = await new Promise<number>((resolve) =>
    blocker.listen(0, '127.0.0.1', () => resolve((blocker.address() as { port: number }).port)),
  );
  try {
    // The other two ports are free, so only the app port can be the cause of the failure.
    const run = start({
      APP_PORT: String(port),
      BACKEND_PORT: String(await freePort()),
      BLOB_PORT: String(await freePort()),
    });
    expect(await run.exited).toBe(1);
    expect(run.output()).toContain(`Port ${port} is already in use (app server)`);
  } finally {
    blocker.close();
  }
});

// Blob storage needs the Azurite program, so the test is skipped where it is not installed.
it.skipIf(!existsSync(AZURITE_BIN))(
  'brings up app, backend and blob storage, prints how to sign in, and stops all on SIGTERM',
  async () => {
    const ports = { app: await freePort(), backend: await freePort(), blob: await freePort() };
    const run = start({
      APP_PORT: String(ports.app),
      BACKEND_PORT: String(ports.backend),
      BLOB_PORT: String(ports.blob),
    });
    try {
      // Waits up to 400 × 100 ms, about 40 seconds. It stops early if the process exits, and the
      // expectations below then show what it printed.
      for (let n = 0; n < 400 && !run.output().includes('The app is running'); n++) {
        if (run.child.exitCode !== null) break;
        await new Promise((r) => setTimeout(r, 100));
      }
      expect(run.output()).toContain(`The app is running:  http://127.0.0.1:${ports.app}/`);
      expect(run.output()).toContain('tenant "1", user "demo", password "demo"');
      expect(run.output()).toContain('JBSWY3DPEHPK3PXP');
      expect(await (await fetch(`http://127.0.0.1:${ports.app}/`)).text()).toContain(
        'stand-in app',
      );
      const config = (await (
        await fetch(`http://127.0.0.1:${ports.app}/config.json`)
      ).json()) as Record<string, string>;
      expect(config.backendUrl).toBe(`http://127.0.0.1:${ports.backend}/api/`);
      expect(config.uploadReferer).toBe(`http://127.0.0.1:${ports.app}/`);
    } finally {
      // In finally, so a failed expectation does not leave the servers running.
      run.child.kill('SIGTERM');
    }
    // Code 0 means the script handled the signal and ended by itself; a process killed by a signal
    // reports null.
    expect(await run.exited).toBe(0);
    for (const port of Object.values(ports)) expect(await portOpen(port)).toBe(false);
  },
);
