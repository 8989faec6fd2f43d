/*
 * Takes the login page through first start, refused input, the second factor, failing backends,
 * remembered sign-ins, password reset and language change. Tests act through the locators of
 * loginPage and dialog, while the journey fixture gives them a freshly reset backend, counts the
 * sign-in requests the page sends and injects faults. When a test is over, the fixture searches
 * the console and the stored preferences for the journey's secrets, so codes typed here are
 * registered before they are entered. Faults must be set before the request they are meant for.
 */
import {
  apiUrl,
  dialog,
  expect,
  expectAccessible,
  expectWelcome,
  fillSignIn,
  loginPage,
  openApp,
  remembered,
  restored,
  test,
} from './login-helpers';
import { freshTotpCode } from './login-totp';

test('first start: empty fields, no automatic sign-in, then "demo" reaches the welcome page', async ({
  page,
  journey,
  saveScreenshot,
}) => {
  await openApp(page);
  // Without this wait the empty fields and the zero requests below could hold merely because the
  // restore step had not run yet.
  await restored(page);
  const login = loginPage(page);
  for (const field of [login.tenant, login.usercode, login.password])
    await expect(field).toHaveValue('');
  await expect(login.rememberMe).not.toBeChecked();
  expect(journey.loginRequests).toBe(0);
  await expect(login.tenant).toHaveAttribute('inputmode', 'numeric');
  await expect(login.password).toHaveAttribute('type', 'password');
  await saveScreenshot('login-page');
  await expectAccessible(page);

  await fillSignIn(page, { usercode: 'demo' });
  await login.loginButton.click();
  await expectWelcome(page);
  // The login page was replaced, not covered.
  await expect(page.locator('[data-page="MyHomePage"]')).toHaveCount(0);
  // A loading layer left behind would still be found here, even though the page beneath it has
  // changed.
  await expect(login.loadingLayer).toBeHidden();
});

test('blank fields are refused before anything is sent', async ({ page, journey }) => {
  await openApp(page);
  await restored(page);
  const login = loginPage(page);
  await login.tenant.fill('1');
  // Spaces alone count as blank. With the password left untouched as well, two fields are refused,
  // hence the two messages expected below.
  await login.usercode.fill('   ');
  await login.loginButton.click();
  await expect(page.getByText("Please don't leave this field empty")).toHaveCount(2);
  // A plain read without waiting, placed after the messages are visible, when the page has already
  // decided against sending.
  expect(journey.loginRequests).toBe(0);
});

test('the password eye shows and hides the password', async ({ page }) => {
  await openApp(page);
  const login = loginPage(page);
  await login.password.fill('secret');
  await page.getByRole('button', { name: 'Show password' }).click();
  // The eye works by switching the input's type, so the typed value stays in the same field.
  await expect(login.password).toHaveAttribute('type', 'text');
  await page.getByRole('button', { name: 'Hide password' }).click();
  await expect(login.password).toHaveAttribute('type', 'password');
});

test('second factor: incomplete and wrong codes are refused, the right one signs in', async ({
  page,
  journey,
  saveScreenshot,
}) => {
  await openApp(page);
  const login = loginPage(page);
  await fillSignIn(page, { usercode: 'demo2fa' });
  await login.loginButton.click();

  const codeDialog = dialog(page, 'Enter 2FA Code');
  await expect(codeDialog).toBeVisible();
  const code = codeDialog.getByRole('textbox', { name: 'Enter 2FA Code' });
  // Started from the login button, so the code input has the keyboard at once.
  await expect(code).toBeFocused();
  await expect(code).toHaveAttribute('inputmode', 'numeric');
  await expect(login.loadingLayer).toBeHidden();

  // Five of the six digits, typed key by key as a user would, to show that an incomplete code is
  // held back.
  await code.pressSequentially('12345');
  await expect(codeDialog).toContainText('12345');
  // The click on the login button has already sent a request, so the count is compared with its
  // present value and not with zero.
  const sentBefore = journey.loginRequests;
  await codeDialog.getByRole('button', { name: 'OK' }).click();
  await expect(codeDialog).toBeVisible();
  expect(journey.loginRequests).toBe(sentBefore);
  await saveScreenshot('second-factor-dialog');
  await expectAccessible(page);

  const now = await freshTotpCode();
  // One more than the valid code, kept to six digits: 000041 becomes 000042, and 999999 wraps
  // round to 000000.
  const wrong = String((Number(now) + 1) % 1_000_000).padStart(6, '0');
  // Added before the code is typed, so the fixture's closing check also covers a refused code.
  journey.secrets.add(wrong);
  await code.fill(wrong);
  await codeDialog.getByRole('button', { name: 'OK' }).click();
  const mismatch = dialog(page, 'Error');
  await expect(mismatch).toContainText('The 2FA code does not match');
  await mismatch.getByRole('button', { name: 'OK' }).click();
  // The error has to be gone before the login button under it can be clicked again.
  await expect(mismatch).toBeHidden();

  await login.loginButton.click();
  await expect(codeDialog).toBeVisible();
  // The mismatch cleared the code: the boxes start empty again.
  await expect(code).toHaveValue('');
  // Computed anew, because the step of the earlier code may have ended meanwhile. Near the end of
  // a step this call waits for the next one, which can take about eight seconds.
  const right = await freshTotpCode();
  journey.secrets.add(right);
  await code.fill(right);
  await codeDialog.getByRole('button', { name: 'OK' }).click();
  await expectWelcome(page);
});

test('"Cancel" in the second-factor dialog returns to the idle page', async ({ page }) => {
  await openApp(page);
  const login = loginPage(page);
  await fillSignIn(page, { usercode: 'demo2fa' });
  await login.loginButton.click();
  const codeDialog = dialog(page, 'Enter 2FA Code');
  // Leaves a partly typed code behind, so cancelling is tried with input present.
  await codeDialog.getByRole('textbox').fill('123');
  await codeDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(codeDialog).toBeHidden();
  // Both checks matter: the layer must be gone and the button usable, or the user could not try
  // again.
  await expect(login.loadingLayer).toBeHidden();
  await expect(login.loginButton).toBeEnabled();
});

test.describe('refused and failed sign-ins', () => {
  test('a wrong password is "Login Unsuccessful"', async ({ page }) => {
    await openApp(page);
    await fillSignIn(page, { usercode: 'demo', password: 'wrong' });
    await loginPage(page).loginButton.click();
    const error = dialog(page, 'Error');
    await expect(error).toContainText('Login Unsuccessful');
    await expect(loginPage(page).loadingLayer).toBeHidden();
    await error.getByRole('button', { name: 'OK' }).click();
    // The refused password stays in its field, so the user can correct it instead of typing it
    // again.
    await expect(loginPage(page).password).toHaveValue('wrong');
  });

  test('a failing backend shows its answer', async ({ page, journey }) => {
    // Limited to the Login action and set before the page opens, so the first sign-in meets it.
    await journey.fault({
      status: 503,
      body: '{"Message":"Maintenance"}',
      match: { action: 'Login' },
    });
    await openApp(page);
    await fillSignIn(page, { usercode: 'demo' });
    await loginPage(page).loginButton.click();
    // The dialog prints the JSON answer as a map, without the quotes that the body above contains.
    await expect(dialog(page, 'Error')).toContainText('{Message: Maintenance}');
    await expect(loginPage(page).loadingLayer).toBeHidden();
  });

  test('a dropped connection shows the failure', async ({ page, journey }) => {
    // Chromium sends a request again once when its connection breaks; every attempt is dropped.
    await journey.fault({ drop: true, count: 5, match: { action: 'Login' } });
    await openApp(page);
    await fillSignIn(page, { usercode: 'demo' });
    await loginPage(page).loginButton.click();
    // Checks that there is some message without fixing its wording.
    await expect(dialog(page, 'Error').locator('p')).not.toBeEmpty();
    await expect(loginPage(page).loadingLayer).toBeHidden();
  });

  test('a stopped backend at the typed endpoint shows the failure', async ({ page }) => {
    await openApp(page);
    const login = loginPage(page);
    await login.settings.click();
    const settings = dialog(page, 'Settings');
    // Nothing listens on port 9 of this machine: the same as a backend that was stopped.
    await settings.getByRole('textbox', { name: 'Endpoint' }).fill('http://127.0.0.1:9/api/');
    // Closing the dialog is enough for the typed endpoint to be used; there is no separate save
    // step.
    await settings.getByRole('button', { name: 'Close' }).click();
    await fillSignIn(page, { usercode: 'demo' });
    await login.loginButton.click();
    // The message names the typed address, which shows that the request went there and not to the
    // default endpoint.
    await expect(dialog(page, 'Error').locator('p')).toContainText('127.0.0.1:9');
    await expect(login.loadingLayer).toBeHidden();
  });
});

test('"Remember me" ticked: the next start signs in by itself under the loading layer', async ({
  page,
  journey,
}) => {
  await openApp(page);
  const login = loginPage(page);
  // The text half of the row ticks the box too.
  await login.rememberMeText.click();
  await expect(login.rememberMe).toBeChecked();
  await fillSignIn(page, { usercode: 'demo' });
  await login.loginButton.click();
  await expectWelcome(page);
  // The preferences are written separately from the page change, so a reload before this point
  // could start without them.
  await remembered(page, true);

  // A slow answer keeps the automatic sign-in visible long enough to see its loading layer.
  await journey.fault({ delayMs: 1500, match: { action: 'Login' } });
  // Taken after the manual sign-in, so the final check counts just the requests that follow the
  // reload.
  const before = journey.loginRequests;
  await page.reload();
  await expect(login.loadingLayer).toBeVisible();
  // The tenant is already filled in while the delayed answer is pending, so the stored fields are
  // restored before the sign-in completes.
  await expect(login.tenant).toHaveValue('1');
  await expectWelcome(page);
  expect(journey.loginRequests).toBe(before + 1);
});

test('"Remember me" unticked: only tenant, user code and endpoint come back', async ({
  page,
  journey,
}) => {
  await openApp(page);
  const login = loginPage(page);
  await login.settings.click();
  const settings = dialog(page, 'Settings');
  // The same address the test backend answers at, so the sign-in still works while the field holds
  // a value that can be recognised after the reload.
  await settings.getByRole('textbox', { name: 'Endpoint' }).fill(apiUrl);
  await settings.getByRole('button', { name: 'Close' }).click();
  await fillSignIn(page, { usercode: 'demo' });
  await login.loginButton.click();
  await expectWelcome(page);
  // Waits for the text "false" itself; a key that has not been written reads as null and keeps the
  // poll going.
  await remembered(page, false);

  const before = journey.loginRequests;
  await page.reload();
  // Seeing the tenant and user code return proves that the restore has run, which gives the empty
  // password below its meaning.
  await expect(login.tenant).toHaveValue('1');
  await expect(login.usercode).toHaveValue('demo');
  await expect(login.password).toHaveValue('');
  await expect(login.rememberMe).not.toBeChecked();
  await login.settings.click();
  await expect(dialog(page, 'Settings').getByRole('textbox', { name: 'Endpoint' })).toHaveValue(
    apiUrl,
  );
  // Without a remembered password the reload must not send a sign-in of its own.
  expect(journey.loginRequests).toBe(before);
});

test('password reset: a known user gets "Success", an unknown one "Unsuccessful" twice', async ({
  page,
}) => {
  await openApp(page);
  const login = loginPage(page);
  // Just tenant and user code are filled; the reset request goes through with an empty password.
  await login.tenant.fill('1');
  await login.usercode.fill('demo');
  await login.forgotPassword.click();
  const success = dialog(page, 'Success');
  await expect(success).toContainText('Your password reset request has been sent');
  await success.getByRole('button', { name: 'OK' }).click();
  // Must be closed before the second request: names match as case-insensitive substrings, so a
  // dialog called "Unsuccessful" would be found by this locator too.
  await expect(success).toBeHidden();

  await login.usercode.fill('nobody');
  await login.forgotPassword.click();
  const refused = dialog(page, 'Unsuccessful');
  // The dialog is found by this word as its title, and the count of two requires it once more
  // inside.
  await expect(refused.getByText('Unsuccessful')).toHaveCount(2);
  await refused.getByRole('button', { name: 'OK' }).click();
  await expect(refused).toBeHidden();
});

test('language: Turkish relabels the page and the open dialog at once and survives a reload', async ({
  page,
}) => {
  await openApp(page);
  const login = loginPage(page);
  await login.settings.click();
  const settings = dialog(page, 'Settings');
  await expect(settings).toContainText('App Version: ');
  await expect(settings).not.toContainText('[]');
  await expectAccessible(page);

  await settings.getByRole('radio', { name: 'Türkçe' }).check();
  // The title is translated along with the rest, so the open dialog no longer answers to
  // "Settings" and needs a locator with its Turkish name.
  const ayarlar = dialog(page, 'Ayarlar');
  await expect(ayarlar).toBeVisible();
  await expect(ayarlar.getByRole('radio', { name: 'Türkçe' })).toBeChecked();
  // The page under the dialog is relabelled at the same time.
  await expect(page.getByRole('button', { name: 'Giriş Yap', includeHidden: true })).toBeVisible();
  await expect(ayarlar).toContainText('Uygulama Sürümü: ');
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
  await ayarlar.getByRole('button', { name: 'Kapat' }).click();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Firma Kodu' })).toBeVisible();
  await expect(page.getByText('Beni hatırla')).toBeVisible();

  // The reload drops what the page held in memory, so Turkish labels afterwards must come from a
  // stored choice.
  await page.reload();
  await expect(page.getByRole('button', { name: 'Giriş Yap' })).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('lang', 'tr');

  // Switches back to cover the other direction as well; from here on the dialog is looked up under
  // its English title again.
  await page.getByRole('button', { name: 'Ayarlar' }).click();
  await dialog(page, 'Ayarlar').getByRole('radio', { name: 'English' }).check();
  await expect(dialog(page, 'Settings')).toBeVisible();
  // The dialog is still open and hides the page from role lookups, so hidden elements have to be
  // included.
  await expect(
    page.getByRole('button', { name: 'Login', exact: true, includeHidden: true }),
  ).toBeVisible();
});

test('a tap outside closes the login settings', async ({ page }) => {
  await openApp(page);
  await loginPage(page).settings.click();
  const settings = dialog(page, 'Settings');
  await expect(settings).toBeVisible();
  // A point close to the top left corner of the window, which the dialog must not cover for the
  // tap to count as outside.
  await page.mouse.click(5, 5);
  await expect(settings).toBeHidden();
});
