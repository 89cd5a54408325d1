import { isFiniteNumber, isRecord } from './validate';

/** A ride's or rental's bill, as every reply (GraphQL answer, socket message) is read into. */
export interface Bill {
  actualCost?: number | null;
  totalCost?: number | null;
  paidWithBalance?: number | null;
  paidWithPromocode?: number | null;
  paidWithSubscription?: number | null;
  isPaymentSuccessful?: boolean | null;
  gatewayResponse?: string | null;
  subscriptionOfferMessage?: string | null;
}

const AMOUNTS = [
  'actualCost',
  'totalCost',
  'paidWithBalance',
  'paidWithPromocode',
  'paidWithSubscription',
] as const;
const TEXTS = ['gatewayResponse', 'subscriptionOfferMessage'] as const;

/** A bank's or an offer's message is a line on the sheet: an over-long one is cut, not dropped. */
export const BILL_TEXT_MAX = 2_000;

/**
 * The bill in a reply, or null when it is no record at all. Fields left out stay absent, the
 * backend's null stays null, and a field of the wrong kind is left out (the sheet reads it as 0).
 */
export function readBill(value: unknown): Bill | null {
  if (!isRecord(value)) return null;
  const bill: Bill = {};
  for (const name of AMOUNTS) {
    const v = value[name];
    if (v === null || isFiniteNumber(v)) bill[name] = v;
  }
  const paid = value.isPaymentSuccessful;
  if (paid === null || typeof paid === 'boolean') bill.isPaymentSuccessful = paid;
  for (const name of TEXTS) {
    const v = value[name];
    if (v === null) bill[name] = null;
    else if (typeof v === 'string') bill[name] = v.slice(0, BILL_TEXT_MAX);
  }
  return bill;
}

export type BillLine =
  | { kind: 'offer'; message: string }
  | { kind: 'total'; amount: number }
  | { kind: 'card'; cardNumber: string; amount: number }
  | { kind: 'balance'; amount: number }
  | { kind: 'promo'; amount: number }
  | { kind: 'subscription'; amount: number }
  | { kind: 'remaining'; amount: number }
  | { kind: 'failedPayment'; gatewayResponse: string };

const amountOf = (value: unknown) => (isFiniteNumber(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * The bill's lines, top first; lines of zero amounts are left out. The bill sheet shows them all,
 * a past ride's summary only who paid what.
 */
export function billLines(
  bill: Bill | null | undefined,
  creditCardNumber?: string | null,
  balance?: number | null,
): BillLine[] {
  const b = bill ?? {};
  const lines: BillLine[] = [];
  const offer = textOf(b.subscriptionOfferMessage);
  if (offer) lines.push({ kind: 'offer', message: offer });
  lines.push({ kind: 'total', amount: amountOf(b.totalCost) });
  lines.push({ kind: 'card', cardNumber: textOf(creditCardNumber), amount: amountOf(b.actualCost) });
  if (amountOf(b.paidWithBalance) !== 0) lines.push({ kind: 'balance', amount: amountOf(b.paidWithBalance) });
  if (amountOf(b.paidWithPromocode) !== 0)
    lines.push({ kind: 'promo', amount: amountOf(b.paidWithPromocode) });
  if (amountOf(b.paidWithSubscription) !== 0)
    lines.push({ kind: 'subscription', amount: amountOf(b.paidWithSubscription) });
  lines.push({ kind: 'remaining', amount: amountOf(balance) });
  if (b.isPaymentSuccessful === false)
    lines.push({ kind: 'failedPayment', gatewayResponse: textOf(b.gatewayResponse) });
  return lines;
}

/**
 * Whole minutes and the grams of CO2 saved (0.475 g a second; none for a minute or less): counts,
 * 0 when unknown, shown through their plural forms without padding ("5 Mins", not "05 Mins").
 */
export function rideSummary(time: unknown): { minutes: number; grams: number } {
  const known = isFiniteNumber(time);
  return {
    minutes: known ? Math.max(0, Math.round(time)) : 0,
    grams: known && time > 1 ? Math.round(60 * time * 0.475) : 0,
  };
}
