import { gql } from '@apollo/client';

import { perkRecord } from './fields';
import { defineMutation, defineQuery, run } from './request';
import { done, filled, id, listOf, maybe, number, object, reader, text } from './schema';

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

const short = text(500);

const planRecord = object({
  _id: id,
  name: filled(500),
  description: maybe(text(5000)),
  price: number,
  period: maybe(short),
  unlocks: maybe(number),
  reservations: maybe(number),
  priceBefore: maybe(number),
  freeTrialUnit: maybe(short),
  freeTrialValue: maybe(number),
  perks: maybe(listOf(perkRecord, 50)),
});
export type SubscriptionPlanOffer = NonNullable<ReturnType<typeof readPlans>>[number];
const readPlans = reader(listOf(planRecord, 100));

export const subscriptions = {
  plans: defineQuery<Record<string, never>, SubscriptionPlanOffer[]>(
    GET_SUBSCRIPTION_PLANS,
    readPlans,
    'network-only',
  ),
  /** Also retries a failed renewal, with the current plan's `mainPlan`. */
  subscribe: defineMutation<{ _id: string }, { _id?: string | null }>(SUBSCRIBE_TO_PLAN, (value) =>
    value === null || value === undefined ? {} : reader(object({ _id: maybe(id) }))(value),
  ),
  unsubscribe: defineMutation<Record<string, never>, true>(UNSUBSCRIBE_TO_PLAN, done),
} as const;

export const fetchSubscriptionPlans = () => run(subscriptions.plans, {});
export const subscribeToPlan = (planId: string) => run(subscriptions.subscribe, { _id: planId });
export const stopPlanSubscription = () => run(subscriptions.unsubscribe, {});
