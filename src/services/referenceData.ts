import { firstValueFrom } from 'rxjs';
import { GlobalVariables } from '../globals/GlobalVariables';
import { republish, type Reactive } from '../platform/reactive';
import { Dialogs } from '../widgets/Dialogs';
import { optInt, optText, type JsonObject } from './json';
import { companyConditions } from './records';

/** One company or department that can be audited. */
export class AuditedItem {
  constructor(
    readonly kisaadi?: string,
    readonly firmid?: number,
  ) {}

  static fromJson(row: JsonObject): AuditedItem {
    return new AuditedItem(optText(row, 'KISAADI'), optInt(row, 'FIRMID'));
  }
}

/** One person who can supervise an audit. */
export class SupervisingItem {
  constructor(
    readonly sicilid?: number,
    readonly adisoyadi?: string,
  ) {}

  static fromJson(row: JsonObject): SupervisingItem {
    return new SupervisingItem(optInt(row, 'SICILID'), optText(row, 'ADISOYADI'));
  }
}

/** One audit form, from which new audits are created. */
export class AuditFormItem {
  constructor(
    readonly id?: number,
    readonly formadi?: string,
  ) {}

  static fromJson(row: JsonObject): AuditFormItem {
    const item = new AuditFormItem(optInt(row, 'ID'), optText(row, 'FORMADI'));
    // Not kept, but a wrong type here still means the answer is not what the app understands.
    optInt(row, 'TENANTID');
    optInt(row, 'FORMSIRANO');
    optInt(row, 'DENETIM_TURID');
    optText(row, 'DENETIM_TURID_ADI');
    return item;
  }
}

/**
 * The common course of the three loaders: none while loading, then the rows (announced twice, so
 * every listener redraws), or the failure in the error dialog with the list left at none.
 */
async function load<T>(
  target: Reactive<T[] | null>,
  request: JsonObject,
  rowBuilder: (row: JsonObject) => T,
  logPrefix: string,
): Promise<void> {
  try {
    const answer = await firstValueFrom(GlobalVariables.api.select(request, rowBuilder));
    target.next(answer.rows);
    republish(target);
    console.log(logPrefix + answer.rows.length);
  } catch (error) {
    // The client's failures are Errors carrying their text; anything else is a defect.
    if (!(error instanceof Error)) throw error;
    await Dialogs.showErrorDialog(error.message);
    console.log(error.message);
  }
}

/** Loads the company's audited units into `GlobalVariables.auditeds`. */
export async function getAuditeds(): Promise<void> {
  GlobalVariables.auditeds.next(null);
  await load(
    GlobalVariables.auditeds,
    {
      Action: 'Select',
      Object: 'VW_PFIRMA',
      Select: ['KISAADI', 'FIRMID'],
      Where: [{ Column: 'KISAADI', Operator: 'LIKE', Value: '%' }, ...companyConditions()],
      OrderBy: [{ Column: 'KISAADI', Direction: 'ASC' }],
      Paging: { Current: 1, ItemsPerPage: 999 },
    },
    AuditedItem.fromJson,
    "Auditeds' count : ",
  );
}

/** Loads the company's supervising persons into `GlobalVariables.supervisings`. */
export async function getSupervisings(): Promise<void> {
  GlobalVariables.supervisings.next(null);
  await load(
    GlobalVariables.supervisings,
    {
      Action: 'Select',
      Object: 'PSICIL',
      Select: ['ADISOYADI', 'SICILID'],
      Where: [{ Column: 'ADISOYADI', Operator: 'LIKE', Value: '%' }, ...companyConditions()],
      OrderBy: [{ Column: 'ADISOYADI', Direction: 'ASC' }],
      Paging: { Current: 1, ItemsPerPage: 999 },
    },
    SupervisingItem.fromJson,
    "Supervisings' count : ",
  );
}

/** Loads the company's audit forms into `GlobalVariables.auditFormItems`. */
export async function getAuditForms(): Promise<void> {
  GlobalVariables.auditFormItems.next(null);
  console.log('');
  await load(
    GlobalVariables.auditFormItems,
    {
      Action: 'Select',
      Object: 'DENETIM_FORM_TANIM',
      Select: ['ID', 'TENANTID', 'FORMADI', 'FORMSIRANO', 'DENETIM_TURID', 'DENETIM_TURID_ADI'],
      Where: companyConditions(),
      // The backend expects the text "null" here, not a JSON null.
      OrderBy: [{ Column: 'null', Direction: null }],
      Paging: { ItemsPerPage: 100, Current: 1 },
      TotalCount: false,
      Joins: [{ Object: 'DENETIM_TURLERI', Key: 'ID', Fields: ['ADI'], Field: 'DENETIM_TURID' }],
    },
    AuditFormItem.fromJson,
    "Audit Form's count : ",
  );
}
