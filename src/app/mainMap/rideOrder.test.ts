import { eventBus } from '../../lib/eventBus';
import { handleActiveRideMessage } from '../../services/realtime/rideTopic';
import { billClosed, resetRideMemory, rideChangeMark } from '../../services/ride/lifecycle';
import { resetUserInfo, resetUserRide, saveUserRide, store } from '../../store';
import { keptRideEnded, readRideSession, trackRide } from '../../storage/rideSession';
import { applyRiderEffects } from './applyEffects';
import { planRiderAnswer } from './riderAnswer';
import { createRiderDataFetcher, type StoredIds } from './riderDataFetch';
import { readStoredIds } from './storedIds';

jest.mock('../../services/chat', () => ({ registerAndUpdateUser: jest.fn(async () => undefined) }));
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));
// Ride messages log analytics events; unmocked, their batch would be sent to no server and retried
// for good after the tests, keeping the worker from exiting.
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));

const flush = async () => {
  for (let i = 0; i < 5; i += 1)
    await new Promise((resolve) =>
      jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve),
    );
};

const RIDE = {
  _id: 'ride-1',
  start_time: '2024-06-11T09:00:00Z',
  status: 'ongoing',
  basePrice: 6,
  minutePrice: 1,
  maxNumberOfMinutesForRide: 60,
  warnSent: '',
  scooter: { _id: 'v1', code: 'QX12', vehicleType: 'scooter', lockStatus: 'unlocked' },
};
const BILL = {
  actualCost: 4,
  totalCost: 12,
  paidWithBalance: 8,
  paidWithPromocode: 0,
  paidWithSubscription: 0,
  isPaymentSuccessful: true,
  gatewayResponse: '',
  subscriptionOfferMessage: '',
};
const user = (balance: number) => ({ _id: 'u1', name: 'Mona', balance });

const MESSAGES = {
  ended: { type: 'ended', data: { end_time: '2024-06-11T09:20:00Z', status: 'done', time: 20 } },
  bill: {
    type: 'bill',
    data: { ride: { _id: RIDE._id, time: 20 }, bill: BILL, isPaymentSuccessful: true, balance: 92 },
  },
};
/** What the server answers, by when it computed the answer. */
const ANSWERS = {
  beforeEnd: { getUserInfo: { user: user(100), ongoingRide: RIDE } },
  afterEnd: {
    getUserInfo: {
      user: user(92),
      requestedRide: { ...RIDE, status: 'done', end_time: '2024-06-11T09:20:00Z', time: 20, bill: BILL },
    },
  },
  afterBillShown: { getUserInfo: { user: user(92) } },
};

type Step = 'ended' | 'bill' | 'answer' | 'reconnect' | 'done';

/** The main screen's handling of ride messages and rider data, without React. */
function harness() {
  const params = { userInRide: true, rideEnded: false };
  const history: (typeof params)[] = [];
  const setRideParams = (next: typeof params) => {
    Object.assign(params, next);
    history.push({ ...next });
  };
  const requests: { ids: StoredIds; resolve: (answer: unknown) => void }[] = [];
  const fetcher = createRiderDataFetcher({
    readStoredIds,
    request: (ids) => new Promise((resolve) => requests.push({ ids, resolve })),
    onAnswer: (answer, asked) =>
      applyRiderEffects(planRiderAnswer(answer, false, asked) ?? [], {
        store,
        signOut: () => undefined,
        setRiderLoaded: () => undefined,
        setRideParams,
      }),
    onFailure: () => undefined,
    changeMark: rideChangeMark,
  });
  const stopEnded = eventBus.on('ended', () => {
    if (store.getState().userRide._id) setRideParams({ userInRide: true, rideEnded: true });
  });
  return { params, history, requests, fetcher, stop: stopEnded };
}

/** The server's answer to a request, as it would compute it now. */
function serverAnswer(ended: boolean, ids: StoredIds) {
  if (!ended) return ANSWERS.beforeEnd;
  return ids.ongoingRideId ? ANSWERS.afterEnd : ANSWERS.afterBillShown;
}

const permutations = <T>(items: T[]): T[][] =>
  items.length <= 1
    ? [items]
    : items.flatMap((item, i) =>
        permutations([...items.slice(0, i), ...items.slice(i + 1)]).map((rest) => [item, ...rest]),
      );

beforeEach(async () => {
  resetRideMemory();
  store.dispatch(resetUserRide());
  store.dispatch(resetUserInfo());
  store.dispatch(saveUserRide(RIDE));
  await trackRide(RIDE);
});

/**
 * A rider-data request goes out while the ride runs; its answer is held. Then the ride's "ended"
 * and "bill" arrive, in any order (or one of them is lost), around the held answer, with or
 * without a reconnection whose own rider-data request is answered after the end.
 */
const orders: Step[][] = [
  ...permutations<Step>(['ended', 'bill', 'answer']),
  ...permutations<Step>(['bill', 'answer']),
  ...permutations<Step>(['ended', 'answer']).map((order) => [...order, 'reconnect'] as Step[]),
  ...permutations<Step>(['ended', 'bill', 'answer']).map((order) => ['reconnect', ...order] as Step[]),
  ['reconnect', 'answer'],
];

describe('the end of a ride, whatever the order of its messages and the rider data', () => {
  it.each(orders.map((order) => [order.join(' → '), order] as const))('%s', async (_name, order) => {
    const h = harness();
    try {
      h.fetcher.fetch();
      await flush();
      const held = h.requests[0]!;
      for (const step of order) {
        if (step === 'ended' || step === 'bill')
          handleActiveRideMessage(MESSAGES[step], { rideId: RIDE._id });
        // the held answer, computed while the ride was still running
        else if (step === 'answer') held.resolve(ANSWERS.beforeEnd);
        // the connection comes back and asks again (answered below, after the end)
        else if (step === 'reconnect') h.fetcher.fetch(true);
        await flush();
        // once ended on screen, never back in progress
        const endedAt = h.history.findIndex((p) => p.rideEnded);
        if (endedAt >= 0)
          expect(h.history.slice(endedAt).every((p) => p.userInRide && p.rideEnded)).toBe(true);
      }
      if (!order.includes('answer')) held.resolve(ANSWERS.beforeEnd);
      await flush();
      // Every later request is answered as the server sees things after the end.
      for (let i = 1; i < h.requests.length; i += 1) {
        h.requests[i]!.resolve(serverAnswer(true, h.requests[i]!.ids));
        await flush();
      }

      expect(h.params).toEqual({ userInRide: true, rideEnded: true });
      const ride = store.getState().userRide;
      expect(ride._id).toBe(RIDE._id);
      // the bill comes with its message, or with the rider data asked for the kept ride after the end
      expect(ride.bill).toMatchObject({ totalCost: 12 });
      expect(store.getState().userInfo.balance).toBe(92);
      // a restart now must not bring the ride back as in progress
      const { ride: kept } = await readRideSession();
      if (kept) expect(keptRideEnded(kept)).toBe(true);
    } finally {
      h.stop();
    }
  });

  it.each(permutations<Step>(['answer', 'reconnect']).map((order) => [order.join(' → '), order] as const))(
    'a bill closed with Done stays closed: %s',
    async (_name, order) => {
      const h = harness();
      try {
        h.fetcher.fetch();
        await flush();
        const held = h.requests[0]!;
        handleActiveRideMessage(MESSAGES.ended, { rideId: RIDE._id });
        handleActiveRideMessage(MESSAGES.bill, { rideId: RIDE._id });
        await flush();
        // Done on the bill, while a reconnection's request is still out
        h.fetcher.fetch(true);
        await flush();
        billClosed(RIDE._id);
        h.params.userInRide = false;
        h.params.rideEnded = false;
        for (const step of order) {
          if (step === 'answer') held.resolve(ANSWERS.beforeEnd);
          else h.requests[h.requests.length - 1]!.resolve(ANSWERS.afterEnd);
          await flush();
        }
        for (let i = 1; i < h.requests.length; i += 1) {
          h.requests[i]!.resolve(serverAnswer(true, h.requests[i]!.ids));
          await flush();
        }
        expect(h.params).toEqual({ userInRide: false, rideEnded: false });
        expect(store.getState().userRide._id).toBe('');
      } finally {
        h.stop();
      }
    },
  );
});
