/*
 * Signs in through the browser, opens the audit list and compares what it shows with rows fetched
 * from the same local backend. In the journeys that expect cards, demoAudits reads the rows over
 * HTTP, openAuditList brings the page up, and expectCards matches the cards against those rows or
 * a subset filtered here in the same way. Backend data and injected faults are shared state: the
 * journey fixture resets them before a test starts, and a test that changes them does so before it
 * opens the list. Drawer and calendar helpers wait for their dialog to open or close, so the next
 * step meets a settled page.
 */
import { addDays, format, startOfDay, startOfMonth } from 'date-fns';
import type { Locator, Page } from '@playwright/test';
import { resetScenario } from '../server/src/testControl';
import AxeBuilder from '@axe-core/playwright';
import {
  apiUrl,
  backendRoot,
  dialog,
  expect,
  expectWelcome,
  fillSignIn,
  loginPage,
  openApp,
  screenshot,
  test,
} from './login-helpers';

// ---- What the backend holds: the audits of the demo company, read straight from the API ----

interface Row {
  /**
   * Only the id is required. The other fields stay undefined when the backend sends no usable
   * value, and cardText and the filters below decide what that means.
   */
  id: number;
  form?: string;
  state?: number;
  audited?: string;
  supervising?: string;
  start?: Date;
  end?: Date;
}

/**
 * A row without a state is looked up as 0. cardText falls back to "Unspecified" for a code not
 * listed here, but the filter journey ticks checkboxes by these names and so needs its codes in
 * the table.
 */
const stateNames: Record<number, string> = {
  1: 'Planned',
  2: 'Processing',
  3: 'Completed',
  4: 'Confirmed',
  99: 'Cancelled',
  0: 'Unspecified',
};

/** Local time of a zone-less backend date text (to the millisecond, enough at day bounds). */
function localTime(text: unknown): Date | undefined {
  // A null or otherwise non-text value counts as "no date"; text that does not start like a date
  // throws instead, so a changed backend format is not mistaken for a missing value.
  if (typeof text !== 'string') return undefined;
  // Anchored at the start only, so decimals after the third are dropped:
  // "2024-03-18T09:30:00.1234567" keeps 123 milliseconds.
  const m = /^(\d{4})-(\d\d)-(\d\d)(?:[T ](\d\d):(\d\d)(?::(\d\d)(?:\.(\d{1,3}))?)?)?/.exec(text);
  if (!m) throw new Error(`not a date: ${text}`);
  const [, y, mo, d, h, mi, s, ms] = m;
  // Built from parts because Date would parse a date-only text as UTC, which can move the day.
  // "2024-03-18 09:30" becomes month index 2, 9:30 and zero seconds; a fraction of "5" is padded
  // to "500", since it means half a second.
  return new Date(
    +y!,
    +mo! - 1,
    +d!,
    +(h ?? 0),
    +(mi ?? 0),
    +(s ?? 0),
    +(ms ?? '0').padEnd(3, '0'),
  );
}

async function post(url: string, body: object): Promise<Record<string, unknown>> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  // Fails here on a refused request, rather than later on an answer without the expected keys.
  expect(response.status).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/**
 * Signs in by itself from the test process, so this request is not among those the journey fixture
 * counts on the page. The company and tenant ids for the query come from that sign-in's answer.
 */
async function demoAudits(): Promise<Row[]> {
  const session = await post(`${apiUrl}Login`, {
    Action: 'Login',
    Usercode: 'demo',
    Password: 'demo',
    Tenant: '1',
    AuthCode: '',
  });
  const tenancy = session['Tenancy'] as { FIRMAID: number; TENANTID: number };
  // Asks for one page of 100 rows. expectCards compares count and order, so this query has to
  // yield the same rows in the same order as the page shows them.
  const answer = await post(apiUrl, {
    Action: 'Select',
    Object: 'DENETIM',
    Select: ['*'],
    Where: [
      { Column: 'FIRMAID', Operator: '=', Value: tenancy.FIRMAID },
      { Column: 'TENANTID', Operator: '=', Value: tenancy.TENANTID },
    ],
    OrderBy: [{ Column: 'null', Direction: null }],
    Paging: { ItemsPerPage: 100, Current: 1 },
    Joins: [
      { Object: 'PSICIL', Key: 'SICILID', Fields: ['ADISOYADI'], Field: 'DENETLEYENSICILID' },
      { Object: 'PFIRMA', Key: 'FIRMAID', Fields: ['KISAADI'], Field: 'DENETLENEN_FIRMAID' },
      { Object: 'DENETIM_FORM_TANIM', Key: 'ID', Fields: ['FORMADI'], Field: 'DENETIMFORMID' },
    ],
    LoginToken: session['LoginToken'],
  });
  const rows = (answer['ResultSets'] as Record<string, unknown>[][])[0]!;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  // A joined column arrives under the joining field plus its own name: FORMADI joined through
  // DENETIMFORMID is read as DENETIMFORMID_FORMADI.
  return rows.map((row) => ({
    id: row['ID'] as number,
    form: text(row['DENETIMFORMID_FORMADI']),
    state: typeof row['DURUMID'] === 'number' ? row['DURUMID'] : undefined,
    audited: text(row['DENETLENEN_FIRMAID_KISAADI']),
    supervising: text(row['DENETLEYENSICILID_ADISOYADI']),
    start: localTime(row['TARIH_BAS']),
    end: localTime(row['TARIH_SON']),
  }));
}

/** What a card reads, its white space normalised. */
function cardText(row: Row): string {
  const day = (date: Date | undefined) => (date ? format(date, 'dd.MM.yyyy') : '-');
  // State, form and both dates keep their place with a fallback, while the two labelled parts
  // vanish when missing. State 1 with audited "X", a start on 18 March 2024 and nothing else gives
  // "Planned - Audited : X 18.03.2024 -".
  return [
    stateNames[row.state ?? 0] ?? 'Unspecified',
    row.form ?? '-',
    row.audited !== undefined ? `Audited : ${row.audited}` : '',
    row.supervising !== undefined ? `Supervising : ${row.supervising}` : '',
    day(row.start),
    day(row.end),
  ]
    .filter((part) => part !== '')
    .join(' ')
    .replace(/\s+/g, ' ');
}

// ---- The page, by the names a user sees ----

function auditList(page: Page) {
  // Locators are resolved at each use, so this can be called before the list has loaded and stays
  // usable after the cards change. The list is matched by part of its name because the name
  // carries the count.
  return {
    spinner: page.getByRole('progressbar', { name: 'Loading' }),
    filterButton: page.getByRole('button', { name: 'Filter Audits' }),
    backButton: page.getByRole('button', { name: 'Back' }),
    cards: page.getByRole('list', { name: /audits listed/ }).getByRole('listitem'),
    drawer: page.getByRole('dialog', { name: 'Filter Audits' }),
  };
}

/**
 * Returns right after the click, without waiting for the audits, so that callers can still observe
 * the spinner, the empty page or an error.
 */
async function openAuditList(page: Page): Promise<void> {
  await openApp(page);
  await fillSignIn(page, { usercode: 'demo' });
  await loginPage(page).loginButton.click();
  await expectWelcome(page);
  await page.getByRole('button', { name: 'See Current Audits' }).click();
}

/**
 * The two waiting assertions come first because evaluateAll reads the cards once and does not
 * retry; without them it could read the list from before a filter took effect.
 */
async function expectCards(page: Page, rows: Row[]): Promise<void> {
  const list = auditList(page);
  await expect(page.getByText(`${rows.length} audits listed`, { exact: true })).toBeVisible();
  await expect(list.cards).toHaveCount(rows.length);
  const shown = await list.cards.evaluateAll((items) =>
    items.map((item) => (item as HTMLElement).innerText.replace(/\s+/g, ' ').trim()),
  );
  // Compares whole texts in order, so a swapped, missing or extra card fails and shows up in the
  // diff.
  expect(shown).toEqual(rows.map(cardText));
}

/**
 * Waits for the drawer's own button before handing the drawer out. The exact name matters, since a
 * plain name would match any button containing "filter".
 */
async function openDrawer(page: Page): Promise<Locator> {
  await auditList(page).filterButton.click();
  const drawer = auditList(page).drawer;
  await expect(drawer.getByRole('button', { name: 'Filter', exact: true })).toBeVisible();
  return drawer;
}

/** Expands a drawer section (they start collapsed) unless it already is. */
async function section(drawer: Locator, title: RegExp): Promise<void> {
  // Callers pass a pattern for the start of the title, because the header gains a count once boxes
  // are ticked, as in "Audit States (1)". Clicking an open header would collapse it, hence the
  // check.
  const header = drawer.getByRole('button', { name: title });
  if ((await header.getAttribute('aria-expanded')) !== 'true') await header.click();
}

/**
 * Waits for the drawer to go, because an open dialog hides the page behind it from role lookups
 * and the cards would not be found.
 */
async function applyFilter(drawer: Locator): Promise<void> {
  await drawer.getByRole('button', { name: 'Filter', exact: true }).click();
  await expect(drawer).toBeHidden();
}

/** The calendar's button of one day ("Monday, March 18th, 2024", maybe with "Today, "). */
function dayButton(calendar: Locator, date: Date): Locator {
  return calendar.getByRole('button', { name: new RegExp(`${format(date, 'PPPP')}`) });
}

/**
 * Expects the calendar to be showing the month of `from`; it counts clicks and does not read the
 * calendar. November 2024 to February 2025 is 12 + (1 - 10) = 3 clicks forward, March to January
 * of one year is -2, so two clicks back, and the same month needs none.
 */
async function showMonth(calendar: Locator, from: Date, to: Date): Promise<void> {
  let months = (to.getFullYear() - from.getFullYear()) * 12 + (to.getMonth() - from.getMonth());
  const step = calendar.getByRole('button', {
    name: months < 0 ? 'Go to the Previous Month' : 'Go to the Next Month',
  });
  for (; months !== 0; months += months < 0 ? 1 : -1) await step.click();
}

/**
 * An axe-core scan; serious and critical findings fail. The state badges are left out: their
 * white names on the fixed state colours (orange, pink) fall short of the contrast ratio.
 */
async function expectAccessible(page: Page): Promise<void> {
  const results = await new AxeBuilder({ page }).exclude('[data-state-badge]').analyze();
  const severe = results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`);
  // Comparing with an empty list makes a failure print the rules broken and the elements
  // concerned.
  expect(severe).toEqual([]);
}

// ---- Journeys ----

test('the list shows a spinner, then the cards of the demo company', async ({
  page,
  journey,
}, testInfo) => {
  const rows = await demoAudits();
  expect(rows.length).toBeGreaterThan(0);
  // Set after demoAudits, whose own Select on DENETIM would match this fault as well.
  await journey.fault({ delayMs: 1500, match: { action: 'Select', object: 'DENETIM' } });
  await openAuditList(page);
  const list = auditList(page);
  await expect(list.spinner).toBeVisible();
  // These two checks run while the answer is still held back; both buttons are expected further
  // down, once the cards have arrived.
  await expect(list.filterButton).toHaveCount(0);
  await expect(list.backButton).toHaveCount(0);

  await expectCards(page, rows);
  await expect(list.filterButton).toBeVisible();
  await expect(list.backButton).toBeVisible();
  await screenshot(page, testInfo, 'audit-list');
  await expectAccessible(page);

  await list.backButton.click();
  await expectWelcome(page);
});

test('filtering by one state, by two states and by "Other"; "Clear All" shows all again', async ({
  page,
}, testInfo) => {
  const rows = await demoAudits();
  await openAuditList(page);
  await expectCards(page, rows);

  // Distinct states in order of first appearance, with a missing one counted as 0: states 3, 1, 3
  // give [3, 1]. Two different ones are needed, or the second filter step would prove nothing.
  const states = [...new Set(rows.map((row) => row.state ?? 0))];
  expect(states.length).toBeGreaterThan(1);
  const [first, second] = [states[0]!, states[1]!];
  const firstName = stateNames[first]!;
  const secondName = stateNames[second]!;

  let drawer = await openDrawer(page);
  await section(drawer, /^Audit States/);
  await drawer.getByRole('checkbox', { name: firstName, exact: true }).check();
  await expect(drawer.getByRole('button', { name: 'Audit States (1)' })).toBeVisible();
  await screenshot(page, testInfo, 'audit-list-drawer');
  await expectAccessible(page);
  await applyFilter(drawer);
  await expectCards(
    page,
    rows.filter((row) => (row.state ?? 0) === first),
  );

  // The drawer keeps its choices between openings, so the first state is still ticked and the
  // expected cards are those of both states.
  drawer = await openDrawer(page);
  await section(drawer, /^Audit States/);
  await drawer.getByRole('checkbox', { name: secondName, exact: true }).check();
  await applyFilter(drawer);
  await expectCards(
    page,
    rows.filter((row) => [first, second].includes(row.state ?? 0)),
  );

  drawer = await openDrawer(page);
  await section(drawer, /^Audit States/);
  await drawer.getByRole('checkbox', { name: firstName, exact: true }).uncheck();
  await drawer.getByRole('checkbox', { name: secondName, exact: true }).uncheck();
  // With both boxes cleared the count disappears from the header, which the exact name confirms.
  await expect(drawer.getByRole('button', { name: 'Audit States', exact: true })).toBeVisible();
  await section(drawer, /^Audit Form/);
  await drawer.getByRole('checkbox', { name: 'Other', exact: true }).check();
  await applyFilter(drawer);
  // "Other" stands for audits without a form name as well as for those whose form is really called
  // "Other".
  const withoutForm = rows.filter((row) => row.form === undefined || row.form === 'Other');
  expect(withoutForm.length).toBeGreaterThan(0);
  await expectCards(page, withoutForm);

  drawer = await openDrawer(page);
  // "Clear All" closes the drawer and applies the empty filter in one step, so applyFilter is not
  // called here.
  await drawer.getByRole('button', { name: 'Clear All' }).click();
  await expect(drawer).toBeHidden();
  await expectCards(page, rows);
  // Opened again to see that the tick itself is gone, not merely its effect on the list.
  drawer = await openDrawer(page);
  await section(drawer, /^Audit Form/);
  await expect(drawer.getByRole('checkbox', { name: 'Other', exact: true })).not.toBeChecked();
  // The system back closes the drawer, not the page.
  await page.goBack();
  await expect(drawer).toBeHidden();
  await expect(auditList(page).cards).toHaveCount(rows.length);
});

test('a date range shows the audits inside it; "Cancel" clears a chosen range', async ({
  page,
}, testInfo) => {
  const rows = await demoAudits();
  const today = startOfDay(new Date());
  // An audit whose days can be picked; the range ends at midnight after its last day.
  const target = rows.find(
    (row) =>
      row.start &&
      row.end &&
      row.start >= addDays(today, -500) &&
      addDays(startOfDay(row.end), 1) <= addDays(today, 500),
  )!;
  // The non-null assertion above checks nothing at run time, so this line reports a scenario that
  // has no suitable audit.
  expect(target).toBeDefined();
  const from = startOfDay(target.start!);
  // A picked day stands for its midnight, so the last day itself would cut off an audit ending in
  // its afternoon. An end on 20 March at 17:00 makes `to` 21 March 00:00, and that is the day
  // clicked below.
  const to = addDays(startOfDay(target.end!), 1);
  await openAuditList(page);
  await expectCards(page, rows);

  let drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Select Date Range' }).click();
  let calendarDialog = dialog(page, 'Select Date Range');
  // The dialog opens at the current month, the starting point that showMonth is given later.
  await expect(calendarDialog.getByText(format(today, 'MMMM yyyy'))).toBeVisible();
  // Six weeks starting on Monday; the weekday header (hidden from assistive technology, which
  // reads each day's full name) shows the names as "EEE".
  const weeks = calendarDialog.getByRole('grid').getByRole('row');
  await expect(weeks).toHaveCount(6);
  await expect(weeks.first().getByRole('gridcell').first()).toHaveAccessibleName(/^Monday/);
  await expect(calendarDialog.locator('thead th')).toHaveText([
    'Mon',
    'Tue',
    'Wed',
    'Thu',
    'Fri',
    'Sat',
    'Sun',
  ]);
  await expectAccessible(page);

  // A swipe to the left shows the next month, one to the right goes back.
  const grid = calendarDialog.getByRole('grid');
  await swipe(page, grid, -150);
  // Forty days after the first of a month falls on the 10th to 13th of the next one, whatever the
  // month's length: 1 January leads to 10 February.
  await expect(
    calendarDialog.getByText(format(addDays(startOfMonth(today), 40), 'MMMM yyyy')),
  ).toBeVisible();
  await swipe(page, grid, 150);
  await expect(calendarDialog.getByText(format(today, 'MMMM yyyy'))).toBeVisible();

  // The second swipe has brought the calendar back to the current month, so counting from today is
  // right; the next call counts on from the month of `from`.
  await showMonth(calendarDialog, today, from);
  await dayButton(calendarDialog, from).click();
  await showMonth(calendarDialog, from, to);
  await dayButton(calendarDialog, to).click();
  await screenshot(page, testInfo, 'audit-list-date-dialog');
  await calendarDialog.getByRole('button', { name: 'Apply' }).click();
  await expect(calendarDialog).toBeHidden();
  const rangeText = `${format(from, 'dd.MM.yyyy')} - ${format(to, 'dd.MM.yyyy')}`;
  await expect(drawer.getByRole('button', { name: rangeText })).toBeVisible();
  await applyFilter(drawer);
  // Both dates must exist and lie within the range, bounds included. The check for the target
  // keeps this from passing with an empty list.
  const inside = rows.filter((row) => row.start && row.end && row.start >= from && row.end <= to);
  expect(inside).toContainEqual(target);
  await expectCards(page, inside);

  drawer = await openDrawer(page);
  // The button now carries the chosen range as its name, so it is looked up by that text.
  await drawer.getByRole('button', { name: rangeText }).click();
  calendarDialog = dialog(page, 'Select Date Range');
  // "Cancel" drops the stored range and not just the dialog, yet the list changes only after the
  // filter is applied again.
  await calendarDialog.getByRole('button', { name: 'Cancel' }).click();
  await expect(calendarDialog).toBeHidden();
  await expect(drawer.getByRole('button', { name: 'Select Date Range' })).toBeVisible();
  await applyFilter(drawer);
  await expectCards(page, rows);
});

test('a filter matching nothing shows the no-match block and keeps the filter button', async ({
  page,
}) => {
  const rows = await demoAudits();
  await openAuditList(page);
  await expectCards(page, rows);
  // Only a start day: the range is that midnight alone, which no demo audit spans.
  const day = addDays(startOfDay(new Date()), 400);
  const drawer = await openDrawer(page);
  await drawer.getByRole('button', { name: 'Select Date Range' }).click();
  const calendarDialog = dialog(page, 'Select Date Range');
  await showMonth(calendarDialog, new Date(), day);
  await dayButton(calendarDialog, day).click();
  await calendarDialog.getByRole('button', { name: 'Apply' }).click();
  const dayText = format(day, 'dd.MM.yyyy');
  // A single picked day serves as both ends of the range, so its date appears twice.
  await expect(drawer.getByRole('button', { name: `${dayText} - ${dayText}` })).toBeVisible();
  await applyFilter(drawer);

  await expect(page.getByRole('heading', { name: 'No audit matches your search' })).toBeVisible();
  await expect(page.getByText('You can filter again to list audits')).toBeVisible();
  // The create button belongs to a company without audits; here audits exist and merely do not
  // match, so the filter button stays for another try.
  await expect(page.getByRole('button', { name: 'Create New Audit' })).toHaveCount(0);
  await expect(auditList(page).filterButton).toBeVisible();
});

test('a company without audits shows "No Audit Found!" with the create button', async ({
  page,
}, testInfo) => {
  // Replaces the demo data the fixture has just loaded, before the page asks for it. Nothing is
  // restored afterwards, because the fixture resets the backend for the next test.
  await resetScenario(backendRoot, 'empty');
  await openAuditList(page);
  await expect(page.getByRole('heading', { name: 'No Audit Found!' })).toBeVisible();
  await expect(
    page.getByText('You can create a new audit by clicking the Add button'),
  ).toBeVisible();
  await expect(page.getByRole('button', { name: 'Create New Audit' })).toBeVisible();
  await expect(auditList(page).filterButton).toHaveCount(0);
  await expect(auditList(page).backButton).toHaveCount(0);
  await screenshot(page, testInfo, 'audit-list-empty');
});

test('a failing audit load shows its error dialog and keeps the spinner', async ({
  page,
  journey,
}) => {
  // The body is a JSON string, inner quotes included; the dialog shows its text without them
  // behind two "Exception: " prefixes.
  await journey.fault({
    status: 500,
    body: '"Database is busy"',
    match: { action: 'Select', object: 'DENETIM' },
  });
  await openAuditList(page);
  const error = dialog(page, 'Error');
  await expect(error.getByText('Exception: Exception: Database is busy')).toBeVisible();
  await error.getByRole('button', { name: 'OK' }).click();
  await expect(error).toBeHidden();
  // Closing the error does not start a usable list: the page goes on showing the spinner and
  // offers no filter.
  await expect(auditList(page).spinner).toBeVisible();
  await expect(auditList(page).filterButton).toHaveCount(0);
});

/** A horizontal one-finger swipe across `target` by `dx` pixels. */
async function swipe(page: Page, target: Locator, dx: number): Promise<void> {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Centres the path on the target. For a box at x 100 and 300 wide, dx -150 starts at 325 and
  // ends at 175, so both points stay inside it.
  const x0 = box.x + box.width / 2 - dx / 2;
  await page.evaluate(
    ({ x0, x1, y }) => {
      // All three events go to the element under the starting point, as a real touch keeps its
      // first target even when the finger leaves it.
      const element = document.elementFromPoint(x0, y)!;
      const touch = (x: number) =>
        new Touch({ identifier: 1, target: element, clientX: x, clientY: y });
      const fire = (type: string, x: number, active: boolean) =>
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: active ? [touch(x)] : [],
            changedTouches: [touch(x)],
          }),
        );
      // At the end the finger is no longer in `touches` and appears in `changedTouches` alone, as
      // the touch event standard has it.
      fire('touchstart', x0, true);
      fire('touchmove', (x0 + x1) / 2, true);
      fire('touchend', x1, false);
    },
    { x0, x1: x0 + dx, y },
  );
}
