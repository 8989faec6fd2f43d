/*
 * Checks that blank input yields the translated message and other input yields undefined, once the
 * Turkish texts are loaded.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { initLocalisation, t } from '../globals/i18n';
import tr from '../../assets/translations/tr.json';
import { validate } from './validate';

describe('validate', () => {
  let message = '';
  beforeAll(async () => {
    await initLocalisation({ language: 'tr' });
    // The rows below are collected before this hook runs, so they carry a flag instead of the
    // text.
    message = t("Please don't leave this field empty");
  });

  it.each([
    { value: undefined, empty: true },
    { value: null, empty: true },
    { value: '', empty: true },
    { value: '   ', empty: true },
    { value: '\t\n ', empty: true },
    { value: ' a ', empty: false },
    { value: '0', empty: false },
  ])('validate($value) finds it empty: $empty', ({ value, empty }) => {
    expect(validate(value)).toBe(empty ? message : undefined);
  });

  it('gives the message in the current language', () => {
    // Without this, the cases above would pass even if t returned its key untranslated.
    expect(message).toBe(tr["Please don't leave this field empty"]);
  });
});
