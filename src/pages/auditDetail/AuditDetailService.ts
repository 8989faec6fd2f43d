/**
 * The data side of the audit detail page, one instance for the whole run. Its reactive values
 * (the loaded audit, questions, summaries, DOIF records) arrive with the audit-detail work.
 */
export class AuditDetailService {}
