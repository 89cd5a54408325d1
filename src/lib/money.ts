/** How the app prints an amount of Egyptian pounds. Plain code: the unit word comes from the caller. */

/** The unit's word in the rider's language (the catalogue's "EGP"). */
export type UnitWord = (key: 'EGP') => string;

/**
 * `cents`: always two decimals (fares, bills, balances). `short`: whole pounds as they are and
 * fractions with two decimals (prices on offer, referral figures).
 */
export type AmountForm = 'cents' | 'short';

function finite(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The amount without its unit; anything that is not a number reads as 0, and never as "-0.00". */
export function amountText(value: unknown, form: AmountForm = 'cents'): string {
  const n = finite(value);
  if (form === 'short') {
    const cents = Math.round(n * 100);
    if (cents % 100 === 0) return String(cents / 100 || 0);
    return (cents / 100).toFixed(2);
  }
  const fixed = n.toFixed(2);
  return fixed === '-0.00' ? '0.00' : fixed;
}

/** An amount already in figures, followed by its unit. */
export function withUnit(amount: string, unit: UnitWord): string {
  return `${amount} ${unit('EGP')}`;
}

/** The amount followed by its unit, as every price and bill line shows it. */
export function moneyText(value: unknown, unit: UnitWord, form: AmountForm = 'cents'): string {
  return withUnit(amountText(value, form), unit);
}

/**
 * A figure taken off (perks, codes, balance): one minus sign for every kind, joined to the figure
 * and kept left to right, so it stays before the number in Arabic too.
 */
export function minusFigure(amount: string): string {
  return `\u2066\u2212${amount}\u2069`;
}

/** A deduction from the fare with its unit. */
export function deductionText(value: unknown, unit: UnitWord, form: AmountForm = 'cents'): string {
  return withUnit(minusFigure(amountText(Math.abs(finite(value)), form)), unit);
}
