import { GlobalFunctions } from '../../globals/GlobalFunctions';
import { GlobalVariables, type PageContext } from '../../globals/GlobalVariables';
import { t } from '../../globals/i18n';
import { PrefKeys } from '../../globals/prefKeys';
import { ServiceRegistry } from '../../platform/registry';
import { getSecureStore, type SecureStore } from '../../platform/secureStore';
import { Api } from '../../services/Api';
import { Dialogs } from '../../widgets/Dialogs';

/** What the welcome page's operations need from the screen. */
export interface WelcomeView {
  /** The shared confirm dialog: true confirmed, false or undefined refused. */
  showConfirmDialog(title: string, message: string): Promise<boolean | undefined>;
  /** Opens the audit list on top of this page; completes when it is closed. */
  openAuditList(): Promise<void>;
  /** Replaces this page by a new login page. */
  openLoginPage(): void;
}

/** State and operations of the welcome page. */
export class _WelcomeState {
  readonly context: PageContext = { name: 'Welcome' };
  private opened = false;

  constructor(
    private readonly view: WelcomeView,
    readonly api: Api = ServiceRegistry.get(Api),
    private readonly secureStore: SecureStore = getSecureStore(),
  ) {}

  /** The signed-in company's name; empty without a company. */
  get companyName(): string {
    return this.api.loginResponse.tenancy?.tenantname ?? '';
  }

  /**
   * The page has opened: the three reference lists start loading side by side, nobody waits for
   * them. Only the first call counts.
   */
  open(): void {
    if (this.opened) return;
    this.opened = true;
    void GlobalFunctions.getAuditForms();
    void GlobalFunctions.getSupervisings();
    void GlobalFunctions.getAuditeds();
  }

  /**
   * "Create New Audit": offers the audit forms once they are loaded. Creating the audit from the
   * chosen form is not available yet, so the choice goes no further.
   */
  async createNewAudit(): Promise<void> {
    const forms = GlobalVariables.auditFormItems.getValue();
    if (forms === null) return;
    await GlobalFunctions.showSearchWidget_AuditFormbyName(
      GlobalVariables.currentContext,
      t('Search Audit Forms'),
      forms,
    );
  }

  /** "See Current Audits": the audit list on top; shared dialogs return here afterwards. */
  async seeCurrentAudits(): Promise<void> {
    await this.view.openAuditList();
    GlobalVariables.currentContext = this.context;
  }

  /**
   * Logout from the settings dialog: after a confirmation, forgets the remembered password and the
   * selections and returns to a new login page. Hands back whether it logged out.
   */
  async logout(closeSettings: () => void): Promise<boolean> {
    const confirmed = await this.view.showConfirmDialog(t('Logout'), t('LOGOUT_DIALOG_TEXT'));
    if (confirmed !== true) return false;
    // Written before the login page opens, whose restore step reads them. If they cannot be
    // written the auditor stays signed in and is told: the next start would sign in by itself.
    try {
      await GlobalVariables.prefs.setBool(PrefKeys.savePassword, false);
      await this.secureStore.remove(PrefKeys.password);
    } catch (error) {
      await Dialogs.showErrorDialog(error instanceof Error ? error.message : String(error));
      return false;
    }
    GlobalVariables.selectedAudited.next(null);
    GlobalVariables.selectedSupervising.next(null);
    GlobalVariables.selectedAuditForm.next(null);
    closeSettings();
    this.view.openLoginPage();
    return true;
  }
}
