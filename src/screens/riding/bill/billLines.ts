/*
 * Turns raw ride, bill and rating values into what the bill sheet shows and sends. The functions
 * keep no state and do not change their arguments, so the sheet can call them during render and
 * inside state updates.
 */
import type { Bill } from '../../../store/types';
import { pad2 } from '../ride/rideClock';

/** Minutes and grams of the summary box. */
export function rideSummary(time: number | null | undefined): { minutes: string; grams: string } {
  // Rejects null, undefined, NaN and infinity together, so none of them reaches the rounding.
  const known = typeof time === 'number' && Number.isFinite(time);
  return {
    minutes: known ? pad2(Math.round(time)) : '00',
    grams: known && time > 1 ? pad2(Math.round(60 * time * 0.475)) : '00',
  };
}

/**
 * The kind tells the table which other fields a line has, so a new kind also needs a case there.
 */
export type BillLine =
  | { kind: 'offer'; message: string }
  | { kind: 'total'; amount: number }
  | { kind: 'card'; cardNumber: string; amount: number }
  | { kind: 'balance'; amount: number }
  | { kind: 'promo'; amount: number }
  | { kind: 'subscription'; amount: number }
  | { kind: 'remaining'; amount: number }
  | { kind: 'failedPayment'; gatewayResponse: string };

/**
 * Missing or malformed amounts count as 0, which also drops the optional lines below.
 */
const amountOf = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/** The bill's lines, top first; lines of zero amounts are left out. */
export function billLines(
  bill: Bill,
  creditCardNumber: string | null | undefined,
  balance: number | null | undefined,
): BillLine[] {
  const lines: BillLine[] = [];
  const offer = textOf(bill.subscriptionOfferMessage);
  if (offer) lines.push({ kind: 'offer', message: offer });
  // Total, card and remaining balance are added without a check, so they appear even at 0.
  lines.push({ kind: 'total', amount: amountOf(bill.totalCost) });
  lines.push({ kind: 'card', cardNumber: textOf(creditCardNumber), amount: amountOf(bill.actualCost) });
  // Compared with 0 rather than tested for being positive, so a negative amount would still be
  // listed.
  if (amountOf(bill.paidWithBalance) !== 0)
    lines.push({ kind: 'balance', amount: amountOf(bill.paidWithBalance) });
  if (amountOf(bill.paidWithPromocode) !== 0)
    lines.push({ kind: 'promo', amount: amountOf(bill.paidWithPromocode) });
  if (amountOf(bill.paidWithSubscription) !== 0)
    lines.push({ kind: 'subscription', amount: amountOf(bill.paidWithSubscription) });
  lines.push({ kind: 'remaining', amount: amountOf(balance) });
  // Only an explicit false counts as a failure; a missing flag adds no line.
  if (bill.isPaymentSuccessful === false)
    lines.push({ kind: 'failedPayment', gatewayResponse: textOf(bill.gatewayResponse) });
  return lines;
}

export interface RateRideVariables {
  _id: string;
  rating?: number;
  feedbackComment: string;
  ratingReccomendationId?: string[];
}

/** What closing the bill sends, or null when the rider gave neither stars nor a comment. */
export function ratingVariables(
  rideId: string,
  rating: number,
  comment: string,
  reasons: string[],
): RateRideVariables | null {
  // Reasons alone do not count, as they are offered only after a star has been pressed.
  if (rating === 0 && comment === '') return null;
  return {
    _id: rideId,
    ...(rating > 0 ? { rating } : {}),
    feedbackComment: comment,
    ...(reasons.length > 0 ? { ratingReccomendationId: [...reasons] } : {}),
  };
}

/** Whether a new rating shows or hides the improvement reasons (or leaves them). */
export function reasonsChange(shown: boolean, rating: number, reasonsLoaded: number): 'show' | 'hide' | null {
  // Needs loaded reasons, otherwise an empty row would open. A rating of 2 with 3 reasons shows
  // them, with 0 it does not.
  if (!shown && rating >= 1 && rating <= 3 && reasonsLoaded > 0) return 'show';
  if (shown && rating >= 4) return 'hide';
  return null;
}

/**
 * Returns a new array in both cases, so React sees a changed state.
 */
export function toggleReason(selected: string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}
