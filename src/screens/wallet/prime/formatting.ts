import dayjs from 'dayjs';

import { currentLanguage } from '../../../i18n';
import { dateLocaleOf } from '../../../i18n/dates';

/** A backend date in the current language ("" when it is not a date). */
export function formatDate(value: string, format: 'DD MMM YYYY' | 'DD MMMM YYYY'): string {
  if (!value) return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale(dateLocaleOf(currentLanguage())).format(format) : '';
}
