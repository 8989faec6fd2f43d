// Placeholder until this module is built; replace the whole file.
export class AuditedItem {
  kisaadi?: string;
}
export class SupervisingItem {
  adisoyadi?: string;
}
export class AuditFormItem {
  formadi?: string;
}
export async function getAuditeds(): Promise<void> {}
export async function getSupervisings(): Promise<void> {}
export async function getAuditForms(): Promise<void> {}
