import { optBool, optDateTime, optInt, optText, type JsonObject } from '../../../services/json';

// Columns the DOIF request selects that the record does not keep; they are still type-checked so
// that a malformed row fails the load instead of passing unnoticed.
const checkedIntegers = [
  'TENANTID',
  'BOYUTID',
  'SORUMLUDEPARTMANID',
  'SORUMLUKISIID',
  'TESPITEDENDEPARTMANID',
  'TESPITTURID',
  'HAZIRLAYANKISIID',
  'KONTROLEDENKISIID',
  'ONAYLAYANKISIID',
  'CREATORID',
  'UPDATEUSER',
  'TESPITEDENKISIID',
  'ACIKGUNSAYISI',
  'FIRMID',
] as const;

const checkedTexts = [
  'DOIFNO',
  'TESPITTURUACIKLAMA',
  'KOKSEBEP',
  'GERCEKLESTIRILECEKFAALIYET',
  'ACILISFOTOURL',
  'KAPANISFOTOURL',
  'BOYUT',
  'DURUM',
  'SORUMLUDEPARTMAN',
  'SORUMLUKISI',
  'TESPITEDENDEPARTMAN',
  'TESPITEDENKISI',
  'TESPITTURU',
  'ILGILIDOKUMAN',
  'HAZIRLAYAN',
  'KONTROLEDEN',
  'ONAYLAYAN',
  'KOKNEDEN',
] as const;

const checkedBooleans = ['DUZELTICI', 'ONLEYICI', 'IYILESTIRICI', 'TEKRAREDEN'] as const;

const checkedDates = ['BASLANGIC', 'BITIS', 'CREATION_DATE', 'LASTUPDATE_DATE'] as const;

/** One corrective/preventive action record ("DOIF") that a question can be linked to. */
export class DoifItem {
  id?: number;
  durumid?: number;
  uygunsuzluk?: string;

  constructor(fields: { id?: number; durumid?: number; uygunsuzluk?: string } = {}) {
    this.id = fields.id;
    this.durumid = fields.durumid;
    this.uygunsuzluk = fields.uygunsuzluk;
  }

  static fromJson(row: JsonObject): DoifItem {
    const item = new DoifItem({
      id: optInt(row, 'ID'),
      durumid: optInt(row, 'DURUMID'),
      uygunsuzluk: optText(row, 'UYGUNSUZLUK'),
    });
    for (const key of checkedIntegers) optInt(row, key);
    for (const key of checkedTexts) optText(row, key);
    for (const key of checkedBooleans) optBool(row, key);
    for (const key of checkedDates) optDateTime(row, key);
    return item;
  }
}
