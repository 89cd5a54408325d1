/*
 * Checks that dates are written in the words of the chosen language, both through the formatter
 * that takes a language and through the app-wide one. `applyLanguage` also changes dayjs's global
 * locale, so the suite returns to English at the end.
 */
import dayjs from 'dayjs';

import { dateLocaleOf, EGYPTIAN_ARABIC_DATES, formatDate } from './dates';
import { applyLanguage, formatDate as formatInCurrentLanguage } from './index';

// 24 December 2026 at 10:32 and at 12:05 local time
const morning = new Date(2026, 11, 24, 10, 32);
/**
 * Hour 12 is the first that must take the afternoon mark.
 */
const noon = new Date(2026, 11, 24, 12, 5);
/**
 * Hour 0 prints as 12 under `hh` yet keeps the morning mark.
 */
const night = new Date(2026, 11, 24, 0, 15);

describe('dates follow the language', () => {
  afterAll(() => applyLanguage('en'));

  it.each([
    ['en', morning, 'DD MMMM, YYYY - hh:mm a', '24 December, 2026 - 10:32 am'],
    ['ar', morning, 'DD MMMM, YYYY - hh:mm a', '24 ديسمبر, 2026 - 10:32 ص'],
    ['ar', noon, 'hh:mm a', '12:05 م'],
    ['ar', night, 'hh:mm a', '12:15 ص'],
    ['en', noon, 'hh:mm a', '12:05 pm'],
    ['ar', morning, 'dddd', 'الخميس'],
  ] as const)('%s: %s as %j reads %j', (lang, date, pattern, text) => {
    expect(formatDate(date, pattern, lang)).toBe(text);
  });

  // The first three return before dayjs is called; "not a date" is stopped by the validity check.
  it.each([null, undefined, '', 'not a date'])('%j gives an empty text', (value) => {
    expect(formatDate(value, 'hh:mm a', 'ar')).toBe('');
  });

  it('switching the language switches what the app-wide formatter and dayjs write', () => {
    applyLanguage('ar');
    expect(formatInCurrentLanguage(morning, 'MMMM')).toBe('ديسمبر');
    expect(dayjs(morning).format('MMMM')).toBe('ديسمبر');
    applyLanguage('en');
    expect(formatInCurrentLanguage(morning, 'MMMM')).toBe('December');
    expect(dayjs(morning).format('MMMM')).toBe('December');
  });

  it('registers the Egyptian Arabic locale under its own name', () => {
    expect(dateLocaleOf('ar')).toBe(EGYPTIAN_ARABIC_DATES.name);
    expect(dayjs(morning).locale(EGYPTIAN_ARABIC_DATES.name).locale()).toBe('ar-eg');
  });
});
