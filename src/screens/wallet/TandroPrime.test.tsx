/*
 * Drives the subscription screen through paying, retrying a failed renewal and stopping a plan,
 * with the requests faked and the store real. A payment is not finished by its own answer: the
 * screen asks for a reload over the event bus and waits until a rider record in the store carries
 * the plan. The tests therefore play both sides, counting the reload requests and dispatching the
 * records that answer them. Fake timers stand for the waiting, and a separate check of the backend
 * decides what happens when no reload settles the matter.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { eventBus } from '../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { initI18n } from '../../i18n/catalogues';
import { makeStore, saveUserInfo, type SubscriptionPlan, type UserInfo } from '../../store';
import { RELOAD_RETRIES, RELOAD_RETRY_MS } from './prime/reloadWait';
import TandroPrime from './TandroPrime';

// The screen's focus: run on mount, and again when a test says the screen regained it.
const mockFocus: { effects: (() => void)[] } = { effects: [] };
// Runs the focus effect on mount, as no navigation container is present, and keeps the effects so
// that a test can replay a regained focus.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true }),
    useFocusEffect: (effect: () => void) => {
      // Recorded during render, so the same effect is pushed again on every render. Whoever
      // replays the list has to remove the duplicates.
      mockFocus.effects.push(effect);
      useEffect(() => effect(), [effect]);
    },
  };
});

const mockRequests = {
  listSubscriptionPlans: jest.fn(),
  subscribeToPlan: jest.fn(),
  stopPlanSubscription: jest.fn(),
};
jest.mock('./prime/primeRequests', () => ({
  ...jest.requireActual('./prime/primeRequests'),
  // Each wrapper looks up its fake at call time, so answers set in beforeEach or in a test apply
  // although the module was mocked earlier.
  listSubscriptionPlans: () => mockRequests.listSubscriptionPlans(),
  subscribeToPlan: (id: string) => mockRequests.subscribeToPlan(id),
  stopPlanSubscription: () => mockRequests.stopPlanSubscription(),
}));

// The direct check of the rider record: unreachable unless a test says otherwise.
const mockCheck = jest.fn();
jest.mock('../../services/resources/account', () => ({
  ...jest.requireActual('../../services/resources/account'),
  loadRiderData: () => mockCheck(),
}));
/**
 * A check that failed without settling anything: uncertain is true, so the screen learns neither
 * that the plan exists nor that it does not.
 */
const UNREACHABLE = { ok: false, failure: { errors: [], displayMessage: 'x', uncertain: true }, error: null };
/**
 * Makes the direct check succeed with this subscription, or with none for null. It leaves the
 * store alone: the screen sees the plan in its rider record only through reloadAnswers.
 */
const backendHas = (subscriptionPlan: SubscriptionPlan | null) =>
  mockCheck.mockResolvedValue({ ok: true, value: { user: { _id: 'r1', subscriptionPlan } } });

/**
 * The defaults are spread first so that a plan's own fields win, and perks is set last to turn
 * objects into plain texts: [{ offerText: 'Unlimited free unlocks' }] becomes ['Unlimited free
 * unlocks'].
 */
const PLANS = [
  {
    _id: 'monthly',
    name: 'Prime Monthly',
    price: 199,
    period: 'month',
    perks: [{ offerText: 'Unlimited free unlocks' }],
  },
  { _id: 'weekly', name: 'Prime Weekly', price: 69, period: 'week', perks: [] },
].map((plan) => ({
  description: '',
  priceBefore: null,
  freeTrialUnit: '',
  freeTrialValue: '',
  ...plan,
  perks: plan.perks.map((p) => p.offerText),
}));

/**
 * A healthy subscription: not expired and not stopped. Tests derive the other states by overriding
 * those two fields. mainPlan holds the _id of an entry in PLANS, and that is the id a retried
 * payment must send, not 'sub1'.
 */
const SUBSCRIBED: SubscriptionPlan = {
  _id: 'sub1',
  mainPlan: 'monthly',
  name: 'Prime Monthly',
  price: 199,
  renewalCost: 199,
  validUntil: '2027-01-24T10:00:00.000Z',
  stoppedAt: null,
  expired: false,
  perks: [{ label: 'Free unlocks', value: -1 as unknown as string }],
};

/**
 * Starts as a no-op so that the cleanup after a test can call it even if setup never got as far as
 * subscribing.
 */
let stopListening = () => undefined as void;

/**
 * Renders the screen for a rider with the given subscription, or with none. What it returns lets a
 * test count reload requests and answer them by hand.
 */
async function setup(subscriptionPlan: SubscriptionPlan | null = null) {
  const { store } = makeStore();
  const rider: UserInfo = { _id: 'r1', name: 'Mona', subscriptionPlan };
  store.dispatch(saveUserInfo(rider));
  const refreshes = jest.fn();
  // Subscribed before the render because the screen asks for a reload on mount. Every later count
  // therefore starts from one.
  stopListening = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, refreshes);
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), openDrawer: jest.fn(), canGoBack: () => true };
  // only what the screen uses of its props
  const screenProps: unknown = { navigation, route: { key: 'p', name: 'TandroPrime' } };
  await render(
    <Provider store={store}>
      <TandroPrime {...(screenProps as ComponentProps<typeof TandroPrime>)} />
    </Provider>,
  );
  /** The main screen's reload answering with this subscription. */
  const reloadAnswers = (plan: SubscriptionPlan | null) =>
    act(async () => {
      // Replaces the whole rider record, as a reload would, and changes nothing but the
      // subscription. The act around it lets the screen react before the next check.
      store.dispatch(saveUserInfo({ ...rider, subscriptionPlan: plan }));
    });
  return { store, refreshes, reloadAnswers, navigation };
}

const subscribeButton = () => screen.getByRole('button', { name: 'Subscribe & Pay' });
/**
 * A missing accessibility state or busy flag counts as not busy, so the result is a plain true or
 * false.
 */
const busy = (element: ReturnType<typeof screen.getByRole>) =>
  element.props.accessibilityState?.busy === true;

/**
 * Waits for the plan list, picks the monthly plan and presses the pay button. With both plans
 * listed the request goes out at once; with a single plan offered, a confirmation comes first.
 */
async function subscribeToMonthly() {
  await fireEvent.press(await screen.findByRole('radio', { name: /Prime Monthly/ }));
  await fireEvent.press(subscribeButton());
}

beforeAll(() => initI18n());
// The defaults are set again for each test after the calls are cleared: two plans, a payment
// request answered without a failure (null), and a backend check that cannot be reached. A test
// overrides them before it calls setup.
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
  mockFocus.effects = [];
  mockRequests.listSubscriptionPlans.mockResolvedValue(PLANS);
  mockRequests.subscribeToPlan.mockResolvedValue(null);
  mockCheck.mockResolvedValue(UNREACHABLE);
});
// Removes this test's listener from the shared event bus, so the next render does not count
// towards an old spy, and puts the real clock back.
afterEach(() => {
  stopListening();
  jest.useRealTimers();
});

const CONFIRMING = 'Confirming your subscription…';
/**
 * The query form returns null when the button is absent, which is what these tests assert.
 * subscribeButton throws instead, and suits steps that need the button.
 */
const payButton = () => screen.queryByRole('button', { name: 'Subscribe & Pay' });

describe('subscribing waits for the result, and never offers the payment twice meanwhile', () => {
  it('shows the plan only once a reload carries it, ignoring a stale record', async () => {
    const { refreshes, reloadAnswers } = await setup();
    await subscribeToMonthly();
    expect(mockRequests.subscribeToPlan).toHaveBeenCalledWith('monthly');
    // one reload on focus, one after the answer, which must not be dropped behind the first
    expect(refreshes).toHaveBeenCalledTimes(2);
    expect(refreshes).toHaveBeenLastCalledWith({ urgent: true });
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    // From here until a record carries the plan, the button must stay away: a second press could
    // pay twice.
    expect(payButton()).toBeNull();
    // the answer of the reload started on focus, before the payment
    await reloadAnswers(null);
    // A record without the plan may simply predate the payment, so it must neither end the waiting
    // nor bring the plans back.
    expect(payButton()).toBeNull();
    await reloadAnswers(SUBSCRIBED);
    expect(screen.getByText('Paid cost')).toBeTruthy();
    expect(payButton()).toBeNull();
  });

  it('asks again when the reload was dropped', async () => {
    const { refreshes, reloadAnswers } = await setup();
    await subscribeToMonthly();
    // One retry interval with no answer: the third request follows the one on focus and the one
    // after the payment.
    await act(() => jest.advanceTimersByTime(RELOAD_RETRY_MS));
    expect(refreshes).toHaveBeenCalledTimes(3);
    expect(payButton()).toBeNull();
    await reloadAnswers(SUBSCRIBED);
    expect(screen.getByText('Paid cost')).toBeTruthy();
  });

  it('when nothing answers it says so and offers a reload, never "Subscribe & Pay"', async () => {
    const { refreshes, reloadAnswers } = await setup();
    await subscribeToMonthly();
    // One interval more than there are retries, to show that the asking stops. Were RELOAD_RETRIES
    // 3, four intervals would pass and the count would still be 2 + 3 = 5.
    await act(() => jest.advanceTimersByTime(RELOAD_RETRY_MS * (RELOAD_RETRIES + 1)));
    expect(refreshes).toHaveBeenCalledTimes(2 + RELOAD_RETRIES);
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    expect(payButton()).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    // The Reload button adds exactly one request to the 2 + RELOAD_RETRIES made so far.
    expect(refreshes).toHaveBeenCalledTimes(3 + RELOAD_RETRIES);
    // regaining focus asks again too, still without a way to pay
    await act(async () => {
      // Keeps the first occurrence of each recorded effect, because one effect is recorded once
      // per render. Running the duplicates would imitate several focus events instead of one.
      for (const effect of mockFocus.effects.filter((_e, i, all) => all.indexOf(_e) === i)) effect();
    });
    expect(payButton()).toBeNull();
    await reloadAnswers(SUBSCRIBED);
    expect(screen.getByText('Paid cost')).toBeTruthy();
  });

  it.each([
    ['an answered request', null, 'Something wrong happened, please try again later!'],
    [
      'a request lost on the way',
      { kind: 'uncertain', message: 'No internet connection!' },
      'No internet connection!',
    ],
  ])(
    '%s the backend shows was not carried out: the plans come back with a word',
    async (_n, result, shown) => {
      mockRequests.subscribeToPlan.mockResolvedValue(result);
      // The check now reaches the backend and finds no plan. That is definite, unlike a stale
      // record, so the screen may offer the plans again in both cases.
      backendHas(null);
      await setup();
      await subscribeToMonthly();
      // The find query moves the fake clock forward while it polls, which lets the retries and the
      // check run without an explicit advance. A lost request shows its own message, an answered
      // one the general text.
      expect(await screen.findByText(shown)).toBeTruthy();
      expect(screen.queryByText(CONFIRMING)).toBeNull();
      expect(payButton()).not.toBeNull();
    },
  );

  // The counterpart of the case before: same lost request, but the backend holds the plan.
  // Offering the payment again would charge for something already bought.
  it('a request lost on the way that the backend did carry out is not offered again', async () => {
    mockRequests.subscribeToPlan.mockResolvedValue({ kind: 'uncertain', message: 'No internet connection!' });
    backendHas(SUBSCRIBED);
    const { reloadAnswers } = await setup();
    await subscribeToMonthly();
    // Even after every retry has passed and the check has found the plan, the screen goes on
    // confirming. The subscribed view appears only when the store receives the record.
    await act(() => jest.advanceTimersByTime(RELOAD_RETRY_MS * (RELOAD_RETRIES + 1)));
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    expect(payButton()).toBeNull();
    await reloadAnswers(SUBSCRIBED);
    expect(screen.getByText('Paid cost')).toBeTruthy();
  });

  it.each([
    ['the backend message', { kind: 'message', message: 'Your card was declined' }, 'Your card was declined'],
    ['the payment-method prompt', { kind: 'paymentMethod' }, '👉Click here to add👈'],
  ])('a refusal shows %s and frees the button', async (_name, failure, shown) => {
    mockRequests.subscribeToPlan.mockResolvedValue(failure);
    const { refreshes } = await setup();
    await subscribeToMonthly();
    // Just the reload on focus. A definite refusal leaves nothing to wait for, so no second reload
    // is requested and the pay button returns at once.
    expect(refreshes).toHaveBeenCalledTimes(1);
    expect(busy(subscribeButton())).toBe(false);
    expect(screen.getByText(shown)).toBeTruthy();
  });
});

describe('no dead ends', () => {
  it('an empty plan list offers to load again instead of spinning', async () => {
    // Only the first load is empty; the load started by Retry gets the plans.
    mockRequests.listSubscriptionPlans.mockResolvedValueOnce([]).mockResolvedValue(PLANS);
    await setup();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('radio', { name: /Prime Monthly/ })).toBeTruthy();
  });

  it('a plan without a price cannot be subscribed to', async () => {
    // The second plan stays in the list so that there is still a choice to make, and the plan
    // without a price is selected by hand.
    mockRequests.listSubscriptionPlans.mockResolvedValue([{ ...PLANS[0], price: null }, PLANS[1]]);
    await setup();
    await fireEvent.press(await screen.findByRole('radio', { name: /Prime Monthly/ }));
    expect(subscribeButton().props.accessibilityState?.disabled).toBe(true);
  });

  it('a plan no longer available with nothing else offered leaves the way back', async () => {
    // The only plan on offer is the one the rider already had, so there is no alternative to show
    // and going back is the remaining way out.
    mockRequests.listSubscriptionPlans.mockResolvedValue([PLANS[0]]);
    const { navigation } = await setup({
      ...SUBSCRIBED,
      expired: true,
      stoppedAt: '2027-01-01T00:00:00.000Z',
    });
    expect(await screen.findByText('Your plan is no longer available!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Go back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('a failed renewal retried', () => {
  it('shows it is confirming, with no other way to pay, until the reload says the plan is paid again', async () => {
    // Expired but not stopped means a failed renewal. The test above sets stoppedAt as well, and
    // that combination shows the plan as no longer available.
    const { reloadAnswers } = await setup({ ...SUBSCRIBED, expired: true });
    expect(await screen.findByText('Oh no, your payment has failed!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry Payment' }));
    expect(mockRequests.subscribeToPlan).toHaveBeenCalledWith('monthly');
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    // Each of these would act on a subscription whose payment is still undecided.
    for (const name of ['Retry Payment', 'Change Plan', 'Unsubscribe'])
      expect(screen.queryByRole('button', { name })).toBeNull();
    // The rider had a plan before the retry, so its mere presence proves nothing. A record that is
    // still expired keeps the screen waiting; only expired: false ends it.
    await reloadAnswers({ ...SUBSCRIBED, expired: true });
    expect(screen.getByText(CONFIRMING)).toBeTruthy();
    await reloadAnswers(SUBSCRIBED);
    expect(screen.queryByText('Oh no, your payment has failed!')).toBeNull();
    expect(screen.getByText('Renewal date')).toBeTruthy();
  });

  it('while the retry request runs, the other ways out are disabled', async () => {
    let answer: () => void = () => undefined;
    // The promise stays open until the test calls answer, which holds the screen in the middle of
    // the request. The executor runs as soon as the promise is created, so answer is already
    // assigned by then.
    mockRequests.subscribeToPlan.mockReturnValue(new Promise((resolve) => (answer = () => resolve(null))));
    await setup({ ...SUBSCRIBED, expired: true });
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry Payment' }));
    expect(screen.getByRole('button', { name: 'Change Plan' }).props.accessibilityState?.disabled).toBe(true);
    expect(screen.getByRole('button', { name: 'Unsubscribe' }).props.accessibilityState?.disabled).toBe(true);
    expect(busy(screen.getByRole('button', { name: 'Retry Payment' }))).toBe(true);
    // Lets the request finish inside act, so the updates it causes are applied before the test
    // ends.
    await act(async () => answer());
  });
});

describe('one plan offered', () => {
  it('is chosen already and asks before subscribing', async () => {
    mockRequests.listSubscriptionPlans.mockResolvedValue([PLANS[0]]);
    await setup();
    // Nobody pressed the radio: with a single plan there is nothing to choose, so it is selected
    // from the start and the heading that asks for a choice is left out.
    expect(await screen.findByRole('radio', { name: /Prime Monthly/, checked: true })).toBeTruthy();
    expect(screen.queryByText('Choose your subscription')).toBeNull();
    await fireEvent.press(subscribeButton());
    expect(screen.getByText('You are about to subscribe to Tandro Prime!')).toBeTruthy();
    // The first press only opens the question. The request goes out with the second button,
    // Subscribe, which guards a plan the rider never picked.
    expect(mockRequests.subscribeToPlan).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Subscribe' }));
    expect(mockRequests.subscribeToPlan).toHaveBeenCalledWith('monthly');
  });
});

describe('stopping the plan', () => {
  it('cannot be dismissed while the request runs, and closes on its answer', async () => {
    let answer: () => void = () => undefined;
    mockRequests.stopPlanSubscription.mockReturnValue(
      new Promise((resolve) => (answer = () => resolve(null))),
    );
    const { refreshes } = await setup(SUBSCRIBED);
    await fireEvent.press(await screen.findByRole('button', { name: 'Unsubscribe' }));
    const warning =
      'You will still be able to use your plan until the expiration date, but it will not auto-renew.';
    expect(screen.getByText(warning)).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    // The backdrop is found with hidden elements included, as it may be kept from screen readers.
    // Pressing it must change nothing while the request is open, so the warning is still expected
    // afterwards.
    await fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    expect(screen.getByText(warning)).toBeTruthy();
    await act(async () => answer());
    expect(screen.queryByText(warning)).toBeNull();
    // One reload on focus and one after the stop request was answered, so the screen can pick up
    // the changed subscription.
    expect(refreshes).toHaveBeenCalledTimes(2);
  });
});
