import { gql } from '@apollo/client';

import { isFiniteNumber, isRecord, isText } from '../../lib/validate';
import { defineMutation, defineQuery, run } from './request';
import { done, id, maybe, object, reader } from './schema';

export const GET_SUBSCRIPTION_PLANS = gql`
  query listSubscriptionPlans {
    listSubscriptionPlans {
      _id
      name
      description
      price
      period
      unlocks
      reservations
      priceBefore
      freeTrialUnit
      freeTrialValue
      perks {
        value
        label
        offerText
      }
    }
  }
`;

export const SUBSCRIBE_TO_PLAN = gql`
  mutation subscribeToPlan($_id: ID!) {
    subscribeToPlan(_id: $_id) {
      _id
    }
  }
`;

export const UNSUBSCRIBE_TO_PLAN = gql`
  mutation stopPlanSubscription {
    stopPlanSubscription
  }
`;

/** A plan of the list, with every field the screens draw made safe to draw. */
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

function shown(value: unknown, max = 500): string {
  if (isFiniteNumber(value)) return String(value);
  return isText(value, max) ? value.trim() : '';
}

/** No plan costs this much: a figure like 1e+21 is junk, shown as no price (and so not for sale). */
const PLAN_PRICE_MAX = 1_000_000;

function amount(value: unknown): number | null {
  return isFiniteNumber(value) && value >= 0 && value <= PLAN_PRICE_MAX ? value : null;
}

function readPlan(value: unknown): OfferedPlan | null {
  if (!isRecord(value)) return null;
  const planId = shown(value._id, 200);
  if (!planId) return null;
  const perks = Array.isArray(value.perks)
    ? value.perks
        .slice(0, 50)
        .map((perk) => (isRecord(perk) ? shown(perk.offerText) : ''))
        .filter(Boolean)
    : [];
  return {
    _id: planId,
    name: shown(value.name),
    description: shown(value.description, 5000),
    price: amount(value.price),
    priceBefore: amount(value.priceBefore),
    period: shown(value.period),
    freeTrialUnit: shown(value.freeTrialUnit),
    freeTrialValue: shown(value.freeTrialValue),
    perks,
  };
}

/**
 * The plan list, read plan by plan: a plan without an id is dropped, one with a missing or junk
 * price, period or perk still shows what it has. Null only when the answer is not a list.
 */
export function readPlans(root: unknown): OfferedPlan[] | null {
  if (!Array.isArray(root)) return null;
  const seen = new Set<string>();
  const plans: OfferedPlan[] = [];
  for (const entry of root.slice(0, 100)) {
    const plan = readPlan(entry);
    if (!plan || seen.has(plan._id)) continue;
    seen.add(plan._id);
    plans.push(plan);
  }
  return plans;
}

export const subscriptions = {
  plans: defineQuery<Record<string, never>, OfferedPlan[]>(GET_SUBSCRIPTION_PLANS, readPlans, 'network-only'),
  /** Also retries a failed renewal, with the current plan's `mainPlan`. */
  subscribe: defineMutation<{ _id: string }, { _id?: string | null }>(SUBSCRIBE_TO_PLAN, (value) =>
    value === null || value === undefined ? {} : reader(object({ _id: maybe(id) }))(value),
  ),
  unsubscribe: defineMutation<Record<string, never>, true>(UNSUBSCRIBE_TO_PLAN, done),
} as const;

export const fetchSubscriptionPlans = () => run(subscriptions.plans, {});
export const subscribeToPlan = (planId: string) => run(subscriptions.subscribe, { _id: planId });
export const stopPlanSubscription = () => run(subscriptions.unsubscribe, {});
