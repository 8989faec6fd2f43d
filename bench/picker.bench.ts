/**
 * Picker and audit filter in Chromium: the time of one keystroke in a picker over 999 records
 * (re-filter, redraw and layout of the virtualised list), and of the audit list's filter over
 * 100 audits. Budget: a keystroke within one frame (16 ms).
 */
import { execFileSync } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build } from 'vite';

/**
 * One frame at 60 Hz lasts about 16.7 ms. The page counts slow keystrokes against its own literal
 * 16, so the two must change together.
 */
const FRAME_MS = 16;
/**
 * Each round types and erases an 18-character phrase, which makes 36 keystrokes; 20 rounds give
 * 720 samples.
 */
const ROUNDS = 20;
/**
 * Calls per filter case, which the page times in batches of 100, giving 200 samples for each case.
 */
const FILTER_CALLS = 20_000;

const root = resolve(import.meta.dirname, '..');
const outDir = join(root, '.data', 'bench', 'picker');

/**
 * An unset or empty CHROMIUM_PATH falls through to `which`, and execFileSync throws when that
 * finds nothing.
 */
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/**
 * The script type matters: browsers refuse module scripts served without a JavaScript MIME type.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};

/** Serves the built bench page on loopback; the files never leave `outDir`. */
function serve(): Promise<Server> {
  const server = createServer((request, response) => {
    // The request carries only a path, so the dummy host is there just to let URL parse it and
    // drop the query.
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path);
    if (!file.startsWith(outDir)) {
      response.writeHead(404).end();
      return;
    }
    readFile(file).then(
      (body) => {
        response.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
      },
      () => response.writeHead(404).end(),
    );
  });
  // Port 0 lets the system choose a free port; the promise resolves once it is bound, so address()
  // can be read afterwards.
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

/**
 * Shape of what stats() in the page returns, with times in milliseconds; the two must stay in
 * step.
 */
interface Stats {
  count: number;
  mean: number;
  median: number;
  p95: number;
  max: number;
}

const ms = (value: number) => `${value.toFixed(3)} ms`;
const line = (label: string, s: Stats) =>
  `  ${label.padEnd(34)} median ${ms(s.median)}  p95 ${ms(s.p95)}  max ${ms(s.max)}  (${s.count})`;

// The app's own Vite config is not read, so the React plugin is given here. With the repository as
// root, the page is written to bench/picker/index.html under outDir, the path opened below.
await build({
  configFile: false,
  root,
  base: './',
  logLevel: 'warn',
  plugins: [react()],
  build: {
    outDir,
    emptyOutDir: true,
    // One bundle on purpose: the page is a harness, not the app.
    chunkSizeWarningLimit: 5000,
    rollupOptions: { input: join(root, 'bench/picker/index.html') },
  },
});

const server = await serve();
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 412, height: 915 } });
  const { port } = server.address() as AddressInfo;
  await page.goto(`http://127.0.0.1:${port}/bench/picker/index.html`);
  await page.waitForFunction(() => 'bench' in window);

  // Playwright runs this function inside the page, where variables of this script do not exist, so
  // the round count goes in as an argument.
  const picker = await page.evaluate((rounds) => window.bench.picker(rounds), ROUNDS);
  const filter = await page.evaluate((calls) => window.bench.auditFilter(calls), FILTER_CALLS);

  console.log('picker: 999 records, one keystroke (Chromium)');
  console.log(line('filter + redraw + layout', picker.keystroke));
  console.log(line('filter alone (batch mean)', picker.searchOnly));
  console.log(`  keystrokes over ${FRAME_MS} ms: ${picker.overFrame} of ${picker.keystroke.count}`);
  console.log(`  rows in the DOM after the last keystroke: ${picker.rowsInDom}`);
  console.log('getFilteredAudits: 100 audits, one call (Chromium)');
  for (const [name, stats] of Object.entries(filter))
    console.log(line(`${name} (batch mean)`, stats));
  // Only the 95th percentile of the keystrokes decides. With 720 samples it is the one at index
  // 684, so up to 35 slower keystrokes can pass; the filter times are just reported.
  const ok = picker.keystroke.p95 <= FRAME_MS;
  console.log(
    `  keystroke p95 ${ms(picker.keystroke.p95)} (budget ${FRAME_MS} ms) ${ok ? 'PASS' : 'FAIL'}`,
  );
  if (!ok) process.exitCode = 1;
} finally {
  // The browser goes first, because server.close() waits for open connections to end.
  await browser.close();
  await new Promise((done) => server.close(done));
}
