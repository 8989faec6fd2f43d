import type { AuditType } from '../../globals/AuditType';
import { DateTime } from '../../globals/dates';
import { GlobalFunctions } from '../../globals/GlobalFunctions';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { t } from '../../globals/i18n';
import { reactive, republish, type Reactive } from '../../platform/reactive';
import { ServiceRegistry } from '../../platform/registry';
import type { AuditFormItem } from '../../services/referenceData';
import { AuditItem } from './AuditItem';
import { AuditListService, otherFormName, type DateRange } from './AuditListService';
import { asText, asWholeNumber, type ReturnedAuditHeader } from './auditDetailResult';

/** Opens the audit detail page and resolves with what it hands back when it closes. */
export type OpenAuditDetail = (
  id: number,
  formName: string,
) => Promise<ReturnedAuditHeader | undefined>;

/** Creates an audit from the chosen form, opens it and resolves with the detail page's result. */
export type CreateAudit = (form: AuditFormItem) => Promise<ReturnedAuditHeader | undefined>;

export const pageContext = { name: 'AuditList' } as const;

/** Form names offered by the filter: each audit's form, "Other" without one, first seen first. */
export function formOptions(audits: readonly AuditItem[]): string[] {
  const names = new Set<string>();
  for (const audit of audits) names.add(audit.denetimformidFormadi ?? otherFormName);
  return [...names];
}

/**
 * States offered by the filter, in order of first occurrence; an audit without a state counts as
 * Unspecified. Only the known states have a row.
 */
export function stateOptions(
  audits: readonly AuditItem[],
  states: readonly AuditType[],
): AuditType[] {
  const ids = new Set<number>();
  for (const audit of audits) ids.add(audit.durumid ?? 0);
  const result: AuditType[] = [];
  for (const id of ids) {
    const state = states.find((entry) => entry.id === id);
    if (state) result.push(state);
  }
  return result;
}

/** The badge of an audit: its state, or Unspecified for a missing or unknown state id. */
export function badgeState(audit: AuditItem, states: readonly AuditType[]): AuditType {
  const id = audit.durumid ?? 0;
  const found = states.find((entry) => entry.id === id) ?? states.find((entry) => entry.id === 0);
  if (!found) throw new Error('The audit states lack Unspecified');
  return found;
}

/** Replaces the first entry with that id by a copy-on-write; null when nothing matched. */
function replacedById(
  list: readonly AuditItem[] | null,
  id: number | undefined,
  item: AuditItem,
): AuditItem[] | null {
  if (list === null) return null;
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) return null;
  const copy = [...list];
  copy[index] = item;
  return copy;
}

/** State of the audit list page: the filter choices and every operation of the page. */
export class _AuditListState {
  readonly service: AuditListService;
  readonly selectedForms: Reactive<string[]> = reactive<string[]>([]);
  readonly selectedStates: Reactive<AuditType[]> = reactive<AuditType[]>([]);
  readonly drawerOpen: Reactive<boolean> = reactive(false);

  private readonly openDetail: OpenAuditDetail;
  private readonly createAudit: CreateAudit;

  constructor(openDetail: OpenAuditDetail, createAudit: CreateAudit) {
    this.service = ServiceRegistry.get(AuditListService);
    this.openDetail = openDetail;
    this.createAudit = createAudit;
  }

  /** Opening the page loads the audits; the page does not wait for them. */
  start(): Promise<void> {
    return GlobalFunctions.getAudits();
  }

  get dateRange(): Reactive<DateRange | null> {
    return this.service.dateRange;
  }

  openDrawer(): void {
    this.drawerOpen.next(true);
  }

  closeDrawer(): void {
    this.drawerOpen.next(false);
  }

  setFormTicked(name: string, ticked: boolean): void {
    const forms = this.selectedForms.getValue();
    const index = forms.indexOf(name);
    if (ticked && index < 0) forms.push(name);
    if (!ticked && index >= 0) forms.splice(index, 1);
    republish(this.selectedForms);
  }

  setStateTicked(state: AuditType, ticked: boolean): void {
    const states = this.selectedStates.getValue();
    const index = states.indexOf(state);
    if (ticked && index < 0) states.push(state);
    if (!ticked && index >= 0) states.splice(index, 1);
    republish(this.selectedStates);
  }

  /** Applies the ticked forms, states and the date range to the loaded audits. */
  async filter(): Promise<void> {
    // While a load is under way (or after one failed) there is nothing to filter: publishing an
    // empty result would show "no match" where the spinner belongs.
    if (GlobalVariables.audits.getValue() === null) {
      this.closeDrawer();
      return;
    }
    const result = await this.service.getFilteredAudits(
      this.selectedForms.getValue(),
      this.selectedStates.getValue(),
      this.service.dateRange.getValue(),
    );
    GlobalVariables.filteredAudits.next(result);
    this.closeDrawer();
  }

  async clearAll(): Promise<void> {
    this.selectedStates.next([]);
    this.selectedForms.next([]);
    this.service.dateRange.next(null);
    await this.filter();
  }

  /**
   * The calendar's selection takes effect at once: a range with only its start day chosen is that
   * day as both start and end. A selection without a start leaves the range as it was.
   */
  selectDays(from: Date | undefined, to: Date | undefined): void {
    if (from === undefined) return;
    const start = DateTime.fromDate(from);
    const end = DateTime.fromDate(to ?? from);
    this.service.dateRange.next(
      start.compareTo(end) <= 0 ? { start, end } : { start: end, end: start },
    );
  }

  /** "Cancel" in the date dialog forgets the range; the list changes only on "Filter". */
  cancelDateRange(): void {
    this.service.dateRange.next(null);
  }

  /** A card was tapped: open the audit and take back the header edited there. */
  async openAudit(audit: AuditItem): Promise<void> {
    if (audit.id === undefined) return;
    const returned = await this.openDetail(audit.id, audit.denetimformidFormadi ?? '-');
    GlobalVariables.currentContext = pageContext;
    if (returned === undefined) return;
    this.applyOpenedAuditResult(audit, returned);
  }

  /** The card of the opened audit shows the returned header at once and keeps it on re-filtering. */
  applyOpenedAuditResult(opened: AuditItem, returned: ReturnedAuditHeader): void {
    const item = new AuditItem({
      id: opened.id,
      denetimformidFormadi: opened.denetimformidFormadi,
      ...headerFields(returned),
    });
    const audits = replacedById(GlobalVariables.audits.getValue(), opened.id, item);
    if (audits) GlobalVariables.audits.next(audits);
    const filtered = replacedById(GlobalVariables.filteredAudits.getValue(), opened.id, item);
    if (filtered) GlobalVariables.filteredAudits.next(filtered);
  }

  /** "Create New Audit": pick a form, create the audit from it, then show what came back. */
  async createNewAudit(): Promise<void> {
    const forms = GlobalVariables.auditFormItems.getValue();
    if (forms === null) return;
    const form = await GlobalFunctions.showSearchWidget_AuditFormbyName(
      GlobalVariables.currentContext,
      t('Search Audit Forms'),
      [...forms],
    );
    if (form === undefined) return;
    const returned = await this.createAudit(form);
    this.applyCreatedAuditResult(form, returned);
  }

  applyCreatedAuditResult(form: AuditFormItem, returned: ReturnedAuditHeader | undefined): void {
    GlobalVariables.currentContext = pageContext;
    if (returned === undefined) return;
    const filtered = [...(GlobalVariables.filteredAudits.getValue() ?? [])];
    const index = filtered.findIndex((entry) => entry.id === returned.id);
    if (index < 0) {
      console.log(`ID Eşleşmesi Bulunamadı. UpdatedItem ID: ${returned.id}`);
      for (const entry of filtered) console.log(`Audit ID: ${entry.id}`);
      return;
    }
    const item = new AuditItem({
      id: returned.id,
      denetimformidFormadi: form.formadi,
      ...headerFields(returned),
    });
    filtered[index] = item;
    GlobalVariables.filteredAudits.next(filtered);
    const audits = replacedById(GlobalVariables.audits.getValue(), returned.id, item);
    if (audits) GlobalVariables.audits.next(audits);
  }
}

function headerFields(returned: ReturnedAuditHeader) {
  return {
    tarihBas: returned.tarihBas,
    tarihSon: returned.tarihSon,
    durumid: asWholeNumber(returned.durumid),
    denetleyensicilidAdisoyadi: asText(returned.denetleyensicilidAdisoyadi),
    denetlenenFirmaidKisaadi: asText(returned.denetlenenFirmaidKisaadi),
  };
}
