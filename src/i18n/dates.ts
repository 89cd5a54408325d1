import dayjs, { type ConfigType } from 'dayjs';
import arabic from 'dayjs/locale/ar';

/**
 * Egyptian Arabic dates: dayjs's Arabic month and day names, the app's Western digits (dayjs would
 * write Eastern ones) and ص before noon, م from noon on (dayjs gives 12:30 ص). Built from the
 * imported locale, not a bare side-effect import, which the tree-shaking web export drops.
 */
export const EGYPTIAN_ARABIC_DATES: ILocale = {
  ...arabic,
  name: 'ar-eg',
  meridiem: (hour: number) => (hour < 12 ? 'ص' : 'م'),
  postformat: undefined,
  preparse: undefined,
} as ILocale;

dayjs.locale(EGYPTIAN_ARABIC_DATES, undefined, true);

export type DateLanguage = 'en' | 'ar';

export function dateLocaleOf(language: DateLanguage): string {
  return language === 'ar' ? EGYPTIAN_ARABIC_DATES.name : 'en';
}

/** `value` written with a dayjs pattern in the language's words; "" for a missing or invalid date. */
export function formatDate(value: ConfigType, pattern: string, language: DateLanguage): string {
  if (value === null || value === undefined || value === '') return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale(dateLocaleOf(language)).format(pattern) : '';
}
