/*
 * Turns ride and rental records into the text and flags the history screens display. The helpers
 * are pure apart from formatDate, which follows the date library's current language. Most take
 * unknown or nullable input and fall back to a fixed result instead of throwing, so callers can
 * pass record fields straight in.
 */
import dayjs from 'dayjs';

import { RENTAL_STATUS_CANCELED, VEHICLES_TYPES } from '../../constants';
import type { TranslationKey } from '../../i18n';
import { formatAmount } from '../wallet/walletView';

export interface HistoryBill {
  totalCost?: number | null;
  actualCost?: number | null;
  paidWithBalance?: number | null;
  paidWithPromocode?: number | null;
  paidWithSubscription?: number | null;
  isPaymentSuccessful?: boolean | null;
}

export interface HistoryRide {
  _id: string;
  start_time?: string | null;
  end_time?: string | null;
  status?: string | null;
  /**
   * Length in minutes, possibly fractional; durationText and co2Text both rely on that unit.
   */
  time?: number | null;
  rating?: number | null;
  endedByReason?: string | null;
  scooter?: { code?: string | null; vehicleType?: string | null } | null;
  bill?: HistoryBill | null;
}

export interface HistoryRental {
  _id: string;
  plan?: number | null;
  start?: string | null;
  vehicleType?: string | null;
  status?: string | null;
  displayedStatus?: string | null;
  bill?: HistoryBill | null;
}

export const RIDE_DATE_FORMAT = 'DD MMMM, YYYY - hh:mm a';
export const RENTAL_DATE_FORMAT = 'DD MMMM, YYYY';

/** In the current language of the date library; empty for a missing or broken date. */
export function formatDate(value: unknown, format: string): string {
  // Needed because dayjs reads undefined as the current moment, so a missing date would otherwise
  // show as now.
  if (typeof value !== 'string' && typeof value !== 'number') return '';
  const date = dayjs(value);
  return date.isValid() ? date.format(format) : '';
}

export function isBike(vehicleType: unknown): boolean {
  return vehicleType === VEHICLES_TYPES.bike;
}

export function vehicleTitle(vehicleType: unknown): TranslationKey {
  // Whatever is not a bike, a missing type included, gets the second title.
  return isBike(vehicleType) ? 'Tandro - B' : 'Tandro - S';
}

function pad2(n: number): string {
  // Pads but never cuts: 7 gives 07 and 126 stays 126.
  return String(n).padStart(2, '0');
}

function minutes(time: unknown): number | null {
  // Refuses NaN, infinities and numeric strings, so the callers can do arithmetic without further
  // checks.
  return typeof time === 'number' && Number.isFinite(time) ? time : null;
}

/** Whole minutes, two digits at least. */
export function durationText(time: unknown): string {
  const m = minutes(time);
  return m === null ? '00' : pad2(Math.round(m));
}

/** Grams of CO2 a ride saved: 0.475 g a second; nothing for a ride of a minute or less. */
export function co2Text(time: unknown): string {
  const m = minutes(time);
  // The threshold is tested before rounding: 1 gives 00, while 1.2 gives 34 (34.2 rounded).
  return m !== null && m > 1 ? pad2(Math.round(60 * m * 0.475)) : '00';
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
  /** Shown as a deduction ("- "). */
  minus?: boolean;
}

/**
 * A type guard, so billRows can read the field without optional chaining inside each branch.
 * Negative amounts count as non-zero.
 */
function nonZero(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/** The bill split by who paid; the optional sources only when they paid something. */
export function billRows(bill: HistoryBill | null | undefined): BillRow[] {
  // These two rows are present even without a bill. Push order is display order, and the labels
  // must stay unique because RideSummary uses them as React keys.
  const rows: BillRow[] = [
    { label: 'Total ride fare', amount: formatAmount(bill?.totalCost) },
    { label: 'card', amount: formatAmount(bill?.actualCost) },
  ];
  if (nonZero(bill?.paidWithBalance))
    rows.push({ label: 'Balance', amount: formatAmount(bill.paidWithBalance) });
  if (nonZero(bill?.paidWithPromocode))
    rows.push({ label: 'discount', amount: formatAmount(bill.paidWithPromocode), minus: true });
  if (nonZero(bill?.paidWithSubscription))
    rows.push({ label: 'Tandro Prime', amount: formatAmount(bill.paidWithSubscription) });
  return rows;
}

export function paymentFailed(ride: HistoryRide): boolean {
  // Strict comparison with false: a null or absent flag means the outcome is unknown, not failed.
  return isDone(ride) && ride.bill?.isPaymentSuccessful === false;
}

export function isCanceled(rental: HistoryRental): boolean {
  return rental.status === RENTAL_STATUS_CANCELED;
}

export function rentalCost(rental: HistoryRental): string | null {
  // Null tells a rental without a bill apart from one whose bill has no total, which gives 0.00.
  return rental.bill ? formatAmount(rental.bill.totalCost) : null;
}
