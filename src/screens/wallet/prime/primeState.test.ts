/*
 * Feeds table rows of raw plan fields through readSubscription and primeView and compares the
 * result with what the screen should show. The state rests on two facts, whether the plan expired
 * and whether it was stopped; the trial flag picks the unsubscribe warning and the other-plans
 * flag picks the buttons. The remaining tests cover the reading step alone: values that are no
 * record, fields of the wrong type, and perk lines.
 */
import { perkLines, primeView, readSubscription, type PrimeView } from './primeState';

/**
 * An active plan as it stands: stoppedAt null is read as an empty string, which counts as not
 * stopped, and expired is false. Rows override only the fields that move it to another state.
 */
const base = {
  _id: 's1',
  mainPlan: 'monthly',
  name: 'Monthly',
  price: 99,
  renewalCost: 99,
  validUntil: '2027-01-24T10:00:00.000Z',
  stoppedAt: null,
  isFreeTrial: false,
  expired: false,
};
/**
 * Only its being non-empty matters: the state logic never compares this date with the clock.
 */
const STOPPED = '2026-12-24T10:00:00.000Z';

const KEEP = 'You will still be able to use your plan until the expiration date, but it will not auto-renew.';
const LOSE = 'If you cancel now, you will lose access to all Prime perks immediately.';
const FAILED = 'Oh no, your payment has failed!';
const RETRY_TEXT = 'Do not worry; you can retry the payment manually to not lose your Tandro Prime';
const GONE = 'Your plan is no longer available!';
const CHANGE_TEXT = 'Do not worry; you can still change the plan to keep enjoying Tandro Prime';

/**
 * Title, fields laid over the base plan (null for no subscription), whether other plans exist, and
 * the part of the view to check.
 */
type Row = [string, object | null, boolean, Partial<PrimeView>];

describe('what each state of the rider plan shows', () => {
  const rows: Row[] = [
    [
      'not subscribed',
      null,
      true,
      { state: 'notSubscribed', panel: 'plans', showChangePlan: false, showUnsubscribe: false },
    ],
    [
      'subscribed',
      {},
      true,
      {
        state: 'active',
        panel: 'paid',
        renewal: 'renews',
        showChangePlan: true,
        showUnsubscribe: true,
        unsubscribeWarning: KEEP,
        panelButton: null,
      },
    ],
    [
      'subscribed, the only plan',
      {},
      false,
      { state: 'active', showChangePlan: false, showUnsubscribe: true },
    ],
    [
      'free trial',
      { isFreeTrial: true },
      true,
      { state: 'active', renewal: 'renews', unsubscribeWarning: LOSE },
    ],
    [
      'stopped (ends at the period end)',
      { stoppedAt: STOPPED },
      true,
      { state: 'ending', panel: 'paid', renewal: 'ends', showChangePlan: true, showUnsubscribe: false },
    ],
    [
      'renewal failed',
      { expired: true },
      true,
      {
        state: 'paymentFailed',
        panel: 'failed',
        heading: FAILED,
        message: RETRY_TEXT,
        panelButton: 'retry',
        showChangePlan: true,
        showUnsubscribe: true,
        unsubscribeWarning: KEEP,
      },
    ],
    [
      'renewal failed of a trial',
      { expired: true, isFreeTrial: true },
      false,
      { panelButton: 'retry', showChangePlan: false, unsubscribeWarning: LOSE },
    ],
    [
      'no longer available, other plans offered',
      { expired: true, stoppedAt: STOPPED },
      true,
      {
        state: 'noLongerAvailable',
        panel: 'failed',
        heading: GONE,
        message: CHANGE_TEXT,
        panelButton: 'changePlan',
        showChangePlan: false,
        showUnsubscribe: false,
      },
    ],
    [
      // no dead end: the way back is offered
      'no longer available, nothing else offered',
      { expired: true, stoppedAt: STOPPED },
      false,
      {
        state: 'noLongerAvailable',
        heading: GONE,
        message: null,
        panelButton: 'back',
        showChangePlan: false,
        showUnsubscribe: false,
      },
    ],
  ];
  it.each(rows)('%s', (_name, over, others, expected) => {
    // An empty override still gives a subscription, the unchanged base plan; only null skips the
    // reading.
    const sub = over === null ? null : readSubscription({ ...base, ...over });
    // Fields a row leaves out are not checked, so a row that matters for a field has to list it.
    expect(primeView(sub, others)).toMatchObject(expected);
  });
});

describe('reading the rider subscription', () => {
  // The last case is an array holding a valid plan: the table strips one pair of brackets, and the
  // list that remains must not pass for a record.
  it.each([[null], [undefined], ['monthly'], [[base]]])('%j is no subscription', (value) => {
    expect(readSubscription(value)).toBeNull();
    expect(primeView(readSubscription(value), true).state).toBe('notSubscribed');
  });

  it('takes junk figures and flags as absent instead of failing', () => {
    const sub = readSubscription({ _id: 's', price: '99', expired: 'yes', stoppedAt: 7, perks: 'all' });
    // The string '99' is no finite number, so price is null, and 'yes' is not exactly true, so
    // expired is false. The number 7 is kept as the text '7', which would count as stopped.
    expect(sub).toMatchObject({ price: null, expired: false, stoppedAt: '7', perks: [] });
  });

  it('reads -1 as unlimited and skips perks without a label', () => {
    // The third entry has no label and 'x' is no record, so four inputs give two lines in their
    // original order.
    expect(
      perkLines([{ label: 'Unlocks', value: -1 }, { label: 'Reservations', value: 4 }, { value: 2 }, 'x']),
    ).toEqual([
      { label: 'Unlocks', value: { kind: 'unlimited' } },
      { label: 'Reservations', value: { kind: 'text', text: '4' } },
    ]);
  });
});
