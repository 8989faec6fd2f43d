// The sign-in and the welcome page's loaders against the local backend with its demo data.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshTotpCode } from '../../../e2e/login-totp';
import { startBackendInProcess, type InProcessBackend } from '../../../server/src/inProcess';
import { injectFault, resetScenario } from '../../../server/src/testControl';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { t } from '../../globals/i18n';
import { openDialogs } from '../../widgets/dialogStore';
import { _WelcomeState } from '../welcome/WelcomeState';
import { _MyHomePageState, type MyHomePageView } from './MyHomePageState';
import { fieldsForm, startTestApp, type TestApp } from './testKit';

let backend: InProcessBackend;
let app: TestApp;
let events: string[];
/**
 * What the user does while the second-factor dialog is open. Each test may put in its own steps;
 * the default does nothing, as if the dialog were just closed.
 */
let secondFactor: (page: _MyHomePageState) => Promise<void>;

beforeAll(async () => {
  backend = await startBackendInProcess();
});
afterAll(() => backend.close());

// One backend serves the whole file, so its scenario is set back to the demo data before each
// test, and the app and the event list are made anew.
beforeEach(async () => {
  await resetScenario(backend.baseUrl, 'demo');
  app = await startTestApp(backend.apiUrl);
  events = [];
  secondFactor = async () => undefined;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Builds a login page whose view writes down what it is asked to show. The form must be attached,
 * since login returns at once without one; the endpoint is not among the validated fields. The
 * view's callbacks may name page before it is declared because they run only later, during a
 * sign-in.
 */
function loginPage(): _MyHomePageState {
  const view: MyHomePageView = {
    showErrorDialog: async (message) => void events.push(`error: ${message}`),
    showMessageDialog: async (title, message) => {
      events.push(`${title}: ${message}`);
      // Answers as if "Okey" had closed the dialog, which is what makes the page clear the entered
      // code.
      return true;
    },
    showSecondFactorDialog: async () => {
      events.push('second factor');
      await secondFactor(page);
    },
    openWelcome: () => void events.push('welcome'),
  };
  const page = new _MyHomePageState(view, app.api, app.secure);
  page.attachForm(
    fieldsForm(page.tenantController, page.usercodeController, page.passwordController),
  );
  return page;
}

function fill(page: _MyHomePageState, tenant: string, usercode: string, password: string) {
  page.tenantController.text = tenant;
  page.usercodeController.text = usercode;
  page.passwordController.text = password;
}

describe('sign-in against the local backend', () => {
  it('signs in as "demo" and the welcome page loads its three lists', async () => {
    const page = loginPage();
    fill(page, '1', 'demo', 'demo');
    await page.login();
    expect(events).toEqual(['welcome']);

    // Works on the same app.api as the login page, so it starts from the response that the sign-in
    // has just left there.
    const welcome = new _WelcomeState(
      {
        showConfirmDialog: async () => false,
        openAuditList: async () => undefined,
        openLoginPage: () => undefined,
      },
      app.api,
      app.secure,
    );
    expect(welcome.companyName).not.toBe('');
    welcome.open();
    // open does not wait for its loaders, hence the polling. A list that is still null gives an
    // undefined length, which fails the check and leads to another try.
    await vi.waitFor(() => {
      for (const list of [
        GlobalVariables.auditFormItems,
        GlobalVariables.supervisings,
        GlobalVariables.auditeds,
      ]) {
        expect(list.getValue()?.length).toBeGreaterThan(0);
      }
    });
    expect(openDialogs.getValue()).toHaveLength(0);
  });

  it('a wrong password is "Login Unsuccessful"', async () => {
    const page = loginPage();
    fill(page, '1', 'demo', 'wrong');
    await page.login();
    // A refusal containing "Code: 0" and an accepted answer with an empty token both end in this
    // message, so the check does not tell the two apart.
    expect(events).toEqual([`error: ${t('Login Unsuccessful')}`]);
  });

  it('"demo2fa" needs its code: a wrong one is refused, the right one signs in', async () => {
    const page = loginPage();
    fill(page, '1', 'demo2fa', 'demo');
    let next: Promise<void> | undefined;
    // The current code plus one, kept at six digits: 000041 gives 000042, and 999999 wraps round
    // to 000000. Without the padding a short number would not count as a full code and no sign-in
    // would start.
    const wrong = String((Number(await freshTotpCode()) + 1) % 1_000_000).padStart(6, '0');
    secondFactor = async (p) => {
      p.setAuthCode(wrong);
      // Only stored here, as the dialog does not wait for the sign-in it starts. page.login()
      // therefore finishes with the dialog, and the test has to await next as well before it looks
      // at the events.
      next = p.confirmSecondFactor();
    };
    await page.login();
    await next;
    expect(events).toEqual(['second factor', `${t('Error')}: ${t('2FA Code does not Match')}`]);
    // The cleared code matters for the second half: the next login goes out without one and is
    // asked for it again.
    expect(page.authCode.getValue()).toBe('');

    events.length = 0;
    const code = await freshTotpCode();
    secondFactor = async (p) => {
      p.setAuthCode(code);
      next = p.confirmSecondFactor();
    };
    await page.login();
    await next;
    expect(events).toEqual(['second factor', 'welcome']);
  });

  it('a failing load shows its error while the other lists still load', async () => {
    const page = loginPage();
    fill(page, '1', 'demo', 'demo');
    await page.login();
    // Injected after the sign-in and limited to one object, so of the three loaders only the one
    // for supervisings fails.
    await injectFault(backend.baseUrl, { status: 500, match: { object: 'PSICIL' } });

    const welcome = new _WelcomeState(
      {
        showConfirmDialog: async () => false,
        openAuditList: async () => undefined,
        openLoginPage: () => undefined,
      },
      app.api,
      app.secure,
    );
    welcome.open();
    await vi.waitFor(() => {
      expect(GlobalVariables.auditFormItems.getValue()?.length).toBeGreaterThan(0);
      expect(GlobalVariables.auditeds.getValue()?.length).toBeGreaterThan(0);
      expect(openDialogs.getValue()).toHaveLength(1);
    });
    // Still null rather than an empty list: the failed load left the value as it was.
    expect(GlobalVariables.supervisings.getValue()).toBeNull();
    openDialogs.getValue()[0]?.close();
  });
});
