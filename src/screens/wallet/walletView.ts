import { PROMOCODE_NO_EXPIRY, PROMOCODES_CAP_VALUES_TYPES, PROMOCODES_VALUES_TYPES } from '../../constants';
import { isolateLTR, type CountKey, type TranslationKey } from '../../i18n';
import { relativeTime } from '../../i18n/dates';
import { amountText, moneyText, withUnit } from '../../lib/money';
import type { ActivePromocode, Promocode } from '../../store';

function finite(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

export type BalanceAction = 'settle' | 'addCard' | 'none' | 'freeBalance';

export interface BalanceView {
  amount: string;
  negative: boolean;
  /** What the button under the balance reads. */
  buttonLabel: TranslationKey;
  action: BalanceAction;
}

/**
 * A debt is settled from the linked card; without a card the press opens the card form, which is
 * not offered during a ride. A balance of zero or more leads to the referral screen.
 */
export function balanceView(balance: unknown, hasCard: boolean, rideInProgress: boolean): BalanceView {
  const n = finite(balance) ?? 0;
  const amount = amountText(n);
  const negative = n < 0 && amount !== '0.00';
  if (!negative) return { amount, negative, buttonLabel: 'Get Free Balance', action: 'freeBalance' };
  const action: BalanceAction = hasCard ? 'settle' : rideInProgress ? 'none' : 'addCard';
  return { amount, negative, buttonLabel: 'Settle Balance', action };
}

/**
 * The question before a debt is charged to the card: how much, from which card. `amount` is the
 * debt as the rider reads it, for the word that follows the payment.
 */
export function settleQuestion(
  balance: unknown,
  creditCardNumber: unknown,
  translate: (key: TranslationKey) => string,
): { message: string; amount: string } {
  const owed = Math.max(0, -(finite(balance) ?? 0));
  const amount = moneyText(owed, translate);
  const card = typeof creditCardNumber === 'string' ? creditCardNumber : '';
  return {
    message: `${translate('You will pay')} ${amount} ${translate('from the card')} ${isolateLTR(card)}`,
    amount,
  };
}

export function hasCard(creditCardNumber: unknown): boolean {
  return typeof creditCardNumber === 'string' && creditCardNumber.length > 0;
}

/** The end of the expiry's calendar day (UTC), or null for a code without a usable date. */
export function expiryEnd(expires: unknown): number | null {
  if (typeof expires !== 'string' || !expires || expires === PROMOCODE_NO_EXPIRY) return null;
  const day = new Date(expires);
  if (Number.isNaN(day.getTime())) return null;
  return Date.UTC(day.getUTCFullYear(), day.getUTCMonth(), day.getUTCDate(), 23, 59, 59, 999);
}

function serverNow(serverTime: unknown, fallback: number): number {
  const at =
    typeof serverTime === 'string'
      ? Date.parse(serverTime)
      : typeof serverTime === 'number'
        ? serverTime
        : NaN;
  return Number.isNaN(at) ? fallback : at;
}

export function isPromoExpired(expires: unknown, serverTime: unknown, now = Date.now()): boolean {
  const end = expiryEnd(expires);
  return end !== null && serverNow(serverTime, now) > end;
}

export interface PromoRow {
  label: TranslationKey;
  value: string;
}

export interface AppliedPromoView {
  expired: boolean;
  /** Nothing of the code is left to use (and it has not expired). */
  usedUp: boolean;
  rows: PromoRow[];
}

export interface PromoWords {
  t: (key: TranslationKey) => string;
  tCount: (key: CountKey, count: number) => string;
}

/**
 * The applied-code block, its counts through their plural forms ("1 Free Ride", "ولا رحلة مجانية");
 * the relative expiry in the current language. The code's own service type is never shown.
 */
export function appliedPromoView(
  active: ActivePromocode | null | undefined,
  promocode: Promocode | null | undefined,
  serverTime: unknown,
  { t, tCount }: PromoWords,
  now = Date.now(),
): AppliedPromoView | null {
  if (!active) return null;
  const value = promocode?.value;
  const difference = (finite(active.maxUsingQuantity) ?? NaN) - (finite(active.quantityUsed) ?? NaN);
  const left = Number.isFinite(difference) ? difference : 0;
  const available =
    value?.type === PROMOCODES_VALUES_TYPES.freeRides ? tCount('Free Rides', left) : `${left}%`;
  const cap = value?.maximumCapacity;
  const capQuantity = finite(cap?.quantity) ?? 0;
  const capText =
    cap?.type === PROMOCODES_CAP_VALUES_TYPES.minutes
      ? tCount('minutes', capQuantity)
      : withUnit(String(capQuantity), t);
  const rows: PromoRow[] = [
    { label: 'Promo Code', value: active.code ?? '' },
    { label: 'Available Value', value: available },
    { label: 'Max Value', value: capText },
  ];
  const end = expiryEnd(promocode?.expires);
  const at = serverNow(serverTime, now);
  if (end !== null) rows.push({ label: 'expires', value: relativeTime(end, at) });
  const area = promocode?.eligibility?.scooterAreaName;
  if (typeof area === 'string' && area) rows.push({ label: 'Available In', value: area });
  const expired = end !== null && at > end;
  return { expired, usedUp: !expired && left <= 0, rows };
}

/** Redeem waits for text, for no request to run and for the last error to be cleared. */
export function canRedeem(code: string, applying: boolean, error: string): boolean {
  return code.length > 0 && !applying && error.length === 0;
}

export type RedeemOutcome =
  { kind: 'applied'; promocode: Promocode; activePromocode: ActivePromocode } | { kind: 'refused' };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * The backend's answer to a redemption, checked: an answer without a code is not an applied
 * code, whatever else it carries.
 */
export function readRedeemAnswer(data: unknown): RedeemOutcome {
  const raw = isRecord(data) ? data.applyPromoCode : null;
  if (!isRecord(raw) || typeof raw.code !== 'string' || !raw.code) return { kind: 'refused' };
  const value = isRecord(raw.value) ? raw.value : {};
  const cap = isRecord(value.maximumCapacity) ? value.maximumCapacity : {};
  const eligibility = isRecord(raw.eligibility) ? raw.eligibility : {};
  const promocode: Promocode = {
    code: raw.code,
    type: text(raw.type),
    expires: text(raw.expires),
    value: {
      type: text(value.type),
      quantity: finite(value.quantity) ?? undefined,
      maximumCapacity: { type: text(cap.type), quantity: finite(cap.quantity) ?? undefined },
    },
    eligibility: { scooterAreaName: text(eligibility.scooterAreaName) },
  };
  return {
    kind: 'applied',
    promocode,
    activePromocode: { code: raw.code, quantityUsed: 0, maxUsingQuantity: promocode.value?.quantity },
  };
}

/** "Visa - **** 4242", or the prompt when no card is linked. */
export function cardLine(
  paymentMethod: unknown,
  creditCardNumber: unknown,
  translate: (key: TranslationKey) => string,
): string {
  if (!hasCard(creditCardNumber)) return translate('You have not added a card yet!');
  return `${typeof paymentMethod === 'string' ? paymentMethod : ''} - ${String(creditCardNumber)}`;
}
