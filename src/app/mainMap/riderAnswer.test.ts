/*
 * Checks the ordered list of effects that `planRiderAnswer` makes from one rider-data answer,
 * without a store, a screen or a network. Each test builds a raw answer from the shared records,
 * plans it, and compares the effects by content or by type. Where earlier events of the process
 * matter, a small memory is passed in. Calls without one read the process-wide ride lifecycle, so
 * they count on `ride1` and `res1` never having been marked as ended there.
 */
import { createExpiryCheck, planRiderAnswer, type RiderEffect } from './riderAnswer';

const user = { _id: 'u1', name: 'Mona', balance: 10 };
/**
 * `extra` is spread last, so a case can add a ride or reservation and also override the defaults,
 * as the free-offer test does. `rider` replaces the whole user record.
 */
const answer = (extra: Record<string, unknown>, rider: Record<string, unknown> = user) => ({
  getUserInfo: { user: rider, serverTime: '2024-05-01T10:00:00Z', showFreemiumPlansForUser: false, ...extra },
});
/**
 * Unlocked on purpose: a locked scooter adds a delayed event to the plan, which has its own case
 * below.
 */
const ride = {
  _id: 'ride1',
  status: 'ongoing',
  scooter: { _id: 's1', code: 'AB12', vehicleType: 'scooter', lockStatus: 'unlocked' },
};
/**
 * The raw server form: `area` is an object beside the vehicle, while the planned reservation
 * carries only its id, inside `vehicle`.
 */
const reservation = {
  _id: 'res1',
  minutes: 10,
  cost: 5,
  createdAt: '2024-05-01T09:55:00Z',
  area: { _id: 'area9' },
  vehicle: { code: 'CD34', vehicleType: 'bike', lat: 30.05, long: 31.22, battery: 20 },
};
/**
 * The expected result for `reservation`: `area: { _id: 'area9' }` has become `vehicle.area:
 * 'area9'`. Only `active` differs between a running reservation (true) and one that ended (false).
 */
const restoredReservation = (active: boolean) => ({
  _id: 'res1',
  vehicle: { code: 'CD34', vehicleType: 'bike', lat: 30.05, long: 31.22, battery: 20, area: 'area9' },
  minutes: 10,
  createdAt: '2024-05-01T09:55:00Z',
  cost: 5,
  active,
  showedBill: false,
  paidWithSubscription: undefined,
});

const types = (effects: RiderEffect[] | null) => effects?.map((e) => e.type);
/**
 * The effects that open every plan for a rider who is not deleted, in this order. Whatever depends
 * on the ride or reservation comes after them.
 */
const common = ['riderLoaded', 'saveUserInfo', 'registerChatUser'];

describe('rider-data answer handling', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>, RiderEffect[]]>([
    [
      'an ongoing ride',
      { ongoingRide: ride },
      user,
      [
        { type: 'trackRide', ride },
        { type: 'saveUserRide', ride },
        { type: 'setRideParams', userInRide: true, rideEnded: false },
        { type: 'emit', name: 'A_RIDE_IS_OPENED' },
        { type: 'resetUserReservation' },
        { type: 'endReservation' },
      ],
    ],
    [
      'an ongoing ride on a locked scooter',
      { ongoingRide: { ...ride, scooter: { ...ride.scooter, lockStatus: 'locked' } } },
      user,
      [
        { type: 'trackRide', ride: { ...ride, scooter: { ...ride.scooter, lockStatus: 'locked' } } },
        { type: 'saveUserRide', ride: { ...ride, scooter: { ...ride.scooter, lockStatus: 'locked' } } },
        { type: 'setRideParams', userInRide: true, rideEnded: false },
        { type: 'emit', name: 'A_RIDE_IS_OPENED' },
        { type: 'emitVehicleLockedLater', ms: 500 },
        { type: 'resetUserReservation' },
        { type: 'endReservation' },
      ],
    ],
    [
      'a ride that ended while the app was closed',
      { requestedRide: { ...ride, status: 'ended' } },
      user,
      [
        { type: 'rideEnded', ride: { ...ride, status: 'ended' } },
        { type: 'setRideParams', userInRide: true, rideEnded: true },
        { type: 'resetUserReservation' },
        { type: 'endReservation' },
      ],
    ],
    [
      'an ongoing reservation',
      { ongoingReservation: reservation },
      user,
      [
        { type: 'saveUserReservation', reservation: restoredReservation(true) },
        { type: 'trackReservation', reservation: restoredReservation(true) },
      ],
    ],
    [
      'a reservation that ended',
      { requestedReservation: reservation },
      user,
      [{ type: 'saveUserReservation', reservation: restoredReservation(false) }],
    ],
    ['nothing to restore', {}, user, []],
  ])('%s', (_name, extra, rider, tail) => {
    // Passing false for `firstOfProcess` keeps the expired-subscription event out, so index 3 is
    // where the ride and reservation effects begin.
    const effects = planRiderAnswer(answer(extra, rider), false);
    expect(effects?.slice(0, 3).map((e) => e.type)).toEqual(common);
    expect(effects?.slice(3)).toEqual(tail);
  });

  // A closed ride also counts as ended, so closing blocks it both as an ongoing and as a requested
  // ride. A list left out means nothing of that kind was seen.
  const memory = (seen: { reservations?: string[]; ended?: string[]; closed?: string[] }) => ({
    reservationEnded: (id: string) => (seen.reservations ?? []).includes(id),
    rideEnded: (id: string) => [...(seen.ended ?? []), ...(seen.closed ?? [])].includes(id),
    rideClosed: (id: string) => (seen.closed ?? []).includes(id),
  });

  // An empty list means that only the common effects remain. Having ended blocks `ride1` as an
  // ongoing ride but not as a requested one, because the bill still has to be shown; only having
  // been closed blocks that too.
  it.each<[string, Record<string, unknown>, Parameters<typeof memory>[0], string[]]>([
    ['a reservation seen ending', { ongoingReservation: reservation }, { reservations: ['res1'] }, []],
    [
      'another reservation',
      { ongoingReservation: { ...reservation, _id: 'res2' } },
      { reservations: ['res1'] },
      ['saveUserReservation', 'trackReservation'],
    ],
    ['a ride seen ending is not in progress again', { ongoingRide: ride }, { ended: ['ride1'] }, []],
    [
      'a ride seen ending still shows its bill',
      { requestedRide: { ...ride, status: 'done' } },
      { ended: ['ride1'] },
      ['rideEnded', 'setRideParams', 'resetUserReservation', 'endReservation'],
    ],
    ['a bill closed with Done never comes back', { requestedRide: ride }, { closed: ['ride1'] }, []],
    [
      'the ride a reservation was used up for',
      { ongoingRide: { ...ride, _id: 'ride2' } },
      { ended: ['ride1'], reservations: ['res1'] },
      ['trackRide', 'saveUserRide', 'setRideParams', 'emit', 'resetUserReservation', 'endReservation'],
    ],
  ])('what this process saw: %s', (_name, extra, seen, tail) => {
    expect(types(planRiderAnswer(answer(extra), false, {}, memory(seen)))?.slice(3)).toEqual(tail);
  });

  // Forgetting needs both an asked id and an answer with neither an ongoing nor a requested ride.
  // In the third case `ride7` was asked about and `ride1` is running: the plan switches to `ride1`
  // and returns before the forgetting step.
  it.each<[string, Record<string, unknown>, { ongoingRideId?: string }, boolean]>([
    ['asked about a kept ride and told of none', {}, { ongoingRideId: 'ride7' }, true],
    [
      'asked and told it ended',
      { requestedRide: { ...ride, _id: 'ride7' } },
      { ongoingRideId: 'ride7' },
      false,
    ],
    ['asked and told another is running', { ongoingRide: ride }, { ongoingRideId: 'ride7' }, false],
    ['not asked', {}, {}, false],
  ])('%s: the kept ride is forgotten: %s', (_name, extra, asked, forgotten) => {
    const effects = planRiderAnswer(answer(extra), false, asked, memory({}));
    expect(effects?.some((e) => e.type === 'forgetRide')).toBe(forgotten);
  });

  it('keeps the server time and the free-offer flag with the rider record', () => {
    const effects = planRiderAnswer(answer({ showFreemiumPlansForUser: true }), false);
    // The time and the flag sit beside `user` in the answer, and the plan merges them into the
    // saved record. Index 1 is that save, right after `riderLoaded`.
    expect(effects?.[1]).toEqual({
      type: 'saveUserInfo',
      user: { ...user, serverTime: '2024-05-01T10:00:00Z', showFreemiumPlansForUser: true },
    });
  });

  it('signs a deleted rider out and does nothing else, ride or not', () => {
    // An ongoing ride and the first-answer flag are both given, to show that the sign-out returns
    // before either is looked at.
    expect(planRiderAnswer(answer({ ongoingRide: ride }, { ...user, isDeleted: true }), true)).toEqual([
      { type: 'signOut' },
    ]);
  });

  it('prefers the ongoing ride over everything else in the same answer', () => {
    const effects = planRiderAnswer(
      answer({ ongoingRide: ride, requestedRide: ride, ongoingReservation: reservation }),
      false,
    );
    // `rideEnded: false` tells the two ride branches apart: the requested ride would have set it
    // to true.
    expect(effects).toContainEqual({ type: 'setRideParams', userInRide: true, rideEnded: false });
    expect(types(effects)).not.toContain('saveUserReservation');
  });

  it('ignores an answer without a rider record', () => {
    // Null, rather than an empty list, marks an answer that could not be used at all.
    expect(planRiderAnswer({ getUserInfo: null }, true)).toBeNull();
    expect(planRiderAnswer(undefined, true)).toBeNull();
  });

  it('raises the expired-subscription banner for the first answer of the process only', () => {
    const expired = answer({}, { ...user, subscriptionPlan: { _id: 'p', expired: true } });
    const first = createExpiryCheck();
    // `first()` gives true, false, false over the three rounds. The answer holds no ride, so the
    // only `emit` it can plan is the banner.
    const emitted = [1, 2, 3].map(() => types(planRiderAnswer(expired, first()))?.includes('emit'));
    expect(emitted).toEqual([true, false, false]);
  });

  it('does not raise it for a live plan, even on the first answer', () => {
    const live = answer({}, { ...user, subscriptionPlan: { _id: 'p', expired: false } });
    expect(types(planRiderAnswer(live, true))).not.toContain('emit');
  });
});
