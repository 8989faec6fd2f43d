// Placeholder until this module is built; replace the whole file.
import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import type { DoifItem } from '../pages/auditDetail/records/DoifItem';
import type { PageContext } from '../globals/GlobalVariables';
type Picker<T> = (c: PageContext | undefined, t: string, l: readonly T[]) => Promise<T | undefined>;
export const showSearchWidget_AuditFormbyName: Picker<AuditFormItem> = async () => undefined;
export const showSearchWidget_AuditedbyName: Picker<AuditedItem> = async () => undefined;
export const showSearchWidget_SupervisingbyName: Picker<SupervisingItem> = async () => undefined;
export const showSearchWidget_DOIFbyName: Picker<DoifItem> = async () => undefined;
