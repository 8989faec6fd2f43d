import { t } from '../globals/i18n';

/** The shared non-empty check: a text of blanks only counts as empty. */
export function validate(value: string | null | undefined): string | undefined {
  return value != null && value.trim() !== ''
    ? undefined
    : t("Please don't leave this field empty");
}
