/*
 * Sets up the end-to-end run: which browser to start, which servers to bring up first and which
 * screens to test on. The ports are worked out once and passed to the servers, the allowed origins
 * and the base URL, so they cannot drift apart.
 */
import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

// Debian's Chromium (on PATH, or named by CHROMIUM_PATH); Playwright never downloads its own.
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // which exits with an error when nothing is found, and execFileSync then throws; both that and
    // blank output end as undefined, which leaves the choice to Playwright.
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

export const ports = {
  app: Number(process.env.E2E_APP_PORT ?? 14173),
  backend: Number(process.env.E2E_BACKEND_PORT ?? 18787),
  blob: Number(process.env.E2E_BLOB_PORT ?? 20000),
};
/**
 * Both servers get the same folder, because the app server reads its config.json from there.
 */
const dataDir = '.data/e2e';

const servers: {
  command: string;
  url: string;
  env: Record<string, string>;
  reuseExistingServer: boolean;
  timeout: number;
}[] = [
  {
    command: 'node scripts/serve-app.mjs',
    url: `http://127.0.0.1:${ports.app}/`,
    env: { APP_PORT: String(ports.app), DATA_DIR: dataDir },
    reuseExistingServer: false,
    timeout: 60_000,
  },
];
// The backend joins only when its source is in the checkout; otherwise the app server runs alone.
if (existsSync('server/src/main.ts')) {
  servers.push({
    command: 'npm run backend',
    url: `http://127.0.0.1:${ports.backend}/health`,
    env: {
      BACKEND_PORT: String(ports.backend),
      BLOB_PORT: String(ports.blob),
      DATA_DIR: dataDir,
      BACKEND_TEST_CONTROL: '1',
      APP_ORIGINS: `http://127.0.0.1:${ports.app},http://localhost:${ports.app}`,
    },
    reuseExistingServer: false,
    timeout: 120_000,
  });
}

/**
 * Each test runs twice, as phone and as tablet. Artefacts go to a subfolder because Playwright
 * empties outputDir at the start, which would otherwise take other reports in test-results with
 * it.
 */
export default defineConfig({
  testDir: 'e2e',
  // One backend with one database serves every journey; test control resets it between them.
  workers: 1,
  fullyParallel: false,
  forbidOnly: !!process.env.CI,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list'], ['json', { outputFile: 'test-results/playwright.json' }]],
  outputDir: 'test-results/playwright',
  use: {
    baseURL: `http://127.0.0.1:${ports.app}/`,
    channel: undefined,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
      ],
    },
  },
  projects: [
    {
      name: 'phone',
      use: {
        browserName: 'chromium',
        viewport: { width: 412, height: 915 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
    {
      name: 'tablet',
      use: {
        browserName: 'chromium',
        viewport: { width: 800, height: 1280 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
      },
    },
  ],
  webServer: servers,
});
