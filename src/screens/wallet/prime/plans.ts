import type { OfferedPlan } from '../../../services/resources/subscriptions';
import { isolate } from '../../../i18n';

export type { OfferedPlan } from '../../../services/resources/subscriptions';

/**
 * Percent off the list price, rounded up: 150 of 200 is 25, 57 of 100 is 44 (the double-precision
 * difference is a hair above 43). Null when there is no list price or nothing is taken off it.
 */
export function discountPercent(price: number | null, priceBefore: number | null): number | null {
  if (price === null || priceBefore === null || priceBefore <= 0) return null;
  const off = Math.ceil(100 - (price / priceBefore) * 100);
  return off > 0 ? off : null;
}

/** A trial shows only to riders offered trials, and only when the plan names both its length and unit. */
export function trialShown(plan: OfferedPlan, showFreemiumPlansForUser: boolean): boolean {
  return showFreemiumPlansForUser && plan.freeTrialUnit !== '' && plan.freeTrialValue !== '';
}

/** The other plans a subscribed rider can change to. */
export function otherPlans(plans: OfferedPlan[], mainPlan: string | undefined): OfferedPlan[] {
  return plans.filter((plan) => plan._id !== mainPlan);
}

export type PeriodUnit = 'day' | 'week' | 'month' | 'year';
type CountedUnit = `${PeriodUnit}Count`;

const UNITS: Record<string, PeriodUnit> = {
  day: 'day',
  days: 'day',
  week: 'week',
  weeks: 'week',
  month: 'month',
  months: 'month',
  year: 'year',
  years: 'year',
};

/** A length the backend writes in English words ("month", "3 months", "days"); null for any other text. */
export function readPeriod(text: string): { count: number | null; unit: PeriodUnit } | null {
  const match = /^\s*(?:(\d+)\s+)?([a-z]+)\s*$/i.exec(text);
  const unit = match?.[2] ? UNITS[match[2].toLowerCase()] : undefined;
  if (!match || !unit) return null;
  return { count: match[1] === undefined ? null : Number(match[1]), unit };
}

export interface UnitWords {
  t: (key: PeriodUnit) => string;
  tCount: (key: CountedUnit, count: number) => string;
}

/**
 * A length in the app's own words and plural forms: "month" is شهر, "3 months" 3 شهور. A text the
 * app does not know is shown as the backend wrote it, isolated so that its order holds.
 */
export function lengthText(text: string, count: number | null, words: UnitWords): string {
  const period = readPeriod(text);
  if (!period) return isolate(count === null ? text : `${count} ${text}`);
  const shownCount = count ?? period.count;
  return shownCount === null ? words.t(period.unit) : words.tCount(`${period.unit}Count`, shownCount);
}

/** The billing period after the price: "month", "3 months", or the backend's own text. */
export function periodText(plan: OfferedPlan, words: UnitWords): string {
  return plan.period ? lengthText(plan.period, null, words) : '';
}

/** The trial's length: its count and unit ("7 days"), or the backend's own texts. */
export function trialLengthText(plan: OfferedPlan, words: UnitWords): string {
  const value = plan.freeTrialValue.trim();
  const count = /^\d+$/.test(value) ? Number(value) : null;
  if (count === null) return isolate(`${plan.freeTrialValue} ${plan.freeTrialUnit}`);
  return lengthText(plan.freeTrialUnit, count, words);
}
