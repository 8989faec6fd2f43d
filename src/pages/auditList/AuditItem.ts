// Placeholder until this module is built; replace the whole file.
export class AuditItem {
  id?: number;
}
