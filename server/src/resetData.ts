// `npm run reset-data`: throws away the local database and photos and seeds the demo data again.
import { existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { DB_FILE, prepareDatabase } from './bootstrap.ts';
import { photoFolderUrl } from './blob.ts';
import { readEnv } from './config.ts';
import { checkPortFree } from './listen.ts';

async function main() {
  const env = readEnv();
  try {
    // Checked before anything is deleted, because a running backend would still be using these
    // files.
    await checkPortFree(env.backendPort, 'backend');
    await checkPortFree(env.blobPort, 'blob storage');
  } catch {
    throw new Error(
      `The backend seems to be running (port ${env.backendPort} or ${env.blobPort} is taken): stop it first.`,
    );
  }
  // The -wal and -shm files are SQLite's companions of the database file and must go with it.
  // config.json is written again at the next backend start.
  for (const name of [DB_FILE, `${DB_FILE}-wal`, `${DB_FILE}-shm`, 'blob', 'config.json']) {
    const path = join(env.dataDir, name);
    // recursive is needed for the blob folder.
    if (existsSync(path)) rmSync(path, { recursive: true, force: true });
  }
  // The photo address is worked out from the port alone, since no blob storage runs here.
  const { db } = await prepareDatabase({
    dataDir: env.dataDir,
    photoFolderUrl: photoFolderUrl(env.blobPort),
  });
  db.close();
  console.log(`Fresh demo data in ${env.dataDir}. Start with npm start or npm run backend.`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
