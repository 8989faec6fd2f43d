// Fixtures of the sign-in and welcome journeys, on top of the shared ones: a clean demo backend
// before each test, the sign-in answers recorded, and a closing check that no secret leaked.
import AxeBuilder from '@axe-core/playwright';
import type { Page, TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { ports } from '../playwright.config';
import type { FaultRequest } from '../server/src/testControl';
import { expect, test as base } from './fixtures';

export const apiUrl = `http://127.0.0.1:${ports.backend}/api/`;
export const demoCompany = 'Anadolu Grand Hotels';

export interface Journey {
  /** Every console message of the page, in order. */
  readonly consoleLines: string[];
  /** Texts that must never be seen in the console or the preferences (codes typed, ...). */
  secrets: Set<string>;
  /** Sign-in requests the app sent. */
  loginRequests: number;
  fault(fault: FaultRequest): Promise<void>;
}

// Passwords of the demo users are all "demo", which is also a user code; in the console it may
// only ever appear as a user code, never beside a password key.
const passwordBesideKey = /password\W{0,4}demo\b/i;

async function storedPreferences(page: Page): Promise<Record<string, string>> {
  if (page.isClosed()) return {};
  try {
    return await page.evaluate(() => {
      const all: Record<string, string> = {};
      for (let i = 0; i < localStorage.length; i += 1) {
        const key = localStorage.key(i);
        if (key !== null) all[key] = localStorage.getItem(key) ?? '';
      }
      return all;
    });
  } catch {
    return {};
  }
}

export const test = base.extend<{ journey: Journey }>({
  journey: [
    async ({ page, backend, consoleCapture }, use) => {
      await backend.reset('demo');
      const journey: Journey = {
        get consoleLines() {
          return consoleCapture.lines.map((line) => line.text);
        },
        secrets: new Set(),
        loginRequests: 0,
        fault: (fault) => backend.fault(fault),
      };
      page.on('request', (request) => {
        if (request.method() === 'POST' && request.url().endsWith('/api/Login')) {
          journey.loginRequests += 1;
        }
      });
      page.on('response', (response) => {
        if (!response.url().endsWith('/api/Login') || response.status() !== 200) return;
        void response
          .json()
          .then((answer: { LoginToken?: unknown }) => {
            if (typeof answer.LoginToken === 'string' && answer.LoginToken !== '') {
              journey.secrets.add(answer.LoginToken);
            }
          })
          .catch(() => undefined);
      });

      await use(journey);

      const preferences = await storedPreferences(page);
      const stored = JSON.stringify(preferences);
      consoleCapture.expectNoSecrets(journey.secrets);
      for (const secret of journey.secrets) {
        expect(stored, 'a secret reached the preferences').not.toContain(secret);
      }
      expect(journey.consoleLines.join('\n')).not.toMatch(passwordBesideKey);
      // The password itself is kept in the credential store only ("savePassword" is a flag).
      expect(Object.keys(preferences).some((key) => /(^|\.)password$/i.test(key))).toBe(false);
      await backend.clearFaults();
    },
    { auto: true },
  ],
});

export { expect };

/** Locators of the login page, by the names a user sees. */
export function loginPage(page: Page) {
  return {
    tenant: page.getByRole('textbox', { name: 'Tenant', exact: true }),
    usercode: page.getByRole('textbox', { name: 'User Code', exact: true }),
    password: page.getByLabel('Password', { exact: true }),
    rememberMe: page.getByRole('checkbox', { name: 'Remember me' }),
    rememberMeText: page.getByText('Remember me', { exact: true }),
    forgotPassword: page.getByRole('button', { name: 'Forgot Password?' }),
    loginButton: page.getByRole('button', { name: 'Login', exact: true }),
    settings: page.getByRole('button', { name: 'Settings' }),
    loadingLayer: page.getByRole('progressbar', { name: 'Loading' }),
  };
}

/** Opens the app on a fresh device (or again, for a reload) and waits for the login page. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(loginPage(page).loginButton).toBeVisible();
}

/** Waits until the login page's restore step has run (it marks the first start). */
export async function restored(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.first_time')))
    .toBe('false');
}

export async function fillSignIn(
  page: Page,
  fields: { tenant?: string; usercode: string; password?: string },
): Promise<void> {
  const login = loginPage(page);
  await login.tenant.fill(fields.tenant ?? '1');
  await login.usercode.fill(fields.usercode);
  await login.password.fill(fields.password ?? 'demo');
}

export async function expectWelcome(page: Page, company = demoCompany): Promise<void> {
  // Also while a dialog covers it (which hides the page from the accessibility tree).
  await expect(page.getByRole('heading', { name: company, includeHidden: true })).toBeVisible();
  await expect(
    page.getByRole('button', { name: 'Create New Audit', includeHidden: true }),
  ).toBeVisible();
}

/** The dialog on top, found by its title. */
export function dialog(page: Page, title: string | RegExp) {
  return page.getByRole('dialog', { name: title });
}

/** Waits until the remembered fields of a sign-in have been written. */
export async function remembered(page: Page, savePassword: boolean): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.savePassword')))
    .toBe(String(savePassword));
}

/** An axe-core scan of what is shown; serious and critical findings fail the test. */
export async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  expect(severe).toEqual([]);
}

/** Root of the local backend, for test control outside the fixtures. */
export const backendRoot = `http://127.0.0.1:${ports.backend}`;

/** Writes a screenshot for reviewers to `test-results/screenshots/<project>-<name>.png`. */
export async function screenshot(page: Page, testInfo: TestInfo, name: string): Promise<string> {
  const dir = join('test-results', 'screenshots');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, `${testInfo.project.name}-${name}.png`);
  await page.screenshot({ path, animations: 'disabled' });
  return path;
}
