import { format } from 'date-fns';
import { enUS } from 'date-fns/locale/en-US';
import { tr } from 'date-fns/locale/tr';
import { DateTime } from './dateTime';

export { DateTime };

/**
 * Formats with a date-fns pattern ("dd.MM.yyyy" on screen, "yyyy-MM-dd" for the backend,
 * "EEE" for weekday names) in the language's locale ("tr" or "en").
 */
export function formatDate(value: DateTime | Date, pattern: string, lang = 'en'): string {
  const date = value instanceof DateTime ? value.toDate() : value;
  return format(date, pattern, { locale: lang === 'tr' ? tr : enUS });
}
