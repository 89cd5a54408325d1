/*
 * Drives the ride lifecycle functions directly and checks their effects in the places that must
 * agree: the store, the session kept on the phone, the ride topic and the event bus. The cases
 * follow a ride from its start, which ends the reservation, through its bill to the closing of
 * that bill. The store, the bus and the lifecycle's own memory are shared by all cases, so they
 * are reset before each one and listeners are removed after use.
 */
import { eventBus } from '../../lib/eventBus';
import { appEvents } from '../../platform/analytics';
import {
  resetUserInfo,
  resetUserReservation,
  resetUserRide,
  saveUserReservation,
  saveUserRide,
  store,
  type UserReservation,
} from '../../store';
import { readRideSession, trackReservation, trackRide } from '../../storage/rideSession';
import {
  attachRideTopic,
  billArrived,
  billClosed,
  followRide,
  isReservationEnded,
  isRideEnded,
  resetRideMemory,
  rideChangeMark,
  rideEnded,
  rideStarted,
} from './lifecycle';

jest.mock('../../platform/analytics', () => ({
  appEvents: { logEvent: jest.fn() },
  analytics: { logEvent: jest.fn() },
}));

/**
 * The same id is used in every case, so an end remembered from one case would affect the next
 * without `resetRideMemory`.
 */
const RIDE = {
  _id: 'ride-1',
  start_time: '2024-06-11T09:00:00Z',
  status: 'ongoing',
  warnSent: '',
  scooter: { _id: 'v1', code: 'QX12', vehicleType: 'scooter', lockStatus: 'unlocked' },
};
const RESERVATION: UserReservation = {
  _id: 'res-1',
  vehicle: null,
  minutes: 15,
  cost: 5,
  active: true,
  showedBill: false,
};
const BILL = { totalCost: 12, actualCost: 12, paidWithBalance: 12, isPaymentSuccessful: true };

/**
 * Stands in for the real-time channel; the calls to `listen` and `stop` show whether the ride is
 * being followed.
 */
const topic = { listen: jest.fn(), stop: jest.fn() };
/**
 * The lifecycle calls are not awaited, so this yields one timer turn, letting their pending
 * promise work run before the stored session is read.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  resetRideMemory();
  store.dispatch(resetUserRide());
  store.dispatch(resetUserReservation());
  store.dispatch(resetUserInfo());
  attachRideTopic(topic);
  // Comes last so that calls caused by the resets or by attaching the topic are not counted in a
  // case.
  jest.clearAllMocks();
});
afterAll(() => attachRideTopic(null));

describe('a ride from its start to its closed bill', () => {
  it('a start uses up the reservation everywhere and follows the ride topic', async () => {
    store.dispatch(saveUserReservation(RESERVATION));
    await trackReservation(RESERVATION);
    // Taken before the start, so the later comparison shows that starting a ride moves the mark
    // forward.
    const mark = rideChangeMark();

    rideStarted(RIDE as never);
    await flush();

    expect(store.getState().userRide._id).toBe('ride-1');
    expect(store.getState().userReservation._id).toBe('');
    // The reservation's id is remembered as ended, apart from being cleared out of the store.
    expect(isReservationEnded('res-1')).toBe(true);
    expect(rideChangeMark()).toBeGreaterThan(mark);
    const kept = await readRideSession();
    expect(kept.ride?._id).toBe('ride-1');
    expect(kept.reservation).toBeNull();
    expect(topic.listen).toHaveBeenCalledWith('ride-1');
  });

  it('the first bill is final: a later one changes nothing, and the topic is left', async () => {
    store.dispatch(saveUserRide(RIDE));
    await trackRide(RIDE);
    const ended = jest.fn();
    const stop = eventBus.on('ended', ended);
    try {
      // True means the message was applied; the repeated bill below gets false.
      expect(billArrived('ride-1', { ride: { time: 20 }, bill: BILL, balance: 38 })).toBe(true);
      // Snapshot of the whole state after the first bill. Comparing against it later catches any
      // leak from the second message, be it the time 99, the total 777 or the balance -777.
      const settled = store.getState();
      expect(settled.userRide).toMatchObject({ time: 20, bill: BILL });
      expect(settled.userInfo.balance).toBe(38);
      expect(topic.stop).toHaveBeenCalledTimes(1);

      const later = { totalCost: 777, isPaymentSuccessful: false };
      expect(billArrived('ride-1', { ride: { time: 99 }, bill: later, balance: -777 })).toBe(false);
      expect(store.getState()).toEqual(settled);
      // The ended event and the analytics event stay at one each, so the second message has no
      // side effects either.
      expect(ended).toHaveBeenCalledTimes(1);
      expect(appEvents.logEvent).toHaveBeenCalledTimes(1);

      // a reconnection does not listen again to a ride whose bill is on screen
      followRide('ride-1');
      expect(topic.listen).not.toHaveBeenCalled();
      await flush();
      expect((await readRideSession()).ride).toMatchObject({ _id: 'ride-1', ended: true, bill: BILL });
    } finally {
      // The bus outlives the test, so the listener is removed even when an expectation fails.
      stop();
    }
  });

  it('a bill message without a readable bill ends the ride, keeps listening and asks for the bill', () => {
    store.dispatch(saveUserRide(RIDE));
    const refresh = jest.fn();
    const stop = eventBus.on('REFRESH_USER_INFO', refresh);
    try {
      // Applied although the bill is null: the ride counts as ended, but its bill is still open.
      expect(billArrived('ride-1', { ride: { time: 20 }, bill: null })).toBe(true);
      expect(isRideEnded('ride-1')).toBe(true);
      expect(refresh).toHaveBeenCalledWith({ urgent: true });
      expect(topic.stop).not.toHaveBeenCalled();
      // An ended ride may be followed again as long as no bill has come, unlike in the case above.
      followRide('ride-1');
      expect(topic.listen).toHaveBeenCalledWith('ride-1');
      // the bill that comes next is still applied
      expect(billArrived('ride-1', { ride: {}, bill: BILL })).toBe(true);
      expect(store.getState().userRide.bill).toEqual(BILL);
    } finally {
      stop();
    }
  });

  it('a bill the rider data already holds is final too', () => {
    // Here the end comes with its bill from the rider data, without any bill message, and must
    // settle the ride in the same way.
    rideEnded('ride-1', { ...RIDE, status: 'done', bill: BILL }, 'riderData');
    expect(store.getState().userRide).toMatchObject({ _id: 'ride-1', status: 'done', bill: BILL });
    expect(topic.stop).toHaveBeenCalledTimes(1);
    // The total of 1 differs from the stored 12, so an overwrite would show in the next check.
    expect(billArrived('ride-1', { ride: {}, bill: { totalCost: 1 } })).toBe(false);
    expect(store.getState().userRide.bill).toEqual(BILL);
  });

  it('closing the bill forgets the ride on screen, in memory and on the phone', async () => {
    store.dispatch(saveUserRide(RIDE));
    await trackRide(RIDE);
    const refresh = jest.fn();
    const stop = eventBus.on('REFRESH_USER_INFO', refresh);
    try {
      billClosed('ride-1');
      await flush();
      expect(store.getState().userRide._id).toBe('');
      expect((await readRideSession()).ride).toBeNull();
      // The id stays remembered as ended after the ride itself is cleared, and following it again
      // below does not listen.
      expect(isRideEnded('ride-1')).toBe(true);
      expect(topic.stop).toHaveBeenCalled();
      expect(refresh).toHaveBeenCalled();
      followRide('ride-1');
      expect(topic.listen).not.toHaveBeenCalled();
    } finally {
      stop();
    }
  });
});
