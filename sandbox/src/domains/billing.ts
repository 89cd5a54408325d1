import { money } from '../core/util';

export interface PromoTerms {
  valueType: 'freeRides' | 'percentage' | string;
  quantity: number;
  capType: 'minutes' | 'amountEGP' | string;
  capQuantity: number;
}

export interface BillInput {
  seconds: number;
  basePrice: number;
  minutePrice: number;
  /** The subscription still has a free unlock for this ride. */
  freeUnlock: boolean;
  /** A usable promo code for this ride, or none. */
  promo: PromoTerms | null;
  balance: number;
}

export interface BillSplit {
  totalCost: number;
  paidWithSubscription: number;
  paidWithPromocode: number;
  paidWithBalance: number;
  actualCost: number;
  usedPromo: boolean;
  usedUnlock: boolean;
}

/** Every started minute counts, from 30 seconds on, as on the ride card. */
export function rideFare(seconds: number, basePrice: number, minutePrice: number): number {
  if (seconds < 30) return 0;
  return money(basePrice + minutePrice * Math.ceil(seconds / 60));
}

/** Splits a fare: subscription (the unlock fee), then promo code, then wallet balance, and the card pays the rest. */
export function splitBill(input: BillInput): BillSplit {
  const totalCost = rideFare(input.seconds, input.basePrice, input.minutePrice);
  let rest = totalCost;
  let paidWithSubscription = 0;
  if (input.freeUnlock && rest > 0) {
    paidWithSubscription = Math.min(rest, input.basePrice);
    rest = money(rest - paidWithSubscription);
  }
  let paidWithPromocode = 0;
  if (input.promo && rest > 0) {
    const p = input.promo;
    const minutes = Math.ceil(input.seconds / 60);
    const cap =
      p.capType === 'minutes'
        ? input.basePrice + Math.min(minutes, p.capQuantity) * input.minutePrice
        : p.capQuantity;
    const wanted = p.valueType === 'freeRides' ? rest : (rest * Math.max(0, Math.min(100, p.quantity))) / 100;
    paidWithPromocode = money(Math.max(0, Math.min(rest, wanted, cap)));
    rest = money(rest - paidWithPromocode);
  }
  let paidWithBalance = 0;
  if (input.balance > 0 && rest > 0) {
    paidWithBalance = money(Math.min(rest, input.balance));
    rest = money(rest - paidWithBalance);
  }
  return {
    totalCost,
    paidWithSubscription: money(paidWithSubscription),
    paidWithPromocode,
    paidWithBalance,
    actualCost: money(rest),
    usedPromo: paidWithPromocode > 0,
    usedUnlock: paidWithSubscription > 0,
  };
}

/** An expiry is a calendar day (UTC): valid to its very end. */
export function isExpired(expires: string, now: number): boolean {
  if (!expires || expires === 'noExpiry') return false;
  const d = new Date(expires);
  if (Number.isNaN(d.getTime())) return true;
  const end = Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 23, 59, 59, 999);
  return now > end;
}

/** Counts like the app: -1 is unlimited, a positive number is what remains. */
export function hasAllowance(n: number): boolean {
  return n === -1 || n > 0;
}
