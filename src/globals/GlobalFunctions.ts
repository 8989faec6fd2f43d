/*
 * Gathers data loaders, search functions, picker dialogs, the loading overlay and validation as
 * static members of one class, so callers need a single import. Most members are the imported
 * functions themselves, assigned when the class is evaluated. The picker methods instead wait for
 * a dynamic import and then pass their arguments on unchanged.
 */
import { getAuditForms, getAuditeds, getSupervisings } from '../services/referenceData';
import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import { getAudits } from '../pages/auditList/getAudits';
import {
  searchAuditForm,
  searchAudited,
  searchDOIF,
  searchFilteringItem,
  searchSupervising,
} from '../widgets/searchFunctions';
import type { DoifItem } from '../pages/auditDetail/records/DoifItem';
import { showLoadingDialog } from '../widgets/LoadingOverlay';
import { validate } from '../widgets/validate';
import type { PageContext } from './GlobalVariables';

// The picker dialogs are only needed after sign-in, so their code loads on first use.
const pickers = () => import('../widgets/searchPicker');

/** App-wide loaders, pickers and the loading overlay. */
export class GlobalFunctions {
  /**
   * These are references, not wrappers: a call runs the imported function directly, with its own
   * signature and result.
   */
  static getAuditeds = getAuditeds;
  static getSupervisings = getSupervisings;
  static getAuditForms = getAuditForms;
  static getAudits = getAudits;

  static searchAuditForm = searchAuditForm;
  static searchAudited = searchAudited;
  static searchSupervising = searchSupervising;
  static searchDOIF = searchDOIF;
  static searchFilteringItem = searchFilteringItem;

  /**
   * The first picker call waits for the module to load, and later calls reuse the loaded module.
   * If loading fails, the returned promise rejects and no dialog is opened.
   */
  static async showSearchWidget_AuditFormbyName(
    context: PageContext | undefined,
    title: string,
    list: readonly AuditFormItem[],
  ): Promise<AuditFormItem | undefined> {
    return (await pickers()).showSearchWidget_AuditFormbyName(context, title, list);
  }

  static async showSearchWidget_AuditedbyName(
    context: PageContext | undefined,
    title: string,
    list: readonly AuditedItem[],
  ): Promise<AuditedItem | undefined> {
    return (await pickers()).showSearchWidget_AuditedbyName(context, title, list);
  }

  static async showSearchWidget_SupervisingbyName(
    context: PageContext | undefined,
    title: string,
    list: readonly SupervisingItem[],
  ): Promise<SupervisingItem | undefined> {
    return (await pickers()).showSearchWidget_SupervisingbyName(context, title, list);
  }

  static async showSearchWidget_DOIFbyName(
    context: PageContext | undefined,
    title: string,
    list: readonly DoifItem[],
  ): Promise<DoifItem | undefined> {
    return (await pickers()).showSearchWidget_DOIFbyName(context, title, list);
  }

  /**
   * Imported statically, so unlike the pickers it can be called without waiting for a module to
   * load.
   */
  static showLoadingDialog = showLoadingDialog;
  static validate = validate;
}
