/*
 * Drives the app in a real browser through start-up and checks both what the user sees and what
 * stays on the device afterwards. Most tests begin with openApp from the fixtures; the config test
 * loads the page itself, because there start-up has to fail. Visible labels are looked up through
 * text(language, key), so a locator is tied to the language the page should be showing. Later
 * tests look past the screen into Cache Storage, IndexedDB and localStorage with page.evaluate,
 * which can hand back only serialisable values.
 */
import { expect, openApp, test, text } from './fixtures';

// The start-up journey: settings, localisation and services come up, the login page shows in the
// language the start rule picks, and a language chosen in the app outlives a restart.

for (const { locale, language } of [
  { locale: 'tr-TR', language: 'tr' },
  { locale: 'de-DE', language: 'en' },
] as const) {
  test.describe(`on a device set to ${locale}`, () => {
    // The locale belongs to the browser context, so it is set for the group, before the page
    // fixture exists. Turkish devices get tr; German stands for a device language that falls back
    // to en.
    test.use({ locale });

    test(`starts in ${language === 'tr' ? 'Turkish' : 'English'}`, async ({
      page,
      saveScreenshot,
    }) => {
      await openApp(page);
      await expect(page).toHaveTitle('Korvane Vavuvo Denetim');
      await expect(page.locator('html')).toHaveAttribute('lang', language);
      await expect(page.getByRole('button', { name: text(language, 'Login') })).toBeVisible();
      await saveScreenshot(`start-${language}`);
    });
  });
}

test.describe('a language chosen in the settings', () => {
  // German starts the app in English, so Turkish after the restart can come only from the stored
  // choice and not from the device.
  test.use({ locale: 'de-DE' });

  test('is kept across a restart', async ({ page }) => {
    await openApp(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    await page.getByRole('button', { name: text('en', 'Settings') }).click();
    // The locator is bound to the English title and finds nothing once the dialog turns Turkish,
    // hence the separate lookup after the switch.
    const dialog = page.getByRole('dialog', { name: text('en', 'Settings') });
    await dialog.getByRole('radio', { name: text('en', 'Türkçe') }).check();
    // The open dialog follows the language at once.
    await expect(page.getByRole('dialog', { name: text('tr', 'Settings') })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');

    await page.reload();
    // Wait for the ready marker first, so that lang is read after start-up has settled the
    // language.
    await expect(page.locator('html[data-startup="ready"]')).toBeAttached();
    await expect(page.locator('html')).toHaveAttribute('lang', 'tr');
    await expect(page.getByRole('button', { name: text('tr', 'Login') })).toBeVisible();
  });
});

test('a broken config.json stops start-up and names each bad setting', async ({ page }) => {
  // The route must be in place before goto, or the page would read the real config.json.
  await page.route('**/config.json', (route) =>
    route.fulfill({
      contentType: 'application/json',
      body: JSON.stringify({ backendUrl: 'http://backend.example.com/api/', resetReferer: 'x' }),
    }),
  );
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'The app cannot start' })).toBeVisible();
  for (const problem of [
    'backendUrl must be an https:// URL',
    'photoFolderUrl is missing',
    'uploadQuery is missing',
    'uploadReferer is missing',
  ]) {
    await expect(page.getByText(problem)).toBeVisible();
  }
  // Checked after the error heading has shown; on a page still loading, a count of 0 would pass at
  // once and prove nothing.
  await expect(page.locator('html[data-startup="ready"]')).toHaveCount(0);
});

test('the service worker keeps a shown photo on the device', async ({ page }) => {
  await openApp(page);
  // The worker takes control of the open page as soon as it is active.
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 20_000,
  });
  // The folder comes from the served config.json, so the test follows whichever backend address is
  // in use.
  const photo = await page.evaluate(async () => {
    const settings = (await (await fetch('/config.json')).json()) as { photoFolderUrl: string };
    return `${settings.photoFolderUrl}demo-lobby.png`;
  });
  // An img element makes the browser request the photo as a page would. It is added only once the
  // worker controls the page, since earlier requests would bypass the worker.
  await page.evaluate((src) => {
    const image = document.createElement('img');
    image.src = src;
    image.alt = '';
    document.body.append(image);
  }, photo);
  // The cache is filled shortly after the answer arrives.
  await expect
    .poll(() =>
      page.evaluate(async (src) => {
        // Opening a cache that does not exist yet creates it empty, so an early poll yields false
        // and is repeated instead of throwing.
        const cache = await caches.open('photos');
        // Request.url is absolute, so the photo address must be absolute too for this exact
        // comparison to match.
        return (await cache.keys()).some((request) => request.url === src);
      }, photo),
    )
    .toBe(true);
});

test('a remembered password lies on the device only encrypted', async ({ page, backend }) => {
  await backend.reset('demo');
  await openApp(page);
  await page.getByRole('textbox', { name: text('en', 'Tenant'), exact: true }).fill('1');
  await page.getByRole('textbox', { name: text('en', 'Usercode'), exact: true }).fill('demo');
  await page.getByLabel(text('en', 'Password'), { exact: true }).fill('demo');
  await page.getByRole('checkbox', { name: text('en', 'Remember me') }).check();
  await page.getByRole('button', { name: text('en', 'Login'), exact: true }).click();
  await expect(page.getByRole('button', { name: text('en', 'Create New Audit') })).toBeVisible();

  const stored = await page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      // Opened without a version, the database comes back as the app created it. This has to run
      // after sign-in, when the stores exist.
      const request = indexedDB.open('secure-store');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    const read = (store: string) =>
      new Promise<unknown[]>((resolve, reject) => {
        const request = db.transaction(store).objectStore(store).getAll();
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error);
      });
    const [keys, entries] = [
      await read('keys'),
      (await read('entries')) as { data: ArrayBuffer }[],
    ];
    // A CryptoKey and an ArrayBuffer do not survive the trip out of the page, so only the
    // extractable flag and plain byte arrays are returned.
    return {
      extractable: keys.map((key) => (key as CryptoKey).extractable),
      sealed: entries.map((entry) => Array.from(new Uint8Array(entry.data))),
      local: JSON.stringify({ ...localStorage }),
    };
  });
  // Exactly one key, and one whose raw bytes script cannot export. Two keys, or none, would fail
  // as well.
  expect(stored.extractable).toEqual([false]);
  expect(stored.sealed).toHaveLength(1);
  const clear = Array.from(new TextEncoder().encode('demo'));
  // Looks for the password bytes 100, 101, 109, 111 in a row at each offset. Near the end bytes[i
  // + j] is undefined and equals no byte, so a partial tail does not count.
  const holdsClear = (bytes: number[]) =>
    bytes.some((_, i) => clear.every((byte, j) => bytes[i + j] === byte));
  expect(holdsClear(stored.sealed[0]!)).toBe(false);
  // The user code is demo as well, so the bare word proves nothing here; the pattern asks for it
  // right behind a password key, as in "password":"demo".
  expect(stored.local).not.toMatch(/password\W{0,4}demo/i);

  // The next start opens it again and signs in by itself.
  await page.reload();
  await expect(page.getByRole('button', { name: text('en', 'Create New Audit') })).toBeVisible();
});

test('the device text size leaves the texts at their size', async ({ page }) => {
  // The browser's own text-size setting, raised to double.
  const cdp = await page.context().newCDPSession(page);
  // Sent before the app opens, so the first layout already sees the larger default.
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  await openApp(page);
  const login = page.getByRole('button', { name: text('en', 'Login'), exact: true });
  await expect(login).toBeVisible();
  const sizes = await page.evaluate(() => ({
    root: getComputedStyle(document.documentElement).fontSize,
    probe: (() => {
      // The probe resolves 1rem to pixels. If the root followed the browser setting, both values
      // would read 32px instead of 16px.
      const probe = document.createElement('span');
      probe.style.fontSize = '1rem';
      document.body.append(probe);
      return getComputedStyle(probe).fontSize;
    })(),
  }));
  expect(sizes).toEqual({ root: '16px', probe: '16px' });
  await expect(login).toHaveCSS('font-size', '16px');
});
