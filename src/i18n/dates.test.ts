/*
 * Checks the wording of dates and relative times in English and Arabic against fixed instants, so
 * no result depends on the clock. Most cases pass the language explicitly; `formatDate` here is
 * the alias of `formatDateIn`, while the app's own `formatDate` goes by `formatInCurrentLanguage`.
 * The switching test changes the language shared through `i18n`, which is why English is put back
 * at the end.
 */
import dayjs from 'dayjs';

import {
  dateLocaleOf,
  EGYPTIAN_ARABIC_DATES,
  formatDateIn as formatDate,
  formatDate as formatInCurrentLanguage,
  relativeTimeFrom,
} from './dates';
import { applyLanguage } from './index';

// 24 December 2026 at 10:32 and at 12:05 local time
const morning = new Date(2026, 11, 24, 10, 32);
const noon = new Date(2026, 11, 24, 12, 5);
/**
 * Hour 0 prints as 12 under `hh`, so only the meridiem tells this from noon: 0 < 12 gives ص, 12
 * gives م.
 */
const night = new Date(2026, 11, 24, 0, 15);

describe('dates follow the language', () => {
  afterAll(() => applyLanguage('en'));

  it.each([
    ['en', morning, 'DD MMMM, YYYY - hh:mm a', '24 December, 2026 - 10:32 am'],
    // the pattern's comma comes out as the Arabic comma
    ['ar', morning, 'DD MMMM, YYYY - hh:mm a', '24 ديسمبر، 2026 - 10:32 ص'],
    ['ar', noon, 'hh:mm a', '12:05 م'],
    ['ar', night, 'hh:mm a', '12:15 ص'],
    ['en', noon, 'hh:mm a', '12:05 pm'],
    ['ar', morning, 'dddd', 'الخميس'],
  ] as const)('%s: %s as %j reads %j', (lang, date, pattern, text) => {
    expect(formatDate(date, pattern, lang)).toBe(text);
  });

  // `undefined` has to be caught before dayjs sees it, because `dayjs(undefined)` is the present
  // moment.
  it.each([null, undefined, '', 'not a date'])('%j gives an empty text', (value) => {
    expect(formatDate(value, 'hh:mm a', 'ar')).toBe('');
  });

  // The dayjs half relies on `followAppLanguage` having run: `applyLanguage` only changes `i18n`,
  // and that listener passes the change on to dayjs.
  it('switching the language switches what the app-wide formatter and dayjs write', () => {
    applyLanguage('ar');
    expect(formatInCurrentLanguage(morning, 'MMMM')).toBe('ديسمبر');
    expect(dayjs(morning).format('MMMM')).toBe('ديسمبر');
    applyLanguage('en');
    expect(formatInCurrentLanguage(morning, 'MMMM')).toBe('December');
    expect(dayjs(morning).format('MMMM')).toBe('December');
  });

  // 24 December 2026 at 10:32, and times around it
  const at = (seconds: number) => new Date(morning.getTime() + seconds * 1000);
  const MIN = 60;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;
  // dayjs rounds to the nearest unit, so 60 days, slightly under two calendar months, still reads
  // شهرين.
  it.each([
    ['ar', -30, 'من ثواني'],
    ['ar', 30, 'بعد ثواني'],
    ['ar', -MIN, 'من دقيقة'],
    ['ar', -2 * MIN, 'من دقيقتين'],
    ['ar', -5 * MIN, 'من 5 دقايق'],
    ['ar', -11 * MIN, 'من 11 دقيقة'],
    ['ar', 2 * HOUR, 'بعد ساعتين'],
    ['ar', -3 * HOUR, 'من 3 ساعات'],
    ['ar', 14 * HOUR, 'بعد 14 ساعة'],
    ['ar', DAY, 'بعد يوم'],
    ['ar', 2 * DAY, 'بعد يومين'],
    ['ar', 6 * DAY, 'بعد 6 أيام'],
    ['ar', 11 * DAY, 'بعد 11 يوم'],
    ['ar', -2 * 30 * DAY, 'من شهرين'],
    ['ar', 5 * 30 * DAY, 'بعد 5 شهور'],
    ['ar', 365 * DAY, 'بعد سنة'],
    ['ar', 2 * 365 * DAY, 'بعد سنتين'],
    ['ar', 4 * 365 * DAY, 'بعد 4 سنين'],
    ['ar', 12 * 365 * DAY, 'بعد 12 سنة'],
    ['en', 6 * DAY, 'in 6 days'],
    ['en', -3 * HOUR, '3 hours ago'],
  ] as const)('%s: %d s from now reads %j', (lang, seconds, text) => {
    expect(relativeTimeFrom(at(seconds), morning, lang)).toBe(text);
  });

  it.each([
    [null, morning],
    [morning, 'not a date'],
  ])('a relative time without two dates is empty', (value, reference) => {
    expect(relativeTimeFrom(value, reference, 'ar')).toBe('');
  });

  it('registers the Egyptian Arabic locale under its own name', () => {
    expect(dateLocaleOf('ar')).toBe(EGYPTIAN_ARABIC_DATES.name);
    expect(dayjs(morning).locale(EGYPTIAN_ARABIC_DATES.name).locale()).toBe('ar-eg');
  });
});
