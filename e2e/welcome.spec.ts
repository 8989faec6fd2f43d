/*
 * Follows a signed-in user through the welcome page: reference lists loading, a new audit, the
 * audit list, settings and logout. The journey fixture is the view from outside the page; it
 * collects console lines, counts login requests and can make a chosen backend call fail. Tests
 * read the loaded lists from the console lines, because the counts are logged there. The last test
 * opens the device's stores to see how the remembered password is kept.
 */
import type { Page } from '@playwright/test';
import {
  dialog,
  expect,
  expectAccessible,
  expectWelcome,
  fillSignIn,
  loginPage,
  openApp,
  remembered,
  test,
  type Journey,
} from './login-helpers';

/**
 * Signs in as demo and returns only once the welcome page shows and the remembered helper has run
 * for the same choice. Tests that go on to reload or log out therefore start from a settled state.
 */
async function signIn(page: Page, remember = false): Promise<void> {
  await openApp(page);
  const login = loginPage(page);
  if (remember) await login.rememberMe.check();
  await fillSignIn(page, { usercode: 'demo' });
  await login.loginButton.click();
  await expectWelcome(page);
  await remembered(page, remember);
}

/**
 * Finds the first console line with this prefix, or undefined while it has not been logged, so
 * callers poll it.
 */
function countLine(journey: Journey, prefix: string): string | undefined {
  return journey.consoleLines.find((line) => line.startsWith(prefix));
}

test('the three reference lists load after sign-in', async ({ page, journey, saveScreenshot }) => {
  await signIn(page);
  for (const prefix of ["Audit Form's count : ", "Supervisings' count : ", "Auditeds' count : "]) {
    // The count must be at least 1: a line ending in " : 12" passes, one ending in " : 0" does
    // not.
    await expect.poll(() => countLine(journey, prefix)).toMatch(/ : [1-9]\d*$/);
  }
  await saveScreenshot('welcome-page');
  await expectAccessible(page);
});

test('a failing reference load shows its error and the other lists still load', async ({
  page,
  journey,
}) => {
  // Set before sign-in, because the lists load right after it. The match limits the failure to one
  // object, and the body is a JSON string, hence the inner quotes.
  await journey.fault({
    status: 500,
    body: '"Supervisors unavailable"',
    match: { object: 'PSICIL' },
  });
  await signIn(page);
  const error = dialog(page, 'Error');
  await expect(error).toContainText('Exception: Exception: Supervisors unavailable');
  await expect.poll(() => countLine(journey, "Audit Form's count : ")).toBeDefined();
  await expect.poll(() => countLine(journey, "Auditeds' count : ")).toBeDefined();
  // Asked only after the error and the other two counts have appeared; any earlier, a missing line
  // could just mean a slow request.
  expect(countLine(journey, "Supervisings' count : ")).toBeUndefined();
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toBeHidden();
  await expect
    .poll(() => journey.consoleLines.filter((l) => l.includes('Supervisors unavailable')).length)
    .toBeGreaterThan(0);
});

test('"Create New Audit" offers the audit forms once they are loaded', async ({
  page,
  journey,
}) => {
  await signIn(page);
  await expect.poll(() => countLine(journey, "Audit Form's count : ")).toBeDefined();
  await page.getByRole('button', { name: 'Create New Audit' }).click();
  const search = page.getByRole('textbox', { name: 'Search Audit Forms' });
  await expect(search).toBeVisible();
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(search).toBeHidden();
  await expectWelcome(page);
});

test('"See Current Audits" opens the audit list; back returns to the welcome page, not the login page', async ({
  page,
}) => {
  await signIn(page);
  await page.getByRole('button', { name: 'See Current Audits' }).click();
  await expect(page.locator('[data-page="AuditList"]')).toBeVisible();
  await page.goBack();
  await expectWelcome(page);
  // Zero matches means the login page is gone from the document and not merely covered, and the
  // same holds for the audit list below.
  await expect(page.locator('[data-page="MyHomePage"]')).toHaveCount(0);
  await expect(page.locator('[data-page="AuditList"]')).toHaveCount(0);
});

test('settings: language switches at once; logout needs a confirmation and forgets the password', async ({
  page,
  journey,
}) => {
  await signIn(page, true);
  await page.getByRole('button', { name: 'Settings' }).click();
  // Locators are resolved anew at each use, so this one finds nothing while the dialog is titled
  // Ayarlar and works again after the switch back to English.
  const settings = dialog(page, 'Settings');
  await expect(settings).toContainText('App Version: ');
  await expectAccessible(page);

  await settings.getByRole('radio', { name: 'Türkçe' }).check();
  const ayarlar = dialog(page, 'Ayarlar');
  await expect(ayarlar.getByRole('button', { name: 'Çıkış Yap' })).toBeVisible();
  // The open dialog hides the page behind it from the accessibility tree, so the role lookup needs
  // includeHidden to reach the translated button.
  await expect(
    page.getByRole('button', { name: 'Yeni Denetim Oluştur', includeHidden: true }),
  ).toBeVisible();
  await ayarlar.getByRole('radio', { name: 'English' }).check();

  // Not closed by a tap outside.
  await page.mouse.click(5, 5);
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('dialog', { name: 'Logout' });
  await expect(confirm).toContainText('Are you sure you want to log out?');
  // Cancel must close only the confirmation and leave the settings open, so that logout can be
  // tried again from there.
  await confirm.getByRole('button', { name: 'Cancel' }).click();
  await expect(confirm).toBeHidden();
  await expect(settings).toBeVisible();

  await settings.getByRole('button', { name: 'Logout' }).click();
  await page.getByRole('dialog', { name: 'Logout' }).getByRole('button', { name: 'OK' }).click();
  const login = loginPage(page);
  await expect(login.loginButton).toBeVisible();
  await expect(settings).toBeHidden();
  // Logout keeps the tenant and user code for the next sign-in and drops the password and the
  // tick.
  await expect(login.tenant).toHaveValue('1');
  await expect(login.usercode).toHaveValue('demo');
  await expect(login.password).toHaveValue('');
  await expect(login.rememberMe).not.toBeChecked();

  // Taken before the reload: an unchanged number afterwards shows that the app did not try to sign
  // in by itself.
  const before = journey.loginRequests;
  await page.reload();
  await expect(login.loginButton).toBeVisible();
  await remembered(page, false);
  await expect(login.password).toHaveValue('');
  await expect(login.rememberMe).not.toBeChecked();
  expect(journey.loginRequests).toBe(before);
});

test('the remembered password lies encrypted, never in the preferences', async ({
  page,
  journey,
}) => {
  await openApp(page);
  const login = loginPage(page);
  await login.rememberMe.check();
  // A user whose code differs from the password, so any copy of the password would be seen.
  await fillSignIn(page, { usercode: 'kapadokya' });
  await login.loginButton.click();
  await expect(page.getByRole('button', { name: 'Create New Audit' })).toBeVisible();
  await remembered(page, true);

  // Spreading localStorage copies its entries into a plain object that can be serialised. With a
  // different user code, any demo found in it would be the password.
  const prefs = await page.evaluate(() => JSON.stringify({ ...localStorage }));
  expect(prefs).not.toContain('demo');
  const sealed = await page.evaluate(
    () =>
      new Promise<number[][]>((resolve, reject) => {
        // Runs after the remembered check, so the entries store is there to open a transaction on.
        const open = indexedDB.open('secure-store');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('entries').objectStore('entries').getAll();
          read.onerror = () => reject(read.error);
          read.onsuccess = () =>
            resolve(
              (read.result as { data: ArrayBuffer }[]).map((e) => [...new Uint8Array(e.data)]),
            );
        };
      }),
  );
  // Without this, an empty store would skip the loop below and pass.
  expect(sealed.length).toBeGreaterThan(0);
  // Latin-1 turns each byte into one character, so arbitrary bytes decode without loss and a clear
  // demo would stand out.
  for (const bytes of sealed) expect(Buffer.from(bytes).toString('latin1')).not.toContain('demo');
  expect(journey.consoleLines.join('\n')).not.toMatch(/\bdemo\b/);
});
