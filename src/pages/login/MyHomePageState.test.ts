/*
 * Tests the login page's state without drawing anything. Real requests go to a local scripted
 * server, while a recording view stands in for the screen and notes each dialog and the move to
 * the welcome page. Every test gets a new app, view and page state with an attached form, scripts
 * the answers in the order they will be asked for, and then checks the requests sent, the recorded
 * events and what was stored.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { initLocalisation, t } from '../../globals/i18n';
import { PrefKeys } from '../../globals/prefKeys';
import {
  jsonAnswer,
  startScriptedServer,
  type ScriptedAnswer,
  type ScriptedServer,
} from '../../testing/scriptedServer';
import { _MyHomePageState, type MyHomePageView } from './MyHomePageState';
import { fieldsForm, startTestApp, type TestApp } from './testKit';

// The expected texts below are looked up in English, so the lookup must be ready first.
await initLocalisation({ language: 'en' });

/**
 * Success alone is not enough for a sign-in: the refusals below include a successful answer with
 * an empty token, which must fail. The token's text is also searched for in the log output later.
 */
const signedIn = jsonAnswer(
  '{"Success":true,"LoginToken":"tok-123","Code":"1","Tenancy":{"TENANTID":1,"FIRMAID":7,"TENANTNAME":"Demo Hotels"}}',
);
/**
 * The code is pasted into the JSON as it is, so refused('31') sends a number and refused('"31"')
 * sends a text.
 */
const refused = (code: string) => jsonAnswer(`{"Success":false,"Code":${code},"Message":"no"}`);

/** The screen as the page state sees it: every dialog and the way onward, written down. */
class RecordingView implements MyHomePageView {
  /**
   * Kept in the order of the calls. Comparing the whole list proves both that the expected dialog
   * came and that no other did.
   */
  readonly events: string[] = [];
  /** What the user does in the second-factor dialog. */
  onSecondFactor: () => Promise<void> = async () => undefined;
  /** Whether the user closes a message dialog with "Okey" (rather than tapping outside). */
  pressesOkey = true;

  showErrorDialog = async (message: string) => {
    this.events.push(`error dialog: ${message}`);
  };
  /**
   * The answer matters to the page state: after "Okey" it clears the second-factor code, otherwise
   * it keeps it.
   */
  showMessageDialog = async (title: string, message: string) => {
    this.events.push(`${title}: ${message}`);
    return this.pressesOkey;
  };
  /**
   * The event is noted before the scripted user acts, so a sign-in started inside the dialog is
   * listed after it.
   */
  showSecondFactorDialog = async () => {
    this.events.push('second factor');
    await this.onSecondFactor();
  };
  openWelcome = () => {
    this.events.push('welcome');
  };
}

/**
 * The server is shared by the whole suite; the other three are replaced before each test.
 */
let server: ScriptedServer;
let app: TestApp;
let view: RecordingView;
let page: _MyHomePageState;

beforeAll(async () => {
  server = await startScriptedServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  // Tests read received requests from index 0, so nothing from the previous test may remain.
  server.reset();
  // The base address ends in "api/", so a sign-in without a typed endpoint arrives at /api/Login.
  app = await startTestApp(`${server.url}api/`);
  view = new RecordingView();
  page = new _MyHomePageState(view, app.api, app.secure);
  // Attaching a form is what makes the page count as shown; without it login returns before
  // sending anything.
  page.attachForm(
    fieldsForm(page.tenantController, page.usercodeController, page.passwordController),
  );
});
afterEach(() => {
  page.dispose();
  // Puts console.log back after the test that replaces it.
  vi.restoreAllMocks();
});

function fill(tenant: string, usercode: string, password: string, endpoint = ''): void {
  page.tenantController.text = tenant;
  page.usercodeController.text = usercode;
  page.passwordController.text = password;
  page.endpointController.text = endpoint;
}

/**
 * Reads the JSON body of the request at that position, counted from 0. A missing request fails
 * with its number rather than with an unclear parse error.
 */
function sentBody(index: number): Record<string, unknown> {
  const request = server.received[index];
  if (!request) throw new Error(`request ${index} was not sent`);
  return JSON.parse(request.text) as Record<string, unknown>;
}

describe('sign-in', () => {
  it('signs in without the blanks, remembers the fields as typed and opens the welcome page', async () => {
    server.script(signedIn);
    // Blanks are removed inside the values as well as around them: "de mo" is sent as "demo" and "
    // se cret " as "secret". An endpoint made of blanks counts as none, so the default address is
    // used.
    fill(' 1 ', 'de mo', ' se cret ', '   ');
    GlobalVariables.rememberMeCheck.next(true);

    await page.login();

    expect(server.received[0]?.path).toBe('/api/Login');
    expect(sentBody(0)).toEqual({
      Action: 'Login',
      Usercode: 'demo',
      Password: 'secret',
      Tenant: '1',
      AuthCode: '',
    });
    expect(view.events).toEqual(['welcome']);
    // Storing may still be going on when login resolves, hence the polling. The reads below don't
    // poll and count on the preferences being written by the time the password is there.
    await vi.waitFor(async () => expect(await app.secure.get(PrefKeys.password)).not.toBe(''));
    expect(await app.prefs.getBool(PrefKeys.savePassword)).toBe(true);
    expect(await app.prefs.getString(PrefKeys.endPoint)).toBe('   ');
    expect(await app.prefs.getString(PrefKeys.tenant)).toBe(' 1 ');
    expect(await app.prefs.getString(PrefKeys.usercode)).toBe('de mo');
    expect(await app.secure.get(PrefKeys.password)).toBe(' se cret ');
    // The password lives in the credential store only, never among the preferences.
    expect(await app.prefs.getString(PrefKeys.password)).toBe('');
  });

  it('signs in at a typed endpoint and stores "savePassword" false when not ticked', async () => {
    server.script(signedIn);
    // A password remembered by an earlier sign-in must not outlive an unticked one.
    await app.secure.set(PrefKeys.password, 'earlier');
    // The blanks around the address are dropped for the request but kept in the stored preference,
    // which the checks below compare separately.
    fill('1', 'demo', 'demo', ` ${server.url}other/ `);

    await page.login();

    expect(server.received[0]?.path).toBe('/other/Login');
    expect(app.api.baseUrl).toBe(`${server.url}other/`);
    await vi.waitFor(async () =>
      expect(await app.prefs.getString(PrefKeys.endPoint)).toBe(` ${server.url}other/ `),
    );
    // Checking that the key exists shows that false was really written, which reading the value
    // alone might not.
    expect(await app.prefs.has(PrefKeys.savePassword)).toBe(true);
    expect(await app.prefs.getBool(PrefKeys.savePassword)).toBe(false);
    expect(await app.secure.get(PrefKeys.password)).toBe('');
  });

  // The first column only fills the test's title. The blank values include spaces and a tab, so a
  // check for mere emptiness would not pass.
  it.each([
    ['tenant', ['', 'demo', 'demo']],
    ['user code', ['1', '   ', 'demo']],
    ['password', ['1', 'demo', ' \t ']],
  ])(
    'stops before any request when the %s is blank',
    async (_field, [tenant, usercode, password]) => {
      fill(tenant ?? '', usercode ?? '', password ?? '');
      await page.login();
      expect(server.received).toHaveLength(0);
      expect(page.isLoading.getValue()).toBe(false);
      expect(view.events).toEqual([]);
    },
  );

  it('does nothing while the page is not shown', async () => {
    // A state of its own that never gets a form. Its fields are all filled, so the missing form is
    // the only reason why no request is sent.
    const hidden = new _MyHomePageState(view, app.api, app.secure);
    hidden.tenantController.text = '1';
    hidden.usercodeController.text = 'demo';
    hidden.passwordController.text = 'demo';
    await hidden.login();
    expect(server.received).toHaveLength(0);
    hidden.dispose();
  });

  // Each row holds a name, the server's answer, the one dialog expected and the code left
  // afterwards. The error dialog keeps "123456", while a message dialog closed with "Okey" clears
  // it. The second row carries code 0 together with the text "Code: 30"; code 0 must win, or the
  // second-factor dialog would open instead.
  const refusals: [string, ScriptedAnswer, string, string][] = [
    ['Code 0', refused('0'), `error dialog: ${t('Login Unsuccessful')}`, '123456'],
    [
      'Code 0 before Code 30',
      jsonAnswer('{"Success":false,"Code":0,"Was":"Code: 30"}'),
      `error dialog: ${t('Login Unsuccessful')}`,
      '123456',
    ],
    ['Code 31', refused('31'), `${t('Error')}: ${t('2FA Code does not Match')}`, ''],
    ['Code 31 as a text', refused('"31"'), `${t('Error')}: ${t('2FA Code does not Match')}`, ''],
    ['another code', refused('5'), `${t('Error')}: {Success: false, Code: 5, Message: no}`, ''],
    [
      'a non-200 answer',
      jsonAnswer('{"Message":"Down for maintenance"}', 503),
      `${t('Error')}: {Message: Down for maintenance}`,
      '',
    ],
    [
      'a session without a token',
      jsonAnswer('{"Success":true,"LoginToken":"","Tenancy":{}}'),
      `error dialog: ${t('Login Unsuccessful')}`,
      '123456',
    ],
  ];
  it.each(refusals)(
    'answers %s with exactly one dialog and ends the loading layer',
    async (_case, answer, dialog, codeAfter) => {
      server.script(answer);
      fill('1', 'demo', 'demo');
      // Set beforehand so that the last check can tell a kept code from a cleared one.
      page.setAuthCode('123456');
      const states: boolean[] = [];
      page.isLoading.subscribe((value) => states.push(value));

      await page.login();

      expect(view.events).toEqual([dialog]);
      // The first false is the current value, delivered on subscribing; the sign-in itself adds
      // true and then false.
      expect(states).toEqual([false, true, false]);
      expect(page.authCode.getValue()).toBe(codeAfter);
    },
  );

  it('shows a transport failure with its own text and keeps what was typed', async () => {
    server.script({ drop: true });
    fill('1', 'demo', 'demo');

    await page.login();

    expect(view.events).toHaveLength(1);
    // The wording of a connection failure depends on the platform, so only the title and some text
    // after it are required.
    expect(view.events[0]).toMatch(new RegExp(`^${t('Error')}: .+`));
    expect(page.isLoading.getValue()).toBe(false);
    expect([page.tenantController.text, page.usercodeController.text]).toEqual(['1', 'demo']);
  });

  it('keeps the code when a message dialog is closed without "Okey"', async () => {
    server.script(refused('31'));
    // The same answer as in the "Code 31" row above, where "Okey" clears the code; closing the
    // dialog another way must leave it.
    view.pressesOkey = false;
    fill('1', 'demo', 'demo');
    page.setAuthCode('123456');
    await page.login();
    expect(page.authCode.getValue()).toBe('123456');
  });
});

describe('second factor', () => {
  it('asks for the code, ignores an incomplete one and signs in with six digits', async () => {
    // The answers are used in turn: the first sign-in is asked for a code, the second succeeds.
    server.script(refused('30'), signedIn);
    fill('1', 'demo2fa', 'pw-never-logged');
    const logged: string[] = [];
    // Collects what is logged instead of printing it, for the search for secrets at the end.
    vi.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
      logged.push(parts.join(' '));
    });
    let second: Promise<void> | undefined;
    view.onSecondFactor = async () => {
      // The loading layer has to be gone before the dialog asks for input.
      expect(page.isLoading.getValue()).toBe(false);
      page.setAuthCode('12345');
      // Five digits are too few, so no sign-in starts and there is no promise to wait for.
      expect(page.confirmSecondFactor()).toBeUndefined();
      // Only digits are kept, and of those the first six: "9a8-76 54321" gives 987654321, cut to
      // "987654".
      page.setAuthCode('9a8-76 54321');
      expect(page.authCode.getValue()).toBe('987654');
      // The second sign-in is kept and awaited after the first one has ended, so both requests are
      // finished before the checks.
      second = page.confirmSecondFactor();
    };

    await page.login();
    await second;

    expect(server.received).toHaveLength(2);
    expect(sentBody(0)['AuthCode']).toBe('');
    expect(sentBody(1)['AuthCode']).toBe('987654');
    expect(view.events).toEqual(['second factor', 'welcome']);
    const output = [...logged, ...app.log].join('\n');
    // Proves that the output was really captured. Without it the checks below would also pass on
    // an empty log.
    expect(output).toContain('Code: 30');
    for (const secret of ['pw-never-logged', '987654', 'tok-123']) {
      expect(output).not.toContain(secret);
    }
  });

  it('"Cancel" clears the code, so the next sign-in sends none', async () => {
    // The second answer merely ends the next sign-in; what counts is the code sent with that
    // request.
    server.script(refused('30'), refused('0'));
    fill('1', 'demo2fa', 'demo');
    view.onSecondFactor = async () => {
      page.setAuthCode('111111');
      page.cancelSecondFactor();
    };

    await page.login();
    expect(page.authCode.getValue()).toBe('');
    expect(page.isLoading.getValue()).toBe(false);

    await page.login();
    expect(sentBody(1)['AuthCode']).toBe('');
  });

  it('hands the keyboard to the code input only after the login button asked for it', async () => {
    server.script(refused('30'), refused('30'));
    fill('1', 'demo2fa', 'demo');
    const focused: string[] = [];
    view.onSecondFactor = async () => {
      // Attaching stands for the code input appearing. A focus request made earlier by the login
      // button is carried out at this moment, and detaching right away leaves the place free for
      // the second dialog.
      const detach = page.codeFocus.attach({ focus: () => focused.push('code input') });
      detach();
    };

    await page.loginFromButton();
    expect(focused).toEqual(['code input']);
    // A plain login makes no focus request, so the list still holds the one entry from the button.
    await page.login();
    expect(focused).toEqual(['code input']);
  });
});

describe('restore step', () => {
  // Checks that the flag exists and is false, since a first start is recognised by its absence.
  it('on a first start marks the flag, leaves everything empty and signs in by nobody', async () => {
    await page.preprefs();
    expect(await app.prefs.has(PrefKeys.firstTime)).toBe(true);
    expect(await app.prefs.getBool(PrefKeys.firstTime)).toBe(false);
    expect(GlobalVariables.rememberMeCheck.getValue()).toBe(false);
    expect(page.tenantController.text).toBe('');
    expect(server.received).toHaveLength(0);
  });

  it('without "savePassword" fills tenant, user code and endpoint but not the password', async () => {
    // Starts as true so that the false at the end shows the restore step overwriting it.
    GlobalVariables.rememberMeCheck.next(true);
    await app.prefs.setString(PrefKeys.tenant, '1');
    await app.prefs.setString(PrefKeys.usercode, 'demo');
    await app.prefs.setString(PrefKeys.endPoint, 'https://example.test/api/');
    // A password is in the credential store, yet it must not reach the field while "savePassword"
    // is unset.
    await app.secure.set(PrefKeys.password, 'demo');

    await page.preprefs();

    expect(page.tenantController.text).toBe('1');
    expect(page.usercodeController.text).toBe('demo');
    expect(page.endpointController.text).toBe('https://example.test/api/');
    expect(page.passwordController.text).toBe('');
    expect(GlobalVariables.rememberMeCheck.getValue()).toBe(false);
    expect(server.received).toHaveLength(0);
  });

  it('with "savePassword" signs in by itself, under the loading layer', async () => {
    server.script(signedIn);
    await app.prefs.setString(PrefKeys.tenant, '1');
    await app.prefs.setString(PrefKeys.usercode, 'demo');
    await app.prefs.setBool(PrefKeys.savePassword, true);
    await app.secure.set(PrefKeys.password, 'remembered');
    const states: boolean[] = [];
    page.isLoading.subscribe((value) => states.push(value));

    await page.preprefs();
    // A second run must not sign in again; the single received request below proves it.
    await page.preprefs();

    expect(server.received).toHaveLength(1);
    expect(sentBody(0)['Password']).toBe('remembered');
    expect(states).toContain(true);
    expect(view.events).toEqual(['welcome']);
  });

  it('when the backend cannot be reached, shows the failure and keeps the fields for a retry', async () => {
    server.script({ drop: true });
    await app.prefs.setString(PrefKeys.tenant, '1');
    await app.prefs.setString(PrefKeys.usercode, 'demo');
    await app.prefs.setBool(PrefKeys.savePassword, true);
    await app.secure.set(PrefKeys.password, 'remembered');

    await page.preprefs();

    expect(view.events).toHaveLength(1);
    expect(view.events[0]).toMatch(new RegExp(`^${t('Error')}: .+`));
    expect(page.isLoading.getValue()).toBe(false);
    // The restored password and the tick stay, so the user can press the login button again
    // without typing.
    expect(page.passwordController.text).toBe('remembered');
    expect(GlobalVariables.rememberMeCheck.getValue()).toBe(true);
  });
});

describe('page toggles', () => {
  it('inverts the password eye and "Remember me"', () => {
    // Each call inverts the current value, so the checks rely on every test starting with the eye
    // closed and "Remember me" off.
    page.changePasswordEyeStatus();
    page.toggleRememberMe();
    expect(GlobalVariables.passwordEyeClosed.getValue()).toBe(false);
    expect(GlobalVariables.rememberMeCheck.getValue()).toBe(true);
    page.changePasswordEyeStatus();
    expect(GlobalVariables.passwordEyeClosed.getValue()).toBe(true);
  });
});

describe('password reset', () => {
  // Two rows answer with status 404 but end in different dialogs, so it is the text "User not
  // found" and not the status that leads to the unsuccessful one.
  it.each<[string, ScriptedAnswer, string]>([
    [
      'an unknown user',
      jsonAnswer('"User not found"', 404),
      `${t('Unsuccessful')}: ${t('Unsuccessful')}`,
    ],
    [
      'a known user',
      jsonAnswer('[[{"EMAIL":"demo@example.test"}]]'),
      `${t('Success')}: ${t('Password Reset')}`,
    ],
    [
      'another refusal',
      jsonAnswer('"Tenant locked"', 404),
      `${t('Success')}: ${t('Password Reset')}`,
    ],
  ])('answers %s', async (_case, answer, dialog) => {
    server.script(answer);
    fill(' 1', 'de mo ', '');

    await page.forgotPassword();

    // Unlike a sign-in, the reset sends tenant and user code exactly as typed, blanks included.
    expect(sentBody(0)).toEqual({
      Action: 'Execute',
      Object: 'SP_MIRVANO_FORGOTPASSWORD',
      Parameters: { TENANTID: ' 1', USERCODE: 'de mo ' },
    });
    expect(view.events).toEqual([dialog]);
    expect(page.isLoading.getValue()).toBe(false);
  });

  it('shows nothing when the request itself fails', async () => {
    // Covers two kinds of failure, a dropped connection and an answer of an unexpected shape. Both
    // share one view, so the empty list at the end covers them together.
    server.script({ drop: true });
    await page.forgotPassword();
    server.script(jsonAnswer('{"unexpected":true}'));
    await page.forgotPassword();
    expect(view.events).toEqual([]);
  });
});
