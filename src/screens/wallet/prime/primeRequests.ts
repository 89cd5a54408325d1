import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { isMissingPaymentMethod, type Failure, type Outcome } from '../../../services/resources/request';
import * as resource from '../../../services/resources/subscriptions';
import type { OfferedPlan } from './plans';

/**
 * How a failed subscription request is shown: the payment-method prompt, or the backend's message.
 * `uncertain`: no answer came, so the request may have been carried out; the screen must find out
 * before it offers the payment again (`message` is for the case it was not).
 */
export type PrimeError =
  | { kind: 'paymentMethod' }
  | { kind: 'message'; message: string }
  | { kind: 'uncertain'; message: string }
  | null;

export function primeErrorOf(failure: Failure): Exclude<PrimeError, null> {
  if (isMissingPaymentMethod(failure)) return { kind: 'paymentMethod' };
  return { kind: failure.uncertain ? 'uncertain' : 'message', message: failure.displayMessage };
}

/** Null when the request went through; the failure is reported as handled (the rider is shown it). */
function settle(outcome: Outcome<unknown>): PrimeError {
  if (outcome.ok) return null;
  captureIgnoredError(outcome.error);
  return primeErrorOf(outcome.failure);
}

/** Null when the list could not be had. */
export async function listSubscriptionPlans(): Promise<OfferedPlan[] | null> {
  const outcome = await resource.fetchSubscriptionPlans();
  if (outcome.ok) return outcome.value;
  captureIgnoredError(outcome.error);
  return null;
}

/** Subscribes, changes plan or retries a failed renewal (the same plan again). */
export async function subscribeToPlan(planId: string): Promise<PrimeError> {
  return settle(await resource.subscribeToPlan(planId));
}

export async function stopPlanSubscription(): Promise<PrimeError> {
  return settle(await resource.stopPlanSubscription());
}
