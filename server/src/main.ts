// `npm run backend`: the local backend and its blob storage, until Ctrl-C or SIGTERM.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { createApp } from './app.ts';
import { startBlobStorage, type BlobStorage } from './blob.ts';
import { prepareDatabase } from './bootstrap.ts';
import { readEnv, writeAppConfig } from './config.ts';
import { checkPortFree, listen, PortInUseError, type Listening } from './listen.ts';
import { DEMO_TOTP_SECRET } from './seed.ts';

const log = (line: string) => console.log(`[backend] ${line}`);

async function main() {
  const env = readEnv();
  // With recursive set, an existing folder is no error.
  mkdirSync(env.dataDir, { recursive: true });
  // Both ports are checked before anything starts, so a clash is reported at once.
  await checkPortFree(env.backendPort, 'backend, set BACKEND_PORT');
  await checkPortFree(env.blobPort, 'blob storage, set BLOB_PORT');

  let blob: BlobStorage | undefined;
  let server: Listening | undefined;
  let stopping = false;
  // The flag makes a second call return at once, as when Ctrl-C is pressed twice. It also tells
  // the watcher on blob.exited that the exit was intended. Either service may still be undefined
  // when startup fails early, hence the optional calls.
  const stop = async (code: number) => {
    if (stopping) return;
    stopping = true;
    await server?.close();
    await blob?.stop();
    process.exit(code);
  };
  // Registered before the services start, so a signal during startup still closes whatever has
  // been assigned by then.
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    blob = await startBlobStorage({
      port: env.blobPort,
      location: join(env.dataDir, 'blob'),
      origins: env.origins,
      log,
    });
    // Not awaited: this runs in the background for the life of the process and ends the backend
    // with code 1 if the storage exits on its own.
    void blob.exited.then(() => {
      if (stopping) return;
      console.error('[backend] Azurite stopped unexpectedly; stopping the backend too');
      void stop(1);
    });
    // Needs the photo folder address from the blob storage, which is why that starts first.
    const { db, passwordHash, created } = await prepareDatabase({
      dataDir: env.dataDir,
      photoFolderUrl: blob.photoFolderUrl,
    });
    if (created) log('created the database with the demo data');
    const app = createApp({
      db,
      passwordHash,
      photoFolderUrl: blob.photoFolderUrl,
      testControl: env.testControl,
      origins: env.origins,
      log,
    });
    server = await listen(app.fetch, env.backendPort, 'backend, set BACKEND_PORT');
    const apiUrl = `http://127.0.0.1:${server.port}/api/`;
    // Written only after listen succeeded, so the settings carry the port actually bound.
    const configFile = writeAppConfig(env.dataDir, {
      backendUrl: apiUrl,
      resetReferer: '127.0.0.1',
      photoFolderUrl: blob.photoFolderUrl,
      uploadQuery: blob.uploadQuery,
      uploadReferer: `${env.origins[0] ?? 'http://127.0.0.1:4173'}/`,
    });
    const blobPid = blob.pid;
    log(`API:          ${apiUrl}  (sign-in: ${apiUrl}Login)`);
    log(`Health:       http://127.0.0.1:${server.port}/health`);
    log(`Blob storage: ${blob.accountUrl} (Azurite, pid ${blobPid})`);
    log(`Photos:       ${blob.photoFolderUrl}`);
    log(`App settings: ${configFile}`);
    if (env.testControl)
      log('Test control: on (/__test/reset, /__test/fault, /__test/clear-faults)');
    log(
      `Demo sign-in: tenant "1", user "demo" / "demo"; "demo2fa" / "demo" with TOTP secret ${DEMO_TOTP_SECRET} (npm run totp); tenant "2", "demo" / "demo"`,
    );
  } catch (error) {
    // Goes through stop(1) rather than a bare exit, so a blob storage that is already running is
    // closed too.
    console.error(`[backend] ${error instanceof Error ? error.message : String(error)}`);
    await stop(1);
  }
}

// Catches what fails before the try block, such as a taken port. No service is running at that
// point, so the process can exit directly.
main().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`[backend] ${message}`);
  if (error instanceof PortInUseError)
    console.error('[backend] Stop whatever uses it, or choose another port.');
  process.exit(1);
});
