import dayjs, { type ConfigType } from 'dayjs';
import arabic from 'dayjs/locale/ar';
import relativeTimePlugin from 'dayjs/plugin/relativeTime';

import { currentLanguage, i18n, type Language } from './index';
import { pluralCategory } from './plural';

dayjs.extend(relativeTimePlugin);

/**
 * A relative-time count in Egyptian Arabic: the dual has its own word (دقيقتين), 3 to 10 take the
 * plural (5 دقايق), 11 and more the singular (25 دقيقة).
 */
const counted =
  (dual: string, plural: string, singular: string) =>
  (count: number): string => {
    const category = pluralCategory('ar', count);
    if (category === 'two') return dual;
    return `${count} ${category === 'few' ? plural : singular}`;
  };

const EGYPTIAN_RELATIVE_TIME = {
  future: 'بعد %s',
  past: 'من %s',
  s: 'ثواني',
  m: 'دقيقة',
  mm: counted('دقيقتين', 'دقايق', 'دقيقة'),
  h: 'ساعة',
  hh: counted('ساعتين', 'ساعات', 'ساعة'),
  d: 'يوم',
  dd: counted('يومين', 'أيام', 'يوم'),
  M: 'شهر',
  MM: counted('شهرين', 'شهور', 'شهر'),
  y: 'سنة',
  yy: counted('سنتين', 'سنين', 'سنة'),
};

/**
 * Egyptian Arabic dates: dayjs's Arabic month and day names, the app's Western digits (dayjs would
 * write Eastern ones), ص before noon and م from noon on (dayjs gives 12:30 ص), and
 * relative times in Egyptian words (dayjs's are Modern Standard with one plural for every count).
 * Built from the imported locale, not a bare side-effect import, which the tree-shaking web export
 * drops.
 */
export const EGYPTIAN_ARABIC_DATES: ILocale = {
  ...arabic,
  name: 'ar-eg',
  meridiem: (hour: number) => (hour < 12 ? 'ص' : 'م'),
  relativeTime: EGYPTIAN_RELATIVE_TIME,
  postformat: undefined,
  preparse: undefined,
} as unknown as ILocale;

dayjs.locale(EGYPTIAN_ARABIC_DATES, undefined, true);

export type DateLanguage = 'en' | 'ar';

export function dateLocaleOf(language: DateLanguage): string {
  return language === 'ar' ? EGYPTIAN_ARABIC_DATES.name : 'en';
}

function dateOf(value: ConfigType): dayjs.Dayjs | null {
  if (value === null || value === undefined || value === '') return null;
  const date = dayjs(value);
  return date.isValid() ? date : null;
}

/**
 * `value` written with a dayjs pattern in the language's words, a comma of the pattern as the
 * language's comma ("02 يناير، 2027"); "" for a missing or invalid date.
 */
export function formatDateIn(value: ConfigType, pattern: string, language: DateLanguage): string {
  const text = dateOf(value)?.locale(dateLocaleOf(language)).format(pattern) ?? '';
  return language === 'ar' ? text.replace(/,/g, '،') : text;
}

/** How far `value` lies from `reference` ("in 5 days", "من ساعتين"); "" for a missing or invalid date. */
export function relativeTimeFrom(value: ConfigType, reference: ConfigType, language: DateLanguage): string {
  const date = dateOf(value);
  const from = dateOf(reference);
  if (!date || !from) return '';
  return date.locale(dateLocaleOf(language)).from(from);
}

/** A date or time in the current language ("" when missing or invalid), e.g. `hh:mm a`. */
export function formatDate(value: ConfigType, pattern: string): string {
  return formatDateIn(value, pattern, currentLanguage());
}

/** How far a date lies from another, in the current language ("in 5 days", "من ساعتين"); "" when either is missing. */
export function relativeTime(value: ConfigType, reference: ConfigType): string {
  return relativeTimeFrom(value, reference, currentLanguage());
}

let following = false;

/** From now on dayjs, wherever no language is named, writes in the app's. */
export function followAppLanguage(): void {
  if (following) return;
  following = true;
  const follow = (language: Language) => dayjs.locale(dateLocaleOf(language));
  follow(currentLanguage());
  i18n.on('languageChanged', follow);
}
