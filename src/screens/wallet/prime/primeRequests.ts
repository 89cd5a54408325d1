import { apiClient, getFailure, isMissingPaymentMethod } from '../../../services/apiClient';
import { GET_SUBSCRIPTION_PLANS, SUBSCRIBE_TO_PLAN, UNSUBSCRIBE_TO_PLAN } from '../../../services/operations';
import { readPlans, type OfferedPlan } from './plans';

/** How a refused subscription request is shown: the payment-method prompt, or the backend's message. */
export type PrimeError = { kind: 'paymentMethod' } | { kind: 'message'; message: string } | null;

export function primeErrorOf(error: unknown): Exclude<PrimeError, null> {
  const failure = getFailure(error);
  return isMissingPaymentMethod(failure)
    ? { kind: 'paymentMethod' }
    : { kind: 'message', message: failure.displayMessage };
}

export async function listSubscriptionPlans(): Promise<OfferedPlan[]> {
  const result = await apiClient().query({ query: GET_SUBSCRIPTION_PLANS, fetchPolicy: 'network-only' });
  const plans = readPlans(result.data);
  if (!plans) throw result.error ?? new Error('listSubscriptionPlans: no plan list');
  return plans;
}

/** Subscribes, changes plan or retries a failed renewal (the same plan again). */
export async function subscribeToPlan(planId: string): Promise<void> {
  await apiClient().mutate({
    mutation: SUBSCRIBE_TO_PLAN,
    variables: { _id: planId },
    fetchPolicy: 'no-cache',
  });
}

export async function stopPlanSubscription(): Promise<void> {
  await apiClient().mutate({ mutation: UNSUBSCRIBE_TO_PLAN, fetchPolicy: 'no-cache' });
}
