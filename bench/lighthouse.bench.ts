/**
 * Lighthouse on the production build's login page: mobile profile with Lighthouse's default
 * (simulated) throttling, in headless Chromium, against the local backend in this process.
 * Budget: performance at least 95 and accessibility 100, in the run with the median performance.
 *
 * The build goes to its own folder (rebuilt when a source is newer than it), so `dist/` of a
 * running end-to-end suite is never replaced under it. Flags when run directly:
 *   --rebuild      build even when the build is up to date
 *   --dist DIR     measure the build in DIR as it is (no build)
 *   --runs N       number of Lighthouse runs (default 3)
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import lighthouse, { type Flags, type RunnerResult } from 'lighthouse';
import { build } from 'vite';
import { startBackendInProcess } from '../server/src/inProcess';

const PERFORMANCE_BUDGET = 95;
const ACCESSIBILITY_BUDGET = 100;
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;

const root = resolve(import.meta.dirname, '..');
const workDir = join(root, '.data', 'bench', 'lighthouse');
const ownBuild = join(workDir, 'dist');
const stampFile = join(workDir, 'built-at');

/** What must stop if the benchmark is interrupted: Chromium, the servers, the temporary folders. */
const stoppers = new Set<() => Promise<void> | void>();
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    // The run under way fails as its browser goes; that is expected now, and must not cut the
    // clean-up short.
    process.on('uncaughtException', () => {});
    process.on('unhandledRejection', () => {});
    void Promise.allSettled([...stoppers].map(async (stop) => stop())).then(() => process.exit(1));
  });
}

function flag(name: string): string | true | undefined {
  const args = process.argv.slice(2);
  const at = args.indexOf(name);
  if (at < 0) return undefined;
  const next = args[at + 1];
  return next !== undefined && !next.startsWith('--') ? next : true;
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** The newest modification time among the build's inputs (tests excluded). */
function newestInput(): number {
  let newest = 0;
  const visit = (path: string) => {
    if (!existsSync(path)) return;
    const info = statSync(path);
    if (info.isDirectory()) {
      for (const name of readdirSync(path)) visit(join(path, name));
    } else if (!/\.test\.tsx?$/.test(path)) {
      newest = Math.max(newest, info.mtimeMs);
    }
  };
  for (const input of [
    'src',
    'public',
    'assets',
    'index.html',
    'vite.config.ts',
    'package-lock.json',
  ])
    visit(join(root, input));
  return newest;
}

async function productionBuild(): Promise<string> {
  const given = flag('--dist');
  if (typeof given === 'string') {
    const dir = resolve(given);
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`${dir} holds no index.html`);
    console.log(`  measuring the build in ${dir} as it is`);
    return dir;
  }
  const builtAt = existsSync(stampFile) ? statSync(stampFile).mtimeMs : 0;
  const stale = !existsSync(join(ownBuild, 'index.html')) || newestInput() > builtAt;
  if (!stale && flag('--rebuild') === undefined) return ownBuild;
  console.log(`  building the app into ${ownBuild}`);
  const started = Date.now();
  await build({
    root,
    configFile: join(root, 'vite.config.ts'),
    logLevel: 'warn',
    build: { outDir: ownBuild, emptyOutDir: true },
  });
  // The stamp takes the time the build started: a source saved during the build stays newer.
  mkdirSync(workDir, { recursive: true });
  writeFileSync(stampFile, '');
  utimesSync(stampFile, new Date(started), new Date(started));
  return ownBuild;
}

type StartAppServer = (options: { listenPort: number; quiet: boolean }) => Promise<Server>;

/** The app server of `npm start`, serving the build and the deployment's config.json. */
async function serveApp(dist: string, dataDir: string): Promise<Server> {
  // It reads its folders from the environment when it is loaded.
  process.env.APP_DIST = dist;
  process.env.DATA_DIR = dataDir;
  const url = pathToFileURL(join(root, 'scripts', 'serve-app.mjs')).href;
  const { startAppServer } = (await import(url)) as { startAppServer: StartAppServer };
  return startAppServer({ listenPort: 0, quiet: true });
}

interface Browser {
  port: number;
  close(): Promise<void>;
}

/** Headless Chromium with a throw-away profile and its DevTools port on loopback. */
function launchChromium(): Promise<Browser> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-chromium-'));
  const args = [
    '--headless=new',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-quic',
    '--no-first-run',
    '--remote-debugging-address=127.0.0.1',
    '--remote-debugging-port=0',
    `--user-data-dir=${profile}`,
    'about:blank',
  ];
  const child: ChildProcess = spawn(chromiumPath(), args, { stdio: ['ignore', 'ignore', 'pipe'] });
  const close = async () => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((done) => child.once('exit', done));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(profile, { recursive: true, force: true });
    stoppers.delete(close);
  };
  stoppers.add(close);
  return new Promise((done, fail) => {
    let output = '';
    const timer = setTimeout(() => {
      void close();
      fail(new Error(`Chromium did not open its DevTools port:\n${output}`));
    }, 30_000);
    child.stderr?.setEncoding('utf8');
    child.stderr?.on('data', (chunk: string) => {
      output += chunk;
      const match = /DevTools listening on ws:\/\/127\.0\.0\.1:(\d+)\//.exec(output);
      if (match) {
        clearTimeout(timer);
        // Chromium keeps writing to stderr; it must not fill the pipe.
        child.stderr?.removeAllListeners('data');
        child.stderr?.resume();
        done({ port: Number(match[1]), close });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(
        new Error(`Chromium exited (code ${code}) before opening its DevTools port:\n${output}`),
      );
    });
  });
}

async function audit(url: string): Promise<RunnerResult> {
  const browser = await launchChromium();
  try {
    const flags: Flags = {
      port: browser.port,
      hostname: '127.0.0.1',
      logLevel: 'error',
      output: 'json',
      onlyCategories: [...CATEGORIES],
    };
    const result = await lighthouse(url, flags);
    if (!result) throw new Error('Lighthouse returned no result');
    if (result.lhr.runtimeError)
      throw new Error(
        `Lighthouse: ${result.lhr.runtimeError.code} ${result.lhr.runtimeError.message}`,
      );
    return result;
  } finally {
    await browser.close();
  }
}

type Lhr = RunnerResult['lhr'];

function score(lhr: Lhr, category: string): number {
  return Math.round((lhr.categories[category]?.score ?? 0) * 100);
}

const metrics = [
  ['first-contentful-paint', 'FCP'],
  ['largest-contentful-paint', 'LCP'],
  ['total-blocking-time', 'TBT'],
  ['cumulative-layout-shift', 'CLS'],
  ['speed-index', 'SI'],
] as const;

function report(lhr: Lhr): void {
  console.log(
    `  metrics: ${metrics.map(([id, name]) => `${name} ${lhr.audits[id]?.displayValue ?? '?'}`).join('  ')}`,
  );
  for (const category of CATEGORIES) {
    const failing = (lhr.categories[category]?.auditRefs ?? []).flatMap((ref) => {
      const a = lhr.audits[ref.id];
      const scored = a && !['manual', 'notApplicable', 'informative'].includes(a.scoreDisplayMode);
      return scored && a.score !== null && a.score < 1 ? [{ ...a, weight: ref.weight }] : [];
    });
    console.log(`  failing ${category} audits:${failing.length === 0 ? ' none' : ''}`);
    for (const a of failing) {
      const shown = a.displayValue ? ` (${a.displayValue})` : '';
      // Weightless audits do not move the score; they say where the time or the bytes go.
      const weight = a.weight === 0 ? ', no weight' : '';
      console.log(
        `    ${a.id}: ${a.title}${shown}, score ${Math.round((a.score ?? 0) * 100)}${weight}`,
      );
    }
  }
  // Audits Lighthouse could not run (a newer Chromium's trace format, say) count for nothing.
  const errored = Object.values(lhr.audits).filter((a) => a.scoreDisplayMode === 'error');
  if (errored.length > 0)
    console.log(`  audits that could not run: ${errored.map((a) => a.id).join(', ')}`);
}

const runsFlag = flag('--runs');
const RUNS = typeof runsFlag === 'string' ? Math.max(1, Number.parseInt(runsFlag, 10) || 1) : 3;

const dist = await productionBuild();
const dataDir = mkdtempSync(join(tmpdir(), 'lighthouse-data-'));
const removeDataDir = () => rmSync(dataDir, { recursive: true, force: true });
stoppers.add(removeDataDir);
const backend = await startBackendInProcess({ testControl: false });
let app: Server | undefined;
try {
  // What the local backend writes at start-up, pointing at this backend; no blob storage runs,
  // and the login page needs none.
  writeFileSync(
    join(dataDir, 'config.json'),
    JSON.stringify({
      backendUrl: backend.apiUrl,
      resetReferer: '127.0.0.1',
      photoFolderUrl: 'http://127.0.0.1:9/auditphotos/$web/1/images/',
      uploadQuery: 'sv=bench',
      uploadReferer: 'http://127.0.0.1/',
    }),
  );
  app = await serveApp(dist, dataDir);
  const { port } = app.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;

  const version = execFileSync(chromiumPath(), ['--version'], {
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'ignore'],
  }).trim();
  console.log(`lighthouse: login page, mobile, ${RUNS} runs (${version})`);
  const runs: RunnerResult[] = [];
  for (let i = 0; i < RUNS; i++) {
    const result = await audit(url);
    runs.push(result);
    console.log(
      `  run ${i + 1}: ${CATEGORIES.map((c) => `${c} ${score(result.lhr, c)}`).join(', ')}`,
    );
  }
  // The run with the median performance score stands for all: one slow run is the machine.
  const chosen = [...runs].sort(
    (a, b) => score(a.lhr, 'performance') - score(b.lhr, 'performance'),
  )[Math.floor(runs.length / 2)] as RunnerResult;
  const lhr = chosen.lhr;
  mkdirSync(workDir, { recursive: true });
  const reportFile = join(workDir, 'report.json');
  writeFileSync(reportFile, String(chosen.report));

  console.log('  median run:');
  report(lhr);
  console.log(`  full report of the median run: ${reportFile}`);
  const performance = score(lhr, 'performance');
  const accessibility = score(lhr, 'accessibility');
  const ok = performance >= PERFORMANCE_BUDGET && accessibility >= ACCESSIBILITY_BUDGET;
  console.log(
    `  performance ${performance} (budget ${PERFORMANCE_BUDGET}), accessibility ${accessibility}` +
      ` (budget ${ACCESSIBILITY_BUDGET}), best practices ${score(lhr, 'best-practices')}` +
      ` ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  if (app) {
    const server = app;
    server.closeAllConnections();
    await new Promise((done) => server.close(done));
  }
  await backend.close();
  removeDataDir();
  stoppers.delete(removeDataDir);
}
