import { Api } from '../services/Api';
import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import type { AuditItem } from '../pages/auditList/AuditItem';
import type { PackageInfo } from '../platform/packageInfo';
import type { PreferencesStore } from '../platform/preferences';
import { reactive, type Reactive } from '../platform/reactive';
import { ServiceRegistry } from '../platform/registry';
import type { BannerType } from '../widgets/banner';
import { auditStates, type AuditType } from './AuditType';
import { tKey } from './translationKey';

/** The page over which shared dialogs, banners and the loading overlay open. */
export interface PageContext {
  name: string;
}

/** One entry of the language choice: its name (a translation key) and its flag image. */
export interface LanguageEntry {
  name: string;
  flagAsset: string;
}

type BannerModule = typeof import('../widgets/banner');
let bannerModule: Promise<BannerModule> | undefined;

/**
 * The banner code (and its toast library) is not needed to show the login page, so it loads
 * after start-up; the root's banner host and `kShowBanner` share this one load.
 */
export function loadBanners(): Promise<BannerModule> {
  bannerModule ??= import('../widgets/banner');
  return bannerModule;
}

let prefs: PreferencesStore | undefined;
let packageInfo: PackageInfo | undefined;

/** All app-wide state. Each member exists once per process and lives as long as it. */
export class GlobalVariables {
  /** The one backend client, registered at start-up. */
  static get api(): Api {
    return ServiceRegistry.get(Api);
  }

  /** The device preferences; set by `Api.preprefs` before any page runs. */
  static get prefs(): PreferencesStore {
    if (!prefs) throw new Error('GlobalVariables.prefs is read before start-up set it');
    return prefs;
  }
  static set prefs(value: PreferencesStore) {
    prefs = value;
  }

  /** The application's name and version; set by `Api.preprefs` before any page runs. */
  static get packageInfo(): PackageInfo {
    if (!packageInfo) throw new Error('GlobalVariables.packageInfo is read before start-up set it');
    return packageInfo;
  }
  static set packageInfo(value: PackageInfo) {
    packageInfo = value;
  }

  /** The page drawn last; every page sets it when drawn. */
  static currentContext: PageContext | undefined = undefined;

  /** Code of the current language ("en" or "tr"); follows every language change. */
  static readonly selectedLang: Reactive<string> = reactive('');

  /** The language choice of the settings dialogs, in the order shown. */
  static readonly languageData: ReadonlyMap<string, LanguageEntry> = new Map([
    ['tr', { name: tKey('Türkçe'), flagAsset: 'assets/images/tr_flag.png' }],
    ['en', { name: tKey('English'), flagAsset: 'assets/images/en_flag.jpg' }],
  ]);

  static readonly rememberMeCheck: Reactive<boolean> = reactive(false);
  /** The password is drawn as dots. */
  static readonly passwordEyeClosed: Reactive<boolean> = reactive(true);

  static readonly auditStates: readonly AuditType[] = auditStates;

  // Lists hold null while nothing is loaded (the page shows a spinner).
  static readonly audits: Reactive<AuditItem[] | null> = reactive<AuditItem[] | null>(null);
  static readonly filteredAudits: Reactive<AuditItem[] | null> = reactive<AuditItem[] | null>(null);
  static readonly auditeds: Reactive<AuditedItem[] | null> = reactive<AuditedItem[] | null>(null);
  static readonly selectedAudited: Reactive<AuditedItem | null> = reactive<AuditedItem | null>(
    null,
  );
  static readonly supervisings: Reactive<SupervisingItem[] | null> = reactive<
    SupervisingItem[] | null
  >(null);
  static readonly selectedSupervising: Reactive<SupervisingItem | null> =
    reactive<SupervisingItem | null>(null);
  static readonly auditFormItems: Reactive<AuditFormItem[] | null> = reactive<
    AuditFormItem[] | null
  >(null);
  static readonly selectedAuditForm: Reactive<AuditFormItem | null> =
    reactive<AuditFormItem | null>(null);

  /** Shows a notification banner at the bottom over `context`; returns at once. */
  static kShowBanner(
    type: BannerType,
    title: string,
    message: string,
    context: PageContext | undefined,
    durationSeconds?: number,
  ): void {
    void loadBanners().then((banners) =>
      banners.showBanner(type, title, message, context, durationSeconds),
    );
  }
}
