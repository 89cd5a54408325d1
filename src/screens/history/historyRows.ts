import dayjs from 'dayjs';

import { RENTAL_STATUS_CANCELED, VEHICLES_TYPES } from '../../constants';
import { currentLanguage, type TranslationKey } from '../../i18n';
import { dateLocaleOf } from '../../i18n/dates';
import { billLines, DEDUCTIONS, type Bill, type BillLine } from '../../lib/bill';
import { amountText } from '../../lib/money';

export interface HistoryRide {
  _id: string;
  start_time?: string | null;
  end_time?: string | null;
  status?: string | null;
  time?: number | null;
  rating?: number | null;
  endedByReason?: string | null;
  scooter?: { code?: string | null; vehicleType?: string | null } | null;
  basePrice?: number | null;
  minutePrice?: number | null;
  bill?: Bill | null;
}

export interface HistoryRental {
  _id: string;
  plan?: number | null;
  start?: string | null;
  vehicleType?: string | null;
  status?: string | null;
  displayedStatus?: string | null;
  bill?: Bill | null;
}

export const RIDE_DATE_FORMAT = 'DD MMMM, YYYY - hh:mm a';
export const RENTAL_DATE_FORMAT = 'DD MMMM, YYYY';

/** In the app's current language; empty for a missing or broken date. */
export function formatDate(value: unknown, format: string): string {
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.locale(dateLocaleOf(currentLanguage())).format(format) : '';
}

export function isBike(vehicleType: unknown): boolean {
  return vehicleType === VEHICLES_TYPES.bike;
}

export function vehicleTitle(vehicleType: unknown): TranslationKey {
  // Whatever is not a bike, a missing type included, gets the second title.
  return isBike(vehicleType) ? 'Tandro - B' : 'Tandro - S';
}

/** 0 to 5 filled stars; none for a missing or odd rating. */
export function filledStars(rating: unknown): number | null {
  if (typeof rating !== 'number' || !Number.isFinite(rating) || rating <= 0) return null;
  // The lower bound is tested before rounding, so 0.4 gives 0 rather than null, and 9 is capped at
  // 5.
  return Math.min(5, Math.round(rating));
}

export function isDone(ride: HistoryRide): boolean {
  return ride.status === 'done';
}

export interface BillRow {
  label: TranslationKey;
  amount: string;
  /** Taken off the fare: shown with the one deduction sign. */
  minus?: boolean;
  /** The card's charge that was refused. */
  declined?: boolean;
  /** The minutes line: its label is the count times the price. */
  perMinute?: { minutes: number; price: string };
}

/** What a past ride's summary shows of the bill: how the fare was made and who paid what. */
const SUMMARY_LABELS: Partial<Record<BillLine['kind'], TranslationKey>> = {
  unlock: 'Unlock fee',
  minutes: 'fare',
  total: 'Total ride fare',
  subscription: 'Tandro Prime',
  promo: 'discount',
  balance: 'Balance',
  card: 'card',
  reservation: 'Reservation, paid when reserved',
};

/** The bill's money lines; the optional sources only when they paid something. */
export function billRows(ride: Pick<HistoryRide, 'bill' | 'basePrice' | 'minutePrice'>): BillRow[] {
  return billLines(ride.bill, null, null, ride).flatMap((line): BillRow[] => {
    const label = SUMMARY_LABELS[line.kind];
    if (!label || !('amount' in line)) return [];
    const row: BillRow = { label, amount: amountText(line.amount) };
    if (DEDUCTIONS.has(line.kind)) row.minus = true;
    if (line.kind === 'card' && line.declined) row.declined = true;
    if (line.kind === 'minutes') row.perMinute = { minutes: line.minutes, price: amountText(line.price) };
    return [row];
  });
}

export function paymentFailed(ride: HistoryRide): boolean {
  // Strict comparison with false: a null or absent flag means the outcome is unknown, not failed.
  return isDone(ride) && ride.bill?.isPaymentSuccessful === false;
}

export function isCanceled(rental: HistoryRental): boolean {
  return rental.status === RENTAL_STATUS_CANCELED;
}

export function rentalCost(rental: HistoryRental): string | null {
  return rental.bill ? amountText(rental.bill.totalCost) : null;
}
