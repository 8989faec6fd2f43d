import { firstValueFrom } from 'rxjs';
import { GlobalVariables } from '../../globals/GlobalVariables';
import type { JsonObject } from '../../services/json';
import { companyConditions } from '../../services/records';
import { Dialogs } from '../../widgets/Dialogs';
import { AuditItem } from './AuditItem';

/** The Select of the company's audits, with the names of supervisor, audited unit and form. */
export function auditsRequest(): JsonObject {
  return {
    Action: 'Select',
    Object: 'DENETIM',
    Select: ['*'],
    Where: companyConditions(),
    OrderBy: [{ Column: 'null', Direction: null }],
    Paging: { ItemsPerPage: 100, Current: 1 },
    Joins: [
      { Object: 'PSICIL', Key: 'SICILID', Fields: ['ADISOYADI'], Field: 'DENETLEYENSICILID' },
      { Object: 'PFIRMA', Key: 'FIRMAID', Fields: ['KISAADI'], Field: 'DENETLENEN_FIRMAID' },
      {
        Object: 'DENETIM_FORM_TANIM',
        Key: 'ID',
        Fields: ['FORMADI'],
        Field: 'DENETIMFORMID',
      },
    ],
    LoginToken: GlobalVariables.api.loginResponse.loginToken ?? null,
  };
}

/**
 * Loads the company's audits into `audits` and `filteredAudits`. Both are none while loading and
 * stay none after a failure, which is shown in the error dialog.
 */
export async function getAudits(): Promise<void> {
  GlobalVariables.audits.next(null);
  GlobalVariables.filteredAudits.next(null);
  try {
    const answer = await firstValueFrom(
      GlobalVariables.api.select(auditsRequest(), AuditItem.fromJson),
    );
    GlobalVariables.audits.next(answer.rows);
    GlobalVariables.filteredAudits.next(GlobalVariables.audits.getValue());
    console.log(`Audits count : ${answer.rows.length}`);
  } catch (error) {
    if (!(error instanceof Error)) throw error;
    await Dialogs.showErrorDialog(error.message);
    console.log(error.message);
  }
}
