import { GlobalVariables, type PageContext } from '../../globals/GlobalVariables';
import { t } from '../../globals/i18n';
import { PrefKeys } from '../../globals/prefKeys';
import { reactive, type Reactive } from '../../platform/reactive';
import { ServiceRegistry } from '../../platform/registry';
import { getSecureStore, type SecureStore } from '../../platform/secureStore';
import { TextHolder } from '../../platform/textHolder';
import { Api } from '../../services/Api';
import { FocusHandle } from './focusHandle';

/** What the login page's operations need from the screen: its dialogs and the way onward. */
export interface MyHomePageView {
  /** The shared error dialog; completes once it is closed. */
  showErrorDialog(message: string): Promise<void>;
  /** A dialog with a title, a text and one "Okey" action; true when "Okey" closed it. */
  showMessageDialog(title: string, message: string): Promise<boolean>;
  /** The second-factor dialog over this page; completes once it is closed. */
  showSecondFactorDialog(): Promise<void>;
  /** Replaces the login page by the welcome page. */
  openWelcome(): void;
}

/** The form of the three sign-in fields, as far as the sign-in needs it. */
export interface SignInForm {
  /** Checks every field, shows the messages, and says whether all of them passed. */
  validate(): boolean;
}

/** The answer of the password reset for an unknown user: a JSON string, quotes included. */
export const userNotFound = '"User not found"';

const codeLength = 6;

function withoutSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** State and operations of the login page. */
export class _MyHomePageState {
  readonly context: PageContext = { name: 'MyHomePage' };
  readonly isLoading: Reactive<boolean> = reactive(false);
  readonly endpointController = new TextHolder();
  readonly tenantController = new TextHolder();
  readonly usercodeController = new TextHolder();
  readonly passwordController = new TextHolder();
  /** The second-factor code being entered: digits only, six at most. */
  readonly authCode: Reactive<string> = reactive('');
  readonly codeFocus = new FocusHandle();

  private formKey: SignInForm | undefined;
  private restoreStarted = false;

  constructor(
    private readonly view: MyHomePageView,
    readonly api: Api = ServiceRegistry.get(Api),
    private readonly secureStore: SecureStore = getSecureStore(),
  ) {}

  /** The page shows its form; until then (and after it is gone) a sign-in does nothing. */
  attachForm(form: SignInForm): () => void {
    this.formKey = form;
    return () => {
      if (this.formKey === form) this.formKey = undefined;
    };
  }

  get isShown(): boolean {
    return this.formKey !== undefined;
  }

  /**
   * Restores the remembered fields and, when the user asked to be remembered, signs in at once.
   * Runs once per page, however often it is asked.
   */
  async preprefs(): Promise<void> {
    if (this.restoreStarted) return;
    this.restoreStarted = true;
    const prefs = GlobalVariables.prefs;
    if (!(await prefs.has(PrefKeys.firstTime)) || (await prefs.getBool(PrefKeys.firstTime))) {
      await prefs.setBool(PrefKeys.firstTime, false);
    }
    const [endpoint, tenant, usercode, savePassword] = await Promise.all([
      prefs.getString(PrefKeys.endPoint),
      prefs.getString(PrefKeys.tenant),
      prefs.getString(PrefKeys.usercode),
      prefs.getBool(PrefKeys.savePassword),
    ]);
    this.endpointController.text = endpoint;
    this.tenantController.text = tenant;
    this.usercodeController.text = usercode;
    GlobalVariables.rememberMeCheck.next(savePassword);
    if (!savePassword) return;
    let password: string;
    try {
      password = await this.secureStore.get(PrefKeys.password);
    } catch {
      // The store cannot be read just now: the auditor types the password this once.
      console.log('The remembered password could not be read');
      return;
    }
    this.passwordController.text = password;
    await this.login();
  }

  changePasswordEyeStatus(): void {
    const eye = GlobalVariables.passwordEyeClosed;
    eye.next(!eye.getValue());
  }

  toggleRememberMe(): void {
    const check = GlobalVariables.rememberMeCheck;
    check.next(!check.getValue());
  }

  /** The login button: the sign-in, with the keyboard waiting for the second-factor input. */
  loginFromButton(): Promise<void> {
    this.codeFocus.requestFocus();
    return this.login();
  }

  /**
   * The sign-in: validates the fields, signs in without the blanks, remembers the fields as typed
   * and moves on to the welcome page; a refusal is answered by exactly one dialog.
   */
  async login(): Promise<void> {
    const form = this.formKey;
    if (!form || !form.validate()) return;
    this.isLoading.next(true);
    const typed = {
      endpoint: this.endpointController.text,
      tenant: this.tenantController.text,
      usercode: this.usercodeController.text,
      password: this.passwordController.text,
    };
    const endpoint = withoutSpaces(typed.endpoint);
    try {
      await this.api.login(
        withoutSpaces(typed.tenant),
        withoutSpaces(typed.usercode),
        withoutSpaces(typed.password),
        this.authCode.getValue(),
        endpoint === '' ? undefined : endpoint,
      );
    } catch (error) {
      this.isLoading.next(false);
      const text = failureText(error);
      console.log(text);
      await this.answerRefusal(text);
      return;
    }
    if (this.api.loginResponse.loginToken === '') {
      // Accepted without a session: there is nothing to go on with.
      this.isLoading.next(false);
      this.codeFocus.cancel();
      await this.view.showErrorDialog(t('Login Unsuccessful'));
      return;
    }
    void this.remember(typed, GlobalVariables.rememberMeCheck.getValue());
    this.view.openWelcome();
  }

  // The codes are looked for in this order; the first one found decides.
  private async answerRefusal(text: string): Promise<void> {
    const secondFactor = !text.includes('Code: 0') && text.includes('Code: 30');
    if (!secondFactor) this.codeFocus.cancel();
    if (text.includes('Code: 0')) {
      await this.view.showErrorDialog(t('Login Unsuccessful'));
    } else if (secondFactor) {
      await this.view.showSecondFactorDialog();
    } else {
      const message = text.includes('Code: 31') ? t('2FA Code does not Match') : text;
      if (await this.view.showMessageDialog(t('Error'), message)) this.authCode.next('');
    }
  }

  // The sign-in goes on whether or not these writes succeed; a failure is only noted.
  private async remember(
    typed: { endpoint: string; tenant: string; usercode: string; password: string },
    savePassword: boolean,
  ): Promise<void> {
    const prefs = GlobalVariables.prefs;
    const writes = [
      prefs.setString(PrefKeys.endPoint, typed.endpoint),
      prefs.setString(PrefKeys.tenant, typed.tenant),
      prefs.setString(PrefKeys.usercode, typed.usercode),
      // A password the auditor did not ask us to remember is not kept on the device at all.
      savePassword
        ? this.secureStore.set(PrefKeys.password, typed.password)
        : this.secureStore.remove(PrefKeys.password),
      prefs.setBool(PrefKeys.savePassword, savePassword),
    ];
    const results = await Promise.allSettled(writes);
    if (results.some((result) => result.status === 'rejected')) {
      console.log('The sign-in fields could not all be remembered');
    }
  }

  /** Typing in the second-factor input: keeps the digits, six at most. */
  setAuthCode(text: string): void {
    this.authCode.next(text.replace(/[^0-9]/g, '').slice(0, codeLength));
  }

  /**
   * "Okey" of the second-factor dialog: with a full code, signs in again (the dialog then
   * closes) and hands back that sign-in; otherwise does nothing and hands back undefined.
   */
  confirmSecondFactor(): Promise<void> | undefined {
    if (this.authCode.getValue().length !== codeLength) return undefined;
    return this.login();
  }

  /** "Cancel" of the second-factor dialog. */
  cancelSecondFactor(): void {
    this.authCode.next('');
    this.isLoading.next(false);
  }

  /** "Forgot Password?": asks the backend to reset the password of the typed user. */
  async forgotPassword(): Promise<void> {
    let result: string;
    try {
      result = await this.api.forgotPassword(
        this.tenantController.text,
        this.usercodeController.text,
      );
    } catch (error) {
      // A reset that could not be asked for shows nothing; it is only noted.
      console.log(failureText(error));
      return;
    }
    console.log(result);
    if (result === userNotFound) {
      await this.view.showMessageDialog(t('Unsuccessful'), t('Unsuccessful'));
    } else {
      await this.view.showMessageDialog(t('Success'), t('Password Reset'));
    }
  }

  dispose(): void {
    this.codeFocus.dispose();
    this.endpointController.dispose();
    this.tenantController.dispose();
    this.usercodeController.dispose();
    this.passwordController.dispose();
  }
}
