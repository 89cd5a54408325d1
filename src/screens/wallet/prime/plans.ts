import { isFiniteNumber, isRecord, isText } from '../../../lib/validate';

/** A plan of the subscription list, with every field the screen draws made safe to draw. */
export interface OfferedPlan {
  _id: string;
  name: string;
  description: string;
  price: number | null;
  priceBefore: number | null;
  period: string;
  freeTrialUnit: string;
  freeTrialValue: string;
  /** The perks' offer texts, in order; perks without one are left out. */
  perks: string[];
}

function text(value: unknown): string {
  if (isFiniteNumber(value)) return String(value);
  return isText(value) ? value.trim() : '';
}

function amount(value: unknown): number | null {
  return isFiniteNumber(value) && value >= 0 ? value : null;
}

function readPlan(value: unknown): OfferedPlan | null {
  if (!isRecord(value)) return null;
  const id = text(value._id);
  if (!id) return null;
  const perks = Array.isArray(value.perks)
    ? value.perks.map((perk) => (isRecord(perk) ? text(perk.offerText) : '')).filter(Boolean)
    : [];
  return {
    _id: id,
    name: text(value.name),
    description: text(value.description),
    price: amount(value.price),
    priceBefore: amount(value.priceBefore),
    period: text(value.period),
    freeTrialUnit: text(value.freeTrialUnit),
    freeTrialValue: text(value.freeTrialValue),
    perks,
  };
}

/** The answer of the plan list: plans without an id are dropped, the rest drawn with what they have. */
export function readPlans(data: unknown): OfferedPlan[] | null {
  const list = isRecord(data) ? data.listSubscriptionPlans : undefined;
  if (!Array.isArray(list)) return null;
  const seen = new Set<string>();
  const plans: OfferedPlan[] = [];
  for (const entry of list) {
    const plan = readPlan(entry);
    if (!plan || seen.has(plan._id)) continue;
    seen.add(plan._id);
    plans.push(plan);
  }
  return plans;
}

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
