import type { OfferedPlan } from '../../../services/resources/subscriptions';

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
