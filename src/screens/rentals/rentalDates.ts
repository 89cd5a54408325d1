import dayjs from 'dayjs';
// The locale object itself, used below: an import kept only for its side effect is dropped by the
// web export's tree shaking, and Arabic month names would silently fall back to English.
import arabic from 'dayjs/locale/ar';

import type { Language, TranslationKey } from '../../i18n';

/** The date cards' month abbreviations, by month number, the same list in every language. */
export const MONTH_ABBREVIATIONS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
] as const satisfies readonly TranslationKey[];

export const DEFAULT_RESERVATION_WINDOW = 31;
/** A window the backend announces beyond this is cut: nobody scrolls through a year of cards. */
export const MAX_RESERVATION_WINDOW = 366;

export interface DeliveryDate {
  /** What is sent as `start`: an ISO-8601 UTC instant with milliseconds. */
  iso: string;
  month: (typeof MONTH_ABBREVIATIONS)[number];
  day: number;
}

/** The reference instant: the backend's time (ISO text or epoch ms), else `now`. */
export function referenceTime(serverTime: unknown, now: () => number = Date.now): number {
  const parsed =
    typeof serverTime === 'string'
      ? Date.parse(serverTime)
      : typeof serverTime === 'number'
        ? serverTime
        : NaN;
  return Number.isFinite(parsed) ? parsed : now();
}

/**
 * Card `index` offers the day `1 + index` calendar days after the reference day, in the device's
 * time zone, at the reference's time of day.
 */
export function deliveryDateOf(reference: number, index: number): DeliveryDate {
  const date = dayjs(reference).add(1 + index, 'day');
  return {
    iso: date.toISOString(),
    month: MONTH_ABBREVIATIONS[date.month()] ?? 'Jan',
    day: date.date(),
  };
}

/**
 * The chosen delivery day among newly figured cards (a fresh reference from the backend): the same
 * calendar day at its new card, or null when that day is no longer offered.
 */
export function sameDay(
  chosen: { iso: string; index: number } | null,
  dates: readonly DeliveryDate[],
): { iso: string; index: number } | null {
  if (!chosen) return null;
  const day = dayjs(chosen.iso).format('YYYY-MM-DD');
  const index = dates.findIndex((d) => dayjs(d.iso).format('YYYY-MM-DD') === day);
  const match = dates[index];
  return match ? { iso: match.iso, index } : null;
}

/** Every offered date of a window (an absent or broken window offers the default). */
export function deliveryDates(reference: number, window: number): DeliveryDate[] {
  return Array.from({ length: reservationWindowOf(window) }, (_, i) => deliveryDateOf(reference, i));
}

export function reservationWindowOf(value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 1) return DEFAULT_RESERVATION_WINDOW;
  return Math.min(Math.floor(value), MAX_RESERVATION_WINDOW);
}

/** Day, full month name and year in the app's language; "" for a missing or broken date. */
export function formatRentalDate(value: unknown, language: Language, separator = ''): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  if (!date.isValid()) return '';
  // The separator goes in as a bracketed literal, so that no letter of it is read as a token.
  const pattern = separator ? `DD MMMM[${separator}] YYYY` : 'DD MMMM YYYY';
  return date.locale(language === 'ar' ? arabic : 'en').format(pattern);
}
