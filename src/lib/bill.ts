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
  /** What the reservation the ride began from cost, charged when it was made. */
  reservationCost?: number | null;
}

const AMOUNTS = [
  'actualCost',
  'totalCost',
  'paidWithBalance',
  'paidWithPromocode',
  'paidWithSubscription',
  'reservationCost',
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
  | { kind: 'unlock'; amount: number }
  | { kind: 'minutes'; minutes: number; price: number; amount: number }
  | { kind: 'total'; amount: number }
  | { kind: 'subscription'; amount: number }
  | { kind: 'promo'; amount: number }
  | { kind: 'balance'; amount: number }
  | { kind: 'card'; cardNumber: string; amount: number; declined: boolean }
  | { kind: 'reservation'; amount: number }
  | { kind: 'remaining'; amount: number }
  | { kind: 'debt'; amount: number }
  | { kind: 'failedPayment'; gatewayResponse: string };

/** The kinds taken off the fare before the card pays the rest; all shown with one sign. */
export const DEDUCTIONS: ReadonlySet<BillLine['kind']> = new Set(['subscription', 'promo', 'balance']);

/** The ride's prices, known to the sheet from the ride and to the history from the ride record. */
export interface FarePrices {
  basePrice?: number | null;
  minutePrice?: number | null;
}

const amountOf = (value: unknown) => (isFiniteNumber(value) ? value : 0);
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');
const cents = (n: number) => Math.round(n * 100) / 100;

/**
 * The unlock fee and the minutes a fare was made of, or none when the prices do not add up to the
 * total (a ride too short to be charged, prices the reply left out, a fare figured another way).
 */
export function fareParts(total: number, prices: FarePrices | undefined): BillLine[] {
  const base = amountOf(prices?.basePrice);
  const price = amountOf(prices?.minutePrice);
  if (total <= 0 || price <= 0 || base < 0 || total < base) return [];
  const minutes = Math.round((total - base) / price);
  if (minutes < 0 || Math.abs(cents(base + minutes * price) - total) > 0.005) return [];
  const parts: BillLine[] = [];
  if (base > 0) parts.push({ kind: 'unlock', amount: base });
  parts.push({ kind: 'minutes', minutes, price, amount: cents(minutes * price) });
  return parts;
}

/**
 * The bill's lines, top first: how the fare was made, what came off it, what the card paid (or
 * was refused), the reservation's own charge, and then the balance left or the debt. Lines of zero
 * amounts are left out. The bill sheet shows them all, a past ride's summary the money lines.
 */
export function billLines(
  bill: Bill | null | undefined,
  creditCardNumber?: string | null,
  balance?: number | null,
  prices?: FarePrices,
): BillLine[] {
  const b = bill ?? {};
  const lines: BillLine[] = [];
  const offer = textOf(b.subscriptionOfferMessage);
  if (offer) lines.push({ kind: 'offer', message: offer });
  const total = amountOf(b.totalCost);
  lines.push(...fareParts(total, prices));
  lines.push({ kind: 'total', amount: total });
  for (const [kind, value] of [
    ['subscription', b.paidWithSubscription],
    ['promo', b.paidWithPromocode],
    ['balance', b.paidWithBalance],
  ] as const) {
    if (amountOf(value) !== 0) lines.push({ kind, amount: amountOf(value) });
  }
  const declined = b.isPaymentSuccessful === false;
  lines.push({
    kind: 'card',
    cardNumber: textOf(creditCardNumber),
    amount: amountOf(b.actualCost),
    declined: declined && amountOf(b.actualCost) > 0,
  });
  if (amountOf(b.reservationCost) > 0)
    lines.push({ kind: 'reservation', amount: amountOf(b.reservationCost) });
  const left = amountOf(balance);
  if (cents(left) < 0) lines.push({ kind: 'debt', amount: cents(-left) });
  else lines.push({ kind: 'remaining', amount: left });
  if (declined) lines.push({ kind: 'failedPayment', gatewayResponse: textOf(b.gatewayResponse) });
  return lines;
}

/** The charge for the ride was refused: the sheet leads with it instead of a tick. */
export function paymentDeclined(bill: Bill | null | undefined): boolean {
  return bill?.isPaymentSuccessful === false;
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
