import type { AuditFormItem, AuditedItem, SupervisingItem } from '../services/referenceData';
import type { DoifItem } from '../pages/auditDetail/records/DoifItem';

/**
 * Keeps the entries whose name contains the text, ignoring case, in their given order. Lower-casing
 * is the locale-independent Unicode mapping, so the same letters match in Turkish and in English;
 * no other folding is done. An entry without a name never matches, even for an empty text.
 */
export function searchByName<T>(
  text: string,
  list: readonly T[],
  nameOf: (item: T) => string | undefined,
): T[] {
  const needle = text.toLowerCase();
  const result: T[] = [];
  for (const item of list) {
    const name = nameOf(item);
    if (name !== undefined && name.toLowerCase().includes(needle)) result.push(item);
  }
  return result;
}

export const auditFormName = (item: AuditFormItem): string | undefined => item.formadi;
export const auditedName = (item: AuditedItem): string | undefined => item.kisaadi;
export const supervisingName = (item: SupervisingItem): string | undefined => item.adisoyadi;
export const doifName = (item: DoifItem): string | undefined => item.uygunsuzluk;

export function searchAuditForm(text: string, list: readonly AuditFormItem[]): AuditFormItem[] {
  return searchByName(text, list, auditFormName);
}

export function searchAudited(text: string, list: readonly AuditedItem[]): AuditedItem[] {
  return searchByName(text, list, auditedName);
}

export function searchSupervising(
  text: string,
  list: readonly SupervisingItem[],
): SupervisingItem[] {
  return searchByName(text, list, supervisingName);
}

export function searchDOIF(text: string, list: readonly DoifItem[]): DoifItem[] {
  return searchByName(text, list, doifName);
}

export function searchFilteringItem(text: string, list: readonly string[]): string[] {
  return searchByName(text, list, (item) => item);
}
