import type { AuditType } from '../../globals/AuditType';
import type { DateTime } from '../../globals/dates';
import { GlobalVariables } from '../../globals/GlobalVariables';
import { reactive, type Reactive } from '../../platform/reactive';
import type { AuditItem } from './AuditItem';

/** A chosen period: both ends present, start not after end. */
export interface DateRange {
  start: DateTime;
  end: DateTime;
}

/** Form name under which audits without a form are filtered. */
export const otherFormName = 'Other';

/** Whether one audit passes the form, state and date criteria of the list filter. */
export function auditPasses(
  audit: AuditItem,
  forms: readonly string[],
  states: readonly AuditType[],
  range: DateRange | null,
): boolean {
  if (forms.length > 0 && !forms.includes(audit.denetimformidFormadi ?? otherFormName)) {
    return false;
  }
  const stateId = audit.durumid ?? 0;
  if (states.length > 0 && !states.some((state) => state.id === stateId)) return false;
  if (range !== null) {
    // Both bounds are inclusive and compared as instants to the microsecond.
    if (audit.tarihBas === undefined || range.start.compareTo(audit.tarihBas) > 0) return false;
    if (audit.tarihSon === undefined || audit.tarihSon.compareTo(range.end) > 0) return false;
  }
  return true;
}

/** The audit list's filter; it keeps the chosen date range for the whole run of the app. */
export class AuditListService {
  readonly dateRange: Reactive<DateRange | null> = reactive<DateRange | null>(null);

  /** The loaded audits that pass the filter, as a new list in the loaded order. */
  async getFilteredAudits(
    selectedForms: readonly string[],
    selectedStates: readonly AuditType[],
    dateRange: DateRange | null,
  ): Promise<AuditItem[]> {
    const audits = GlobalVariables.audits.getValue() ?? [];
    console.log(audits);
    console.log(`Filtered Audits : ${audits.length}`);
    return audits.filter((audit) => auditPasses(audit, selectedForms, selectedStates, dateRange));
  }
}
