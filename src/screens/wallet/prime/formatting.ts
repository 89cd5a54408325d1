import dayjs from 'dayjs';
import arabic from 'dayjs/locale/ar';

import { currentLanguage } from '../../../i18n';

/**
 * A backend date in the current language ("" when it is not a date). The Arabic locale is passed
 * as the object it is: the web build's tree shaking drops a locale imported only for its side effect.
 */
export function formatDate(value: string, format: 'DD MMM YYYY' | 'DD MMMM YYYY'): string {
  if (!value) return '';
  const date = dayjs(value);
  if (!date.isValid()) return '';
  return (currentLanguage() === 'ar' ? date.locale(arabic) : date.locale('en')).format(format);
}
