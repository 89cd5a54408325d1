/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON; the assertions check their shape */
import type { Socket } from 'socket.io-client';
import { createCtx } from '../src/core/context';
import { openDb } from '../src/core/db';
import { loadSettings } from '../src/core/settings';
import { collect, Harness, harness, nextEvent, nextPhone, Q, vehicleNear, waitFor } from './helpers';

/**
 * One backend serves the tests that use `h`, so its clock is shared state. The `afterEach` below
 * returns it to real time, or the next test would start on a moved clock.
 */
let h: Harness;
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());
afterEach(() => h.control('POST', '/__sandbox/clock', { now: null }));

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
/** Two readings of one clock a test takes one after the other are this close at most. */
const CLOSE_MS = 5_000;

/** Moves the backend clock `offset` ms away from real time (null: real time again). */
async function moveClock(offset: number | null): Promise<void> {
  // The offset counts from real time, not from the last move. After `moveClock(-DAY)`,
  // `moveClock(9 * MINUTE)` puts the clock nine minutes ahead of real time.
  const now = offset === null ? null : new Date(Date.now() + offset).toISOString();
  expect((await h.control('POST', '/__sandbox/clock', { now })).status).toBe(200);
}

/**
 * Reads the clock through the query the app itself uses, so it needs a signed-in rider's token.
 */
async function serverTime(token: string): Promise<number> {
  return Date.parse((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.serverTime);
}

/** `time` was stamped by the clock that read `reference` a moment later (or earlier). */
function expectNear(time: unknown, reference: number, what: string): void {
  expect(typeof time).toBe('string');
  const gap = Date.parse(time as string) - reference;
  // Written as a negation so that an unreadable time fails too: its gap is NaN, and NaN is not
  // below any limit.
  if (!(Math.abs(gap) < CLOSE_MS)) throw new Error(`${what} is ${gap} ms from the backend's time`);
}

async function startRide(s: Socket, code: string) {
  // Listening starts before the emit, so a quick answer cannot be missed.
  const answer = nextEvent(s, 'START_RIDE_CONFIRM');
  s.emit('START_RIDE', { code });
  const confirm = await answer;
  expect(confirm.success).toBe(true);
  return confirm.data;
}

describe.each([
  ['three days behind', -3 * DAY],
  ['five hours ahead', 5 * HOUR],
  ['real', null],
])('with the backend clock %s', (_name, offset) => {
  it("stamps a reservation and the ride begun from it by the backend's time, and bills its minutes", async () => {
    await moveClock(offset);
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    const s = await h.socket(token);
    const v = await vehicleNear(h, 'noLockEmbedded');

    const reserved = (await h.gql(Q.reserve, { vehicleCode: v.code, minutes: 10 }, token)).data
      .reserveVehicle;
    const afterReserve = await serverTime(token);
    expectNear(reserved.createdAt, afterReserve, 'the reservation start');
    // The app counts the reservation down from the time that came with it.
    expectNear(reserved.serverTime, afterReserve, "the reservation's serverTime");
    const [listed] = (await h.control('GET', `/__sandbox/reservations?phone=${encodeURIComponent(phone)}`))
      .body.reservations;
    // Exact, with no tolerance: the end must be derived from the start itself, 600,000 ms later,
    // and not from a second reading of the clock.
    expect(Date.parse(listed.endsAt) - Date.parse(reserved.createdAt)).toBe(10 * MINUTE);

    const ride = await startRide(s, v.code);
    const riding = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
    // The ride card's timer is the backend's time less the start: it starts from 0.
    const sinceStart = Date.parse(riding.serverTime) - Date.parse(ride.start_time);
    // The user info is read after the ride began, so a negative value would mean the two times
    // came from different clocks.
    expect(sinceStart).toBeGreaterThanOrEqual(0);
    expect(sinceStart).toBeLessThan(CLOSE_MS);
    expect(riding.ongoingRide.start_time).toBe(ride.start_time);

    // Collecting begins before the ride is ended, because the bill arrives as a message on the
    // ride's own channel.
    const messages = collect(s, ride._id);
    const aged = await h.control('POST', '/__sandbox/rides/age', { rideId: ride._id, minutes: 2 });
    // Ageing moves the start back and leaves the clock alone, so the ride gains two minutes
    // without a wait.
    expect(Date.parse(aged.body.start_time)).toBe(Date.parse(ride.start_time) - 2 * MINUTE);
    expect((await h.control('POST', '/__sandbox/rides/end', { rideId: ride._id })).status).toBe(200);
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    const bill = messages.find((m) => m.type === 'bill').data;
    expect(bill.ride.time).toBeGreaterThanOrEqual(2);
    // The upper bound is 2 + 5,000 / 60,000, about 2.08 minutes. A start and an end stamped by
    // different clocks would miss it by hours or days.
    expect(bill.ride.time).toBeLessThan(2 + CLOSE_MS / MINUTE);
    // 2 minutes and a few seconds: three started minutes.
    expect(bill.bill.totalCost).toBeCloseTo(ride.basePrice + 3 * ride.minutePrice, 2);
    expectNear(bill.ride.end_time, await serverTime(token), 'the ride end');

    const [past] = (await h.gql(Q.myRides, {}, token)).data.myRides;
    // The ride history must repeat the bill's values exactly, not work them out again.
    expect(past).toMatchObject({ _id: ride._id, end_time: bill.ride.end_time, time: bill.ride.time });
    expect(Date.parse(past.start_time)).toBe(Date.parse(aged.body.start_time));
  });

  it('dates the past it writes, notifications, charges and plans by the backend clock', async () => {
    await moveClock(offset);
    const phone = nextPhone();
    const { token } = await h.rider(phone, { card: true });
    // Read before the writes below. Their times are compared with this one reading, so they must
    // all happen within `CLOSE_MS` of it.
    const now = await serverTime(token);

    await h.control('POST', '/__sandbox/riders/history', { phone, rides: 2, rentals: 1 });
    const [newest] = (await h.gql(Q.myRides, {}, token)).data.myRides;
    // The list is newest first, and the newest made-up ride is expected to start one hour before
    // the backend's present.
    expectNear(newest.start_time, now - HOUR, 'the newest past ride');

    // A notification for everyone reaches the rider who joined before it, by the same clock.
    const title = `For everyone ${phone}`;
    await h.control('POST', '/__sandbox/notifications', { title, message: 'Hello' });
    const info = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
    const notice = info.user.notifications.find((n: any) => n.title === title);
    expect(notice).toBeDefined();
    expectNear(notice.createdAt, now, 'the notification');

    const weekly = `mutation subscribeToPlan($_id: ID!) { subscribeToPlan(_id: $_id) { _id } }`;
    expect((await h.gql(weekly, { _id: '64a1f0c2e4b0a1b2c3d4e502' }, token)).errors).toBeUndefined();
    const plan = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user.subscriptionPlan;
    expectNear(plan.renewedAt, now, 'the plan period start');
    expect(Date.parse(plan.validUntil) - Date.parse(plan.renewedAt)).toBe(7 * DAY);
    const { charges } = (await h.control('GET', `/__sandbox/charges?phone=${encodeURIComponent(phone)}`))
      .body;
    // Just one charge, the plan's: the two rides and the rental written as history must not appear
    // as card charges.
    expect(charges).toHaveLength(1);
    expectNear(charges[0].at, now, 'the card charge');
  });
});

describe('moving the clock', () => {
  it('ends a reservation when the clock passes its end, and not before', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const s = await h.socket(token);
    const reserved = (
      await h.gql(Q.reserve, { vehicleCode: (await vehicleNear(h)).code, minutes: 10 }, token)
    ).data.reserveVehicle;
    const ended = collect(s, 'RESERVATION_END');
    // A day back leaves the end further off, so nothing may fire. The pause after each move gives
    // a wrong ending time to arrive before the check.
    await moveClock(-DAY);
    await new Promise((r) => setTimeout(r, 300));
    expect(ended).toEqual([]);
    // The reservation was made on real time and lasts ten minutes, so about one minute is left
    // here.
    await moveClock(9 * MINUTE);
    await new Promise((r) => setTimeout(r, 300));
    expect(ended).toEqual([]);
    // One second past the ten minutes, counted from a moment after the reservation was made, so
    // its end has surely passed.
    await moveClock(10 * MINUTE + 1000);
    await waitFor(() => ended.length > 0);
    // Compares the whole list, so a second ending received by then would fail the test as well.
    expect(ended).toEqual([expect.objectContaining({ _id: reserved._id, createdAt: reserved.createdAt })]);
  });

  it('ends a ride the clock took past its maximum at its due moment', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const s = await h.socket(token);
    const ride = await startRide(s, (await vehicleNear(h, 'noLockEmbedded')).code);
    const messages = collect(s, ride._id);
    // Five minutes short of the maximum, so the ride must still be going.
    await moveClock(ride.maxNumberOfMinutesForRide * MINUTE - 5 * MINUTE);
    await new Promise((r) => setTimeout(r, 300));
    expect(messages.filter((m) => m.type === 'ended')).toEqual([]);
    await moveClock(ride.maxNumberOfMinutesForRide * MINUTE + 3 * HOUR);
    await waitFor(() => messages.some((m) => m.type === 'bill'));
    const bill = messages.find((m) => m.type === 'bill').data;
    // The jump goes three hours past the maximum, yet the bill holds the maximum alone. With a
    // maximum of 60 minutes it would say 60, not 240, and the end time is the start plus those 60
    // minutes.
    expect(bill.ride).toMatchObject({ endedBy: 'system', time: ride.maxNumberOfMinutesForRide });
    expect(Date.parse(bill.ride.end_time) - Date.parse(ride.start_time)).toBe(
      ride.maxNumberOfMinutesForRide * MINUTE,
    );
  });

  it('renews a plan whose period the clock passed, from the backend time', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const weekly = `mutation subscribeToPlan($_id: ID!) { subscribeToPlan(_id: $_id) { _id } }`;
    await h.gql(weekly, { _id: '64a1f0c2e4b0a1b2c3d4e502' }, token);
    // One day more than the seven-day period, so the plan has run out by the time it is read.
    await moveClock(8 * DAY);
    const info = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo;
    const plan = info.user.subscriptionPlan;
    expect(plan.expired).toBe(false);
    // The new period starts at the backend's present. Had it started where the old one ended, the
    // gap would be about a day and far above the five seconds allowed.
    expectNear(plan.renewedAt, Date.parse(info.serverTime), 'the renewal');
    expect(Date.parse(plan.validUntil) - Date.parse(plan.renewedAt)).toBe(7 * DAY);
  });

  it('refuses a promo code the clock took past its expiry', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    // A fixed moment instead of an offset, since the code's expiry does not depend on when the
    // test runs.
    await h.control('POST', '/__sandbox/clock', { now: '2031-01-15T10:00:00.000Z' });
    const applied = await h.gql(Q.applyPromo, { code: 'FREERIDE' }, token);
    expect(applied.errors?.[0].message).toBe('This promo code has expired');
  });
});

describe('a timer on the backend clock', () => {
  // Runs after a failed test too, so fake timers do not leak into later ones.
  afterEach(() => jest.useRealTimers());

  it('runs once when the clock reaches its moment, however the clock moves, and never waits longer than a timer can', () => {
    // The fake timers also replace `Date`, so `Date.now()` advances only with
    // `advanceTimersByTime`.
    jest.useFakeTimers({ now: Date.parse('2027-01-03T00:00:00.000Z') });
    const waits: number[] = [];
    // Taken after the fake timers are installed and before the spy. The spy can then record each
    // wait and pass it to the fake timer without calling itself.
    const setTimer = global.setTimeout;
    const spy = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      waits.push(ms ?? 0);
      return setTimer(fn, ms);
    }) as typeof setTimeout);
    try {
      const ctx = createCtx(openDb(null), loadSettings(), { quiet: true });
      const ran: string[] = [];
      // An absolute moment on the backend clock, ten minutes after the faked start.
      const at = Date.now() + 10 * MINUTE;
      ctx.atTime('end', at, () => ran.push('first'));
      // The same key again replaces the first.
      ctx.atTime('end', at, () => ran.push('second'));
      jest.advanceTimersByTime(9 * MINUTE);
      expect(ran).toEqual([]);
      // Further back than one timer can wait: waited out in steps, not run at once.
      ctx.moveClock(-40 * DAY);
      // Eleven minutes have now passed in faked real time, beyond `at`, so a timer still set by
      // real time would fire here. The backend clock is 40 days behind and must hold it back.
      jest.advanceTimersByTime(2 * MINUTE);
      expect(ran).toEqual([]);
      expect(Math.max(...waits)).toBeLessThanOrEqual(2 ** 31 - 1);
      // Eleven minutes passed plus two ahead make thirteen, beyond the ten-minute mark. Advancing
      // by 0 runs only what is already due.
      ctx.moveClock(2 * MINUTE);
      jest.advanceTimersByTime(0);
      expect(ran).toEqual(['second']);
      // Takes the clock back before the moment and over it again. The callback has run and must
      // not be armed a second time.
      ctx.moveClock(-DAY);
      ctx.moveClock(0);
      jest.advanceTimersByTime(DAY);
      expect(ran).toEqual(['second']);
    } finally {
      // In `finally`, so a failed check does not leave `setTimeout` spied on. This puts back the
      // fake timer, and the `afterEach` then brings back the real one.
      spy.mockRestore();
    }
  });
});
