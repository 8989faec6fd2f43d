/*
 * Drives the welcome page's state without rendering it, against a scripted server that records the
 * requests it receives. A recording view replaces the navigator and the confirm dialog, while
 * error and choice dialogs go to the real dialog store, where the tests find and close them.
 * Preferences, secure store and Api are set up anew before each test. The GlobalVariables are
 * shared by the whole module, so tests that depend on a value there set it themselves.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { PrefKeys } from '../../globals/prefKeys';
import { LoginResponse, Tenancy } from '../../services/records';
import { AuditFormItem, AuditedItem, SupervisingItem } from '../../services/referenceData';
import { jsonAnswer, startScriptedServer, type ScriptedServer } from '../../testing/scriptedServer';
import { closeAllDialogs, openDialogs } from '../../widgets/dialogStore';
import { startTestApp, type TestApp } from '../login/testKit';
import { _WelcomeState, type WelcomeView } from './WelcomeState';

// Generous: a loaded machine may take a while to load lazy modules and answer requests.
const WAIT = { timeout: 10_000 };

/**
 * Notes each call in order, so a test can check both what the page asked for and in which
 * sequence.
 */
class RecordingView implements WelcomeView {
  readonly events: string[] = [];
  /**
   * What the confirm dialog returns: true agrees, while false and undefined both count as a
   * refusal.
   */
  confirmAnswer: boolean | undefined = true;
  /** Runs while the audit list is open. */
  whileAuditListOpen: () => void = () => undefined;

  showConfirmDialog = async (title: string, message: string) => {
    this.events.push(`confirm: ${title} / ${message}`);
    return this.confirmAnswer;
  };
  /**
   * Resolves right after the hook has run, so for the page the list is opened and closed within
   * one call.
   */
  openAuditList = async () => {
    this.events.push('audit list');
    this.whileAuditListOpen();
  };
  openLoginPage = () => {
    this.events.push('login page');
  };
}

let server: ScriptedServer;
let app: TestApp;
let view: RecordingView;
let page: _WelcomeState;

beforeAll(async () => {
  // The default answer holds one empty result set. A finished load therefore shows as an empty
  // list, which differs from the null of a list not yet loaded.
  server = await startScriptedServer(jsonAnswer('{"ResultSets":[[]]}'));
});
afterAll(() => server.close());

beforeEach(async () => {
  server.reset();
  app = await startTestApp(`${server.url}api/`);
  // Set by hand instead of signing in, so that server.received holds only requests made by the
  // welcome page.
  app.api.loginResponse = new LoginResponse({
    loginToken: 'tok',
    tenancy: new Tenancy({ tenantid: 1, firmaid: 1, tenantname: 'Demo Hotels Group' }),
  });
  view = new RecordingView();
  page = new _WelcomeState(view, app.api, app.secure);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  closeAllDialogs();
  vi.restoreAllMocks();
});

/**
 * Reads the Object field from each request body, in the order in which the server received them.
 */
function requestedObjects(): unknown[] {
  return server.received.map((r) => (JSON.parse(r.text) as { Object: unknown }).Object);
}

describe('welcome page', () => {
  it('names the company, or nothing without a tenancy', () => {
    expect(page.companyName).toBe('Demo Hotels Group');
    // The same page instance is asked again, so this also shows that the name is read from the
    // current response and not kept from construction.
    app.api.loginResponse = new LoginResponse({ loginToken: 'tok' });
    expect(page.companyName).toBe('');
  });

  it('starts the three loaders once, forms first, without waiting for any', async () => {
    // The second call checks the guard: without it six requests would arrive instead of three.
    page.open();
    page.open();
    // All three are under way before any answer arrived.
    expect(GlobalVariables.auditFormItems.getValue()).toBeNull();
    // Nothing has been awaited since open, so no answer can have been handled yet and the lists
    // must still be null.
    expect(GlobalVariables.supervisings.getValue()).toBeNull();
    expect(GlobalVariables.auditeds.getValue()).toBeNull();
    // The lists may finish in any order, so one filled list does not prove that the other requests
    // have arrived; the count is awaited separately before the order is compared.
    await vi.waitFor(() => expect(GlobalVariables.auditeds.getValue()).toEqual([]), WAIT);
    await vi.waitFor(() => expect(server.received).toHaveLength(3), WAIT);
    expect(requestedObjects()).toEqual(['DENETIM_FORM_TANIM', 'PSICIL', 'VW_PFIRMA']);
  });

  it('"Create New Audit" offers the forms only once they are loaded', async () => {
    // Null stands for forms that are not loaded yet; in that case the call ends without opening a
    // dialog.
    GlobalVariables.auditFormItems.next(null);
    await page.createNewAudit();
    expect(openDialogs.getValue()).toHaveLength(0);

    GlobalVariables.auditFormItems.next([new AuditFormItem(1, 'Kitchen')]);
    // Not awaited yet, because the call finishes only after the dialog is closed, and that happens
    // two steps further down. Awaiting it here would hang the test.
    const picking = page.createNewAudit();
    await vi.waitFor(() => expect(openDialogs.getValue()).toHaveLength(1), WAIT);
    openDialogs.getValue()[0]?.close(new AuditFormItem(1, 'Kitchen'));
    await picking;
    // Creation comes later: choosing a form sends nothing.
    expect(server.received).toHaveLength(0);
  });

  it('takes the dialogs back once the audit list is closed', async () => {
    // Plays the part of the list page, which makes itself the current context while it is open.
    view.whileAuditListOpen = () => {
      GlobalVariables.currentContext = { name: 'AuditList' };
    };
    await page.seeCurrentAudits();
    expect(view.events).toEqual(['audit list']);
    expect(GlobalVariables.currentContext).toBe(page.context);
  });
});

describe('logout', () => {
  // Fills in what a logout is expected to clear, since a check for null proves little about a
  // value that was null before. The tenant is stored for the opposite reason: it has to survive.
  beforeEach(async () => {
    await app.prefs.setBool(PrefKeys.savePassword, true);
    await app.secure.set(PrefKeys.password, 'remembered');
    await app.prefs.setString(PrefKeys.tenant, '1');
    GlobalVariables.selectedAudited.next(new AuditedItem('Beach', 2));
    GlobalVariables.selectedSupervising.next(new SupervisingItem(5, 'Ayşe'));
    GlobalVariables.selectedAuditForm.next(new AuditFormItem(1, 'Kitchen'));
    GlobalVariables.audits.next([]);
  });

  // Covers both ways of not agreeing: an explicit no, and a dialog that ends without an answer.
  it.each([false, undefined])(
    'refused (%s) changes nothing and keeps the settings open',
    async (answer) => {
      view.confirmAnswer = answer;
      const closeSettings = vi.fn();
      expect(await page.logout(closeSettings)).toBe(false);
      expect(closeSettings).not.toHaveBeenCalled();
      expect(await app.prefs.getBool(PrefKeys.savePassword)).toBe(true);
      expect(await app.secure.get(PrefKeys.password)).toBe('remembered');
      expect(GlobalVariables.selectedAudited.getValue()).not.toBeNull();
      // The single event is the question itself, so the login page was not opened.
      expect(view.events).toHaveLength(1);
    },
  );

  it('confirmed forgets the password and the selections, then opens a new login page', async () => {
    view.confirmAnswer = true;
    // Writes into the view's own event list, so the closing of the settings and the opening of the
    // login page can be compared in one sequence. The later slice(1) skips the confirm question.
    const closeSettings = vi.fn(() => view.events.push('settings closed'));

    expect(await page.logout(closeSettings)).toBe(true);

    expect(view.events.slice(1)).toEqual(['settings closed', 'login page']);
    expect(await app.prefs.getBool(PrefKeys.savePassword)).toBe(false);
    expect(await app.secure.get(PrefKeys.password)).toBe('');
    expect(await app.prefs.getString(PrefKeys.tenant)).toBe('1');
    expect(GlobalVariables.selectedAudited.getValue()).toBeNull();
    expect(GlobalVariables.selectedSupervising.getValue()).toBeNull();
    expect(GlobalVariables.selectedAuditForm.getValue()).toBeNull();
    expect(GlobalVariables.audits.getValue()).toEqual([]);
    // No request: the backend is not told.
    expect(server.received).toHaveLength(0);
  });

  it('that cannot forget the password says so and stays signed in', async () => {
    view.confirmAnswer = true;
    const closeSettings = vi.fn();
    // Makes the secure store refuse the removal, so the remembered password would still be on the
    // device after a logout.
    vi.spyOn(app.secure, 'remove').mockRejectedValue(new Error('Storage is locked'));

    // Left running so that the error dialog can be found and closed while the logout is under way;
    // its result is awaited afterwards.
    const leaving = page.logout(closeSettings);
    await vi.waitFor(() => expect(openDialogs.getValue()).toHaveLength(1), WAIT);
    openDialogs.getValue()[0]?.close();

    expect(await leaving).toBe(false);
    expect(closeSettings).not.toHaveBeenCalled();
    expect(view.events).not.toContain('login page');
  });
});
