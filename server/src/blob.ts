/*
 * Runs a local Azurite blob service as a child process and prepares it to hold the app's photos.
 * Starting it spawns the emulator with a new key, waits for its port, then uses that key to set
 * the cross-origin rules, open the container for public reading and add missing demo pictures. The
 * caller gets back the photo address, a signed write-only upload query and a way to stop the
 * process. If a step fails after the spawn, the child is stopped before the error is passed on.
 */
import {
  AccountSASPermissions,
  AccountSASResourceTypes,
  AccountSASServices,
  BlobServiceClient,
  generateAccountSASQueryParameters,
  SASProtocol,
  StorageSharedKeyCredential,
} from '@azure/storage-blob';
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { connect } from 'node:net';
import { fileURLToPath } from 'node:url';
import { demoPicture } from './png.ts';
import { DEMO_PHOTOS } from './seedContent.ts';

export const ACCOUNT = 'auditphotos';
export const CONTAINER = '$web';
export const PHOTO_PATH = '1/images/';
/** The version the app names in its upload query. */
export const UPLOAD_API_VERSION = '2018-03-28';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
export const AZURITE_BIN = fileURLToPath(
  new URL('../../node_modules/.bin/azurite-blob', import.meta.url),
);

/**
 * The account is part of the path, as the emulator expects. The final slash matters: callers
 * append a blob name directly, as in "1/images/" followed by "demo-lobby.png".
 */
export function photoFolderUrl(port: number): string {
  return `http://127.0.0.1:${port}/${ACCOUNT}/${CONTAINER}/${PHOTO_PATH}`;
}

export interface BlobStorage {
  /**
   * -1 when the child has no process id.
   */
  pid: number;
  port: number;
  accountUrl: string;
  photoFolderUrl: string;
  /** SAS query without the leading "?": the app adds it between the blob name and the query. */
  uploadQuery: string;
  /** Settles when the emulator's process ends, for whatever reason. */
  exited: Promise<void>;
  /**
   * Resolves once the process has ended; calling it again after that resolves at once.
   */
  stop(): Promise<void>;
}

/**
 * Connects again 100 ms after each failure until one attempt succeeds or the time is up. An early
 * exit of the child rejects straight away, and the listener is removed on the other outcomes so
 * that a later, normal exit is not reported here.
 */
function waitForPort(port: number, child: ChildProcess, timeoutMs: number): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  return new Promise((resolve, reject) => {
    const onExit = (code: number | null) =>
      reject(new Error(`Azurite stopped during start-up (exit code ${code})`));
    child.once('exit', onExit);
    const attempt = () => {
      const socket = connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        child.off('exit', onExit);
        resolve();
      });
      socket.once('error', () => {
        socket.destroy();
        if (Date.now() > deadline) {
          child.off('exit', onExit);
          reject(new Error(`Azurite did not answer on port ${port} within ${timeoutMs} ms`));
        } else setTimeout(attempt, 100);
      });
    };
    attempt();
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  // A child killed by a signal has a null exitCode, so signalCode is checked too. Without it this
  // would wait for an exit event that has already passed.
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    // Five seconds to end by itself, then it is killed outright; the exit handler cancels this.
    const force = setTimeout(() => child.kill('SIGKILL'), 5000);
    child.once('exit', () => {
      clearTimeout(force);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

/** Query parameters in the order the storage service documents them, then the api-version. */
function uploadQueryFor(credential: StorageSharedKeyCredential, now: Date): string {
  // Grants only writing of blob objects. The start lies 5 minutes back to tolerate clock
  // differences, and the end is 7 days ahead.
  const sas = generateAccountSASQueryParameters(
    {
      version: UPLOAD_API_VERSION,
      services: AccountSASServices.parse('b').toString(),
      resourceTypes: AccountSASResourceTypes.parse('o').toString(),
      permissions: AccountSASPermissions.parse('w'),
      startsOn: new Date(now.getTime() - 5 * 60_000),
      expiresOn: new Date(now.getTime() + 7 * 24 * 3600_000),
      protocol: SASProtocol.HttpsAndHttp,
    },
    credential,
  );
  // The times are part of what is signed, in whole seconds, so the milliseconds must go:
  // "12:00:00.000Z" becomes "12:00:00Z".
  const iso = (d: Date | undefined) => (d ? d.toISOString().replace(/\.\d{3}Z$/, 'Z') : '');
  const pairs: [string, string][] = [
    ['sv', sas.version],
    ['ss', sas.services ?? ''],
    ['srt', sas.resourceTypes ?? ''],
    ['sp', sas.permissions ?? ''],
    ['se', iso(sas.expiresOn)],
    ['st', iso(sas.startsOn)],
    ['spr', sas.protocol ?? ''],
    ['sig', sas.signature],
    ['api-version', UPLOAD_API_VERSION],
  ];
  // Encoding is essential for the base64 signature, whose "+", "/" and "=" would otherwise be
  // misread in a query.
  return pairs.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
}

/**
 * Starts Azurite's blob service with a fresh random account key (nothing that signs uploads is
 * ever stored), makes the public photo container and returns the settings the app needs.
 */
export async function startBlobStorage(options: {
  port: number;
  location: string;
  origins: readonly string[];
  log?: (line: string) => void;
}): Promise<BlobStorage> {
  if (!existsSync(AZURITE_BIN)) throw new Error(`Azurite is not installed (${AZURITE_BIN})`);
  mkdirSync(options.location, { recursive: true });
  // Shared with the emulator through its environment, not its arguments, which process listings
  // show. Upload queries signed in an earlier run stop working, as their key is gone.
  const key = randomBytes(64).toString('base64');
  const child = spawn(
    AZURITE_BIN,
    [
      '--blobHost',
      '127.0.0.1',
      '--blobPort',
      String(options.port),
      '--location',
      options.location,
      '--disableTelemetry',
      // Its access log would print every upload URL, signature included.
      '--silent',
      // The SDK speaks a newer service version than the emulator announces.
      '--skipApiVersionCheck',
    ],
    {
      env: { ...process.env, AZURITE_ACCOUNTS: `${ACCOUNT}:${key}` },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  child.stderr?.on('data', (data: Buffer) => options.log?.(`azurite: ${data.toString().trim()}`));
  // Registered right after the spawn, so an exit during the set-up below is not missed.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = () => stopChild(child);
  try {
    await waitForPort(options.port, child, 30_000);
    const credential = new StorageSharedKeyCredential(ACCOUNT, key);
    const accountUrl = `http://127.0.0.1:${options.port}/${ACCOUNT}`;
    const service = new BlobServiceClient(accountUrl, credential);
    await service.setProperties({
      cors: [
        {
          allowedOrigins: options.origins.join(','),
          allowedMethods: 'GET,HEAD,PUT,OPTIONS',
          allowedHeaders: '*',
          exposedHeaders: '*',
          maxAgeInSeconds: 3600,
        },
      ],
    });
    const container = service.getContainerClient(CONTAINER);
    await container.createIfNotExists({ access: 'blob' });
    // createIfNotExists leaves an existing container as it was, so the access level is set again.
    // "blob" lets anyone read a blob by name but not list the container.
    await container.setAccessPolicy('blob');
    for (const photo of DEMO_PHOTOS) {
      const blob = container.getBlockBlobClient(PHOTO_PATH + photo.name);
      // A storage folder kept from an earlier run already has the pictures, so they are not
      // uploaded again.
      if (await blob.exists()) continue;
      await blob.uploadData(demoPicture(photo.colors), {
        blobHTTPHeaders: { blobContentType: 'image/png' },
      });
    }
    return {
      pid: child.pid ?? -1,
      port: options.port,
      accountUrl,
      photoFolderUrl: photoFolderUrl(options.port),
      uploadQuery: uploadQueryFor(credential, new Date()),
      exited,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
