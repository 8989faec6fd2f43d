// Placeholder until this module is built; replace the whole file.
import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import type { DoifItem } from '../pages/auditDetail/records/DoifItem';
export function searchAuditForm(text: string, list: readonly AuditFormItem[]): AuditFormItem[] {
  return list.filter((f) => (f.formadi ?? '').toLowerCase().includes(text.toLowerCase()));
}
export function searchAudited(text: string, list: readonly AuditedItem[]): AuditedItem[] {
  return list.filter((f) => (f.kisaadi ?? '').toLowerCase().includes(text.toLowerCase()));
}
export function searchSupervising(text: string, list: readonly SupervisingItem[]): SupervisingItem[] {
  return list.filter((f) => (f.adisoyadi ?? '').toLowerCase().includes(text.toLowerCase()));
}
export function searchDOIF(text: string, list: readonly DoifItem[]): DoifItem[] {
  return list.filter((f) => (f.uygunsuzluk ?? '').toLowerCase().includes(text.toLowerCase()));
}
export function searchFilteringItem(text: string, list: readonly string[]): string[] {
  return list.filter((f) => f.toLowerCase().includes(text.toLowerCase()));
}
