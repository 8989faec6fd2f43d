import type { DateTime } from '../../globals/dates';

/**
 * The edited audit header that the audit detail page hands back when it closes after a saved
 * change. Values the detail page keeps as received are typed loosely and narrowed here.
 */
export interface ReturnedAuditHeader {
  id?: number;
  tarihBas?: DateTime;
  tarihSon?: DateTime;
  durumid?: unknown;
  denetleyensicilidAdisoyadi?: unknown;
  denetlenenFirmaidKisaadi?: unknown;
}

export function asWholeNumber(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function asText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
