import { localeByLanguage, normalizeLanguage } from './language';

const dateParts: Intl.DateTimeFormatOptions = { day: '2-digit', month: '2-digit', year: 'numeric' };

/**
 * The calendar day of an allowance's reset moment in the device's time zone, written the way
 * the language's locale writes dates (day, month and full year, in its own order and calendar).
 * A missing or unreadable value gives the empty text; where the platform has no data for the
 * locale, the UTC day in ISO form.
 */
export function formatResetDate(value: unknown, lang: unknown): string {
  if (typeof value !== 'string' || value.trim() === '') return '';
  const moment = new Date(value);
  if (Number.isNaN(moment.getTime())) return '';
  const locale = localeByLanguage[normalizeLanguage(lang)];
  try {
    if (Intl.DateTimeFormat.supportedLocalesOf([locale]).length === 0) throw new RangeError(locale);
    return new Intl.DateTimeFormat(locale, dateParts).format(moment);
  } catch {
    return moment.toISOString().slice(0, 10);
  }
}
