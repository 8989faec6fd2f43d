/*
 * Turns one audit row from the backend into the typed object that the list and its cards use. Each
 * column goes through a reader that fails on a wrong type, and columns that are not kept take the
 * same route with their result discarded.
 */
import type { DateTime } from '../../globals/dates';
import { optDateTime, optInt, optText, type JsonObject } from '../../services/json';

// Columns of the audit row that the list does not show; a wrong type still fails the load.
const checkedIntegers = ['DENETLEYENSICILID', 'TENANTID', 'DENETLENEN_FIRMAID', 'DENETIMFORMID'];
const checkedTexts = [
  'GONDERILEN',
  'BILGI_ICIN',
  'GONDEREN',
  'KONU',
  'YONETIMOZETI',
  'DENETIMOZETI',
  'HAZIRLAYAN',
];

/** One audit as the audit list shows it. */
export class AuditItem {
  id?: number;
  tarihBas?: DateTime;
  tarihSon?: DateTime;
  durumid?: number;
  denetleyensicilidAdisoyadi?: string;
  denetlenenFirmaidKisaadi?: string;
  denetimformidFormadi?: string;

  /**
   * Copies just the fields passed in, so an item built without arguments has no values set.
   */
  constructor(fields: AuditItemFields = {}) {
    Object.assign(this, fields);
  }

  static fromJson(row: JsonObject): AuditItem {
    const item = new AuditItem({
      id: optInt(row, 'ID'),
      tarihBas: optDateTime(row, 'TARIH_BAS'),
      tarihSon: optDateTime(row, 'TARIH_SON'),
      durumid: optInt(row, 'DURUMID'),
      denetleyensicilidAdisoyadi: optText(row, 'DENETLEYENSICILID_ADISOYADI'),
      denetlenenFirmaidKisaadi: optText(row, 'DENETLENEN_FIRMAID_KISAADI'),
      denetimformidFormadi: optText(row, 'DENETIMFORMID_FORMADI'),
    });
    // Called for the error they throw on a wrong type; the returned values are not needed.
    for (const key of checkedIntegers) optInt(row, key);
    for (const key of checkedTexts) optText(row, key);
    return item;
  }
}

/**
 * Derived from the class, so a field added there can be passed to the constructor at once.
 */
export type AuditItemFields = Partial<AuditItem>;
