import type { AuditFormItem } from '../../services/referenceData';
import type { ReturnedAuditHeader } from './auditDetailResult';

/**
 * Creates an audit from the chosen form, reloads the list, opens the new audit and resolves with
 * what its detail page hands back. The backend steps of the creation are not available yet, so
 * for now nothing is created and nothing comes back.
 */
export async function createAuditFromForm(
  _form: AuditFormItem,
): Promise<ReturnedAuditHeader | undefined> {
  return undefined;
}
