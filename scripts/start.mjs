// `npm start`: builds the app, starts the local backend with its blob storage and the app server,
// and prints where to sign in. Ctrl-C (or SIGTERM) stops all three. `--no-build` skips the build.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { dirname, join, resolve } from 'node:path';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const build = !process.argv.includes('--no-build');

/**
 * Unset and empty variables give the fallback; anything else must be a whole number in range.
 * "8080" gives 8080, while "0", "80.5" and "abc" throw with the variable's name.
 */
function portFrom(name, fallback) {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 1 || value > 65535) {
    throw new Error(`${name} must be a port number from 1 to 65535, not "${text}"`);
  }
  return value;
}

/**
 * Tests the port by listening on it briefly. The promise resolves only once the probe has closed,
 * so the port is free again for its real user.
 */
function checkPortFree(port, what, variable) {
  return new Promise((resolvePromise, reject) => {
    const probe = createServer();
    probe.once('error', (error) =>
      reject(
        error.code === 'EADDRINUSE'
          ? new Error(
              `Port ${port} is already in use (${what}). Stop whatever uses it, or set ${variable} to another port.`,
            )
          : error,
      ),
    );
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolvePromise()));
  });
}

/**
 * Output goes straight to this terminal. A command killed by a signal reports a null code, so it
 * rejects like any other failure.
 */
function run(command, args) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolvePromise()
        : reject(new Error(`${command} ${args.join(' ')} failed (exit code ${code})`)),
    );
  });
}

/**
 * Tries every 200 ms until the URL gives a 2xx answer. Refused connections and error statuses both
 * mean another try, but a backend that has already exited ends the wait at once.
 */
async function waitForHealth(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null)
      throw new Error(`The backend stopped during start-up (exit code ${child.exitCode})`);
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`The backend did not become ready within ${timeoutMs / 1000} s`);
}

async function main() {
  const appPort = portFrom('APP_PORT', 4173);
  const backendPort = portFrom('BACKEND_PORT', 8787);
  const blobPort = portFrom('BLOB_PORT', 10000);
  // A relative folder is taken from the project root, not from where the command was typed.
  const dataDir = resolve(root, process.env.DATA_DIR ?? '.data');
  // All three ports are checked first, so a clash fails at once instead of after the build.
  await checkPortFree(appPort, 'app server', 'APP_PORT');
  await checkPortFree(backendPort, 'backend', 'BACKEND_PORT');
  await checkPortFree(blobPort, 'blob storage', 'BLOB_PORT');

  const dist = resolve(root, process.env.APP_DIST ?? 'dist');
  if (build) {
    await run(process.execPath, [
      join(root, 'node_modules/vite/bin/vite.js'),
      'build',
      '--outDir',
      dist,
      '--emptyOutDir',
    ]);
  }

  const origins =
    process.env.APP_ORIGINS ?? `http://127.0.0.1:${appPort},http://localhost:${appPort}`;
  // The inherited environment is spread first, so the checked ports and resolved folder win over
  // the raw variables.
  const backend = spawn(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'server/src/main.ts'],
    {
      cwd: root,
      stdio: 'inherit',
      env: {
        ...process.env,
        BACKEND_PORT: String(backendPort),
        BLOB_PORT: String(blobPort),
        DATA_DIR: dataDir,
        APP_ORIGINS: origins,
      },
    },
  );
  // Stays undefined until the backend is healthy, so stop must cope with having no app server to
  // close.
  let appServer;
  let stopping = false;
  // The first call decides the exit code; repeated signals and the backend's own exit event are
  // then ignored.
  const stop = (code) => {
    if (stopping) return;
    stopping = true;
    appServer?.close();
    // close() alone lets connections in use carry on, so they are cut here.
    appServer?.closeAllConnections?.();
    if (backend.exitCode === null) {
      backend.once('exit', () => process.exit(code));
      backend.kill('SIGTERM');
      // Exits anyway after 8 seconds if the backend hangs. unref keeps this timer from holding the
      // process open by itself.
      setTimeout(() => process.exit(code), 8000).unref();
    } else process.exit(code);
  };
  process.on('SIGINT', () => stop(0));
  process.on('SIGTERM', () => stop(0));
  backend.once('exit', (code) => {
    if (stopping) return;
    console.error(`The backend stopped (exit code ${code}); stopping.`);
    stop(1);
  });

  // A failure in this block must also stop the backend, which is already running as a child
  // process.
  try {
    await waitForHealth(`http://127.0.0.1:${backendPort}/health`, backend, 120_000);
    // serve-app reads its folders from the environment when it is loaded.
    process.env.DATA_DIR = dataDir;
    process.env.APP_DIST = dist;
    const { startAppServer } = await import('./serve-app.mjs');
    appServer = await startAppServer({ listenPort: appPort, quiet: true });
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    stop(1);
    return;
  }
  console.log(`
  The app is running:  http://127.0.0.1:${appPort}/

  Sign in with tenant "1", user "demo", password "demo".
  Second factor: tenant "1", user "demo2fa", password "demo"; the code comes from any
  authenticator app with the secret JBSWY3DPEHPK3PXP, or from \`npm run totp\`.
  Another company: tenant "2", user "demo", password "demo".

  Ctrl-C stops everything. \`npm run reset-data\` starts over with fresh demo data.
`);
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
