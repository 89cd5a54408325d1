/*
 * Checks how outcomes of the subscription service turn into what the screens act on: null for
 * success, or an error of kind paymentMethod, message or uncertain. The service calls and the
 * crash reporter are mocked, while getFailure stays real, so each case also runs through the
 * actual classification of errors. Failures must reach the reporter and successes must not.
 */
import { CombinedGraphQLErrors } from '@apollo/client/errors';

import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { getFailure } from '../../../services/resources/request';
import * as resource from '../../../services/resources/subscriptions';
import { listSubscriptionPlans, stopPlanSubscription, subscribeToPlan } from './primeRequests';

// Jest lifts these mocks above the imports, so primeRequests gets the fake functions when it
// loads.
jest.mock('../../../services/resources/subscriptions', () => ({
  fetchSubscriptionPlans: jest.fn(),
  subscribeToPlan: jest.fn(),
  stopPlanSubscription: jest.fn(),
}));
jest.mock('../../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

/**
 * Builds a failed outcome from a list of GraphQL errors; the cast lets the tests pass partial
 * error objects.
 */
const refusal = (errors: object[]) => {
  const error = new CombinedGraphQLErrors({ errors } as never);
  return { ok: false as const, failure: getFailure(error), error };
};

// Forgets the calls of earlier tests; without it the check that nothing was reported would fail on
// their failures.
beforeEach(() => jest.clearAllMocks());

describe('subscription requests as the screens read them', () => {
  it.each([
    [
      'a missing payment method',
      refusal([{ message: 'Add a payment method first', extensions: { error_key: 'ADD_PAYMENT_METHOD' } }]),
      { kind: 'paymentMethod' },
    ],
    [
      'any other refusal',
      refusal([{ message: 'Your card was declined' }]),
      { kind: 'message', message: 'Your card was declined' },
    ],
    [
      // only the first error decides
      'a payment-method key on a later error',
      refusal([
        { message: 'Plan not found' },
        { message: 'x', extensions: { error_key: 'ADD_PAYMENT_METHOD' } },
      ]),
      { kind: 'message', message: 'Plan not found\nx' },
    ],
    [
      // it may have gone through: the screen has to find out before offering to pay again
      'no answer at all',
      { ok: false as const, failure: getFailure(new TypeError('Failed to fetch')), error: new Error('x') },
      { kind: 'uncertain', message: 'No internet connection!' },
    ],
  ])('%s', async (_name, outcome, shown) => {
    jest.mocked(resource.subscribeToPlan).mockResolvedValue(outcome);
    // Both requests get the same outcome because they share one conversion and must agree on the
    // result.
    jest.mocked(resource.stopPlanSubscription).mockResolvedValue(outcome);
    await expect(subscribeToPlan('monthly')).resolves.toEqual(shown);
    await expect(stopPlanSubscription()).resolves.toEqual(shown);
    // shown to the rider, so reported as handled
    expect(captureIgnoredError).toHaveBeenCalledWith(outcome.error);
  });

  it('an accepted request is no error and reports nothing', async () => {
    jest.mocked(resource.subscribeToPlan).mockResolvedValue({ ok: true, value: { _id: 's1' } });
    // Null here means success, unlike the plan list below, where null means failure.
    await expect(subscribeToPlan('monthly')).resolves.toBeNull();
    expect(captureIgnoredError).not.toHaveBeenCalled();
  });

  it('a plan list that cannot be had is null', async () => {
    // The list drops the reason for the failure: its caller gets null, not the message "down".
    jest.mocked(resource.fetchSubscriptionPlans).mockResolvedValue(refusal([{ message: 'down' }]));
    await expect(listSubscriptionPlans()).resolves.toBeNull();
  });
});
