/** @jest-environment node */
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { reportDiagnostic } from '../platform/crashReporter/reportDiagnostic';
import { rateApp } from '../platform/storeRating/rateApp';
import { initI18n } from '../i18n/catalogues';
import { flushAnalytics } from '../platform/analytics';
import {
  resetUserReservation,
  resetUserRide,
  saveUserReservation,
  saveUserRide,
  store,
  type RootState,
} from '../store';
import { handleActiveRideMessage } from './realtime/rideTopic';
import { followRide, resetRideMemory } from './ride/lifecycle';
import {
  connectAs,
  newRider,
  nextBusEvent,
  recordBus,
  signOutRealtime,
  type Rider,
} from '../testing/realtime';
import { eventually, startTestSandbox, type TestSandbox } from '../testing/sandbox';
import type { WssClient } from './wss';
import { mockOrigin } from '../testing/mockOrigin';

// jest hoists these mock calls above the imports, so the modules under test already get the
// replaced platform modules when they load.
jest.mock('../platform/origin');
jest.mock('../platform/secureStore');
jest.mock('../platform/device');
jest.mock('../platform/crashReporter/captureIgnoredError');
jest.mock('../platform/storeRating/rateApp');
// The factory makes the report answer true. `mockClear` in `beforeEach` empties only the recorded
// calls, so this answer holds for the whole run; `mockReset` would lose it.
jest.mock('../platform/crashReporter/reportDiagnostic', () => ({ reportDiagnostic: jest.fn(() => true) }));

let sandbox: TestSandbox;

beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
  // The sandbox address exists only once the sandbox has started, so the mocked origin is filled
  // in here, before a test connects.
  mockOrigin.url = sandbox.url;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

// Analytics are flushed while the sandbox is still up, because it is the sandbox that receives
// them; closing first would leave the queued events without a receiver.
afterAll(async () => {
  await flushAnalytics();
  await sandbox.close();
});

// The store is one module-level object shared by the tests, so ride and reservation go back to
// their initial state here. `userInfo` is not reset: a balance set by one test may still be there
// in the next, which is why tests compare with a balance read beforehand.
beforeEach(() => {
  (captureIgnoredError as jest.Mock).mockClear();
  (reportDiagnostic as jest.Mock).mockClear();
  resetRideMemory();
  (rateApp as jest.Mock).mockClear();
  store.dispatch(resetUserRide());
  store.dispatch(resetUserReservation());
});

// The result is returned rather than dropped, so if signing out is asynchronous jest waits for it
// before the next test connects its own rider.
afterEach(() => signOutRealtime());

/** What the store's readers rely on; a dropped message must leave it this way. */
function readable(state: RootState): boolean {
  // The types promise these shapes, but a message from the wire could break them at run time, so
  // each field is checked by value. Texts such as `end_time` may be undefined or null, while
  // `time` and the bill's amounts may be missing but not null.
  const ride = state.userRide;
  const text = (v: unknown) => typeof v === 'string';
  const optionalText = (v: unknown) => v === undefined || v === null || text(v);
  // `Number.isFinite` also refuses NaN and Infinity, which `typeof` alone would let through as
  // numbers.
  const num = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
  const bill = ride.bill;
  const reservation = state.userReservation;
  return (
    text(ride._id) &&
    text(ride.status) &&
    text(ride.warnSent) &&
    typeof ride.scooter === 'object' &&
    ride.scooter !== null &&
    optionalText(ride.end_time) &&
    optionalText(ride.endedBy) &&
    optionalText(ride.endedByReason) &&
    (ride.time === undefined || num(ride.time)) &&
    (bill === undefined ||
      (typeof bill === 'object' &&
        bill !== null &&
        ['actualCost', 'totalCost', 'paidWithBalance', 'paidWithPromocode', 'paidWithSubscription'].every(
          (k) =>
            (bill as Record<string, unknown>)[k] === undefined || num((bill as Record<string, unknown>)[k]),
        ))) &&
    num(state.userInfo.balance) &&
    text(reservation._id) &&
    num(reservation.minutes) &&
    num(reservation.cost) &&
    typeof reservation.active === 'boolean' &&
    typeof reservation.showedBill === 'boolean'
  );
}

/**
 * Starts a ride on the first vehicle that accepts one and puts that ride in the store. It does not
 * subscribe to the ride's topic: the test does so itself, through `listenToActiveRide` or
 * `followRide`. It throws when none of the up to 60 listed vehicles can be started, so a test
 * never goes on without a ride.
 */
async function rideFor(rider: Rider, client: WssClient): Promise<{ _id: string; code: string }> {
  const { vehicles } = await sandbox.control<{ vehicles: { code: string }[] }>(
    '/__sandbox/vehicles?limit=60&lockStatus=withLock',
  );
  for (const { code } of vehicles) {
    // The attempts run one after the other and stop at the first success, so a rider never ends up
    // with two rides. A refused start, for instance on a vehicle in use, only moves on to the next
    // code.
    const answer = (await client.requestStartRide(code)) as { success?: boolean; data?: { _id: string } };
    if (answer.success && answer.data) {
      store.dispatch(saveUserRide(answer.data as never));
      return { _id: answer.data._id, code };
    }
  }
  throw new Error(`no vehicle free for ${rider.phone}`);
}

/**
 * `data` is left out of the request when it is undefined, so "no data" and "data: null" stay two
 * different messages.
 */
async function sendRide(rideId: string, type: string, data?: unknown) {
  await sandbox.control('/__sandbox/rides/message', {
    rideId,
    type,
    ...(data !== undefined ? { data } : {}),
  });
}

describe('active-ride topic', () => {
  // The second column says whether the warning's body is also kept in the ride. The three
  // pre-warnings only show a banner, and `warnSent` stays empty for them.
  it.each([
    ['lpmPreSound', false],
    ['autoEndPreSound', false],
    ['outOfFence', false],
    ['lpmWarning', true],
    ['autoEndWarning', true],
  ])('"%s" shows the banner; records the warning in the ride: %s', async (type, records) => {
    const rider = await newRider(sandbox);
    const client = await connectAs(rider);
    const ride = await rideFor(rider, client);
    client.listenToActiveRide(ride._id);
    const warning = { title: 'Heads up', body: `${type} body` };
    // The wait is set up before the message is sent; subscribing afterwards could miss an event
    // that has already gone by.
    const shown = nextBusEvent('SHOW_WARNING_TO_USER');
    await sendRide(ride._id, type, warning);
    expect(await shown).toEqual(warning);
    expect(store.getState().userRide.warnSent).toBe(records ? warning.body : '');
  });

  it('"vehicleLocked" tells the ride card; "start" does nothing', async () => {
    const rider = await newRider(sandbox);
    const client = await connectAs(rider);
    const ride = await rideFor(rider, client);
    client.listenToActiveRide(ride._id);
    const bus = recordBus(['vehicleLocked', 'ended', 'SHOW_WARNING_TO_USER']);
    const before = store.getState();
    // "start" leaves nothing to wait for, so "vehicleLocked" is sent after it on the same topic.
    // Once that one has arrived, "start" has been handled too, and the recorded list would show
    // anything it had raised.
    await sendRide(ride._id, 'start', { _id: ride._id });
    const locked = nextBusEvent('vehicleLocked');
    await sendRide(ride._id, 'vehicleLocked');
    await locked;
    bus.stop();
    expect(bus.seen.map((e) => e.name)).toEqual(['vehicleLocked']);
    // Comparing the whole state also proves that "vehicleLocked" only raises its event and writes
    // nothing to the store.
    expect(store.getState()).toEqual(before);
  });

  it('"ended" closes the ride, "bill" settles it for good: later messages of the ride change nothing', async () => {
    // The starting balance of 100 is what the bill is later checked against: a ride paying 12.5
    // from the balance must leave 87.5.
    const rider = await newRider(sandbox, { balance: 100 });
    const client = await connectAs(rider);
    const ride = await rideFor(rider, client);
    // `followRide` goes through the ride lifecycle instead of subscribing on the client directly.
    // That matters at the end of the test, where the same call must refuse the settled ride.
    followRide(ride._id);
    expect(client.activeRideTopic).toBe(ride._id);
    const ended = nextBusEvent('ended');
    await sandbox.control('/__sandbox/rides/end', { rideId: ride._id });
    await ended;
    expect(store.getState().userRide).toMatchObject({
      _id: ride._id,
      status: 'done',
      end_time: expect.any(String),
      endedBy: 'admin',
      time: expect.any(Number),
    });

    // Ending the ride leads to two messages, and the wait above covers only "ended". The bill may
    // come later, so the store is polled until it holds one.
    const bill = await eventually(() => store.getState().userRide.bill ?? undefined);
    // `toEqual` compares the whole bill, so a field added to or dropped from what the store keeps
    // fails here. `expect.anything()` accepts any value except null and undefined.
    expect(bill).toEqual({
      actualCost: expect.any(Number),
      totalCost: expect.any(Number),
      paidWithBalance: expect.any(Number),
      paidWithPromocode: expect.any(Number),
      paidWithSubscription: expect.any(Number),
      isPaymentSuccessful: expect.any(Boolean),
      gatewayResponse: expect.anything(),
      subscriptionOfferMessage: expect.anything(),
      // The ride did not begin from a reservation.
      reservationCost: 0,
    });
    const balance = store.getState().userInfo.balance;
    // With two digits the difference must stay below 0.005, which absorbs floating-point noise in
    // the subtraction but not a wrong cent.
    expect(balance).toBeCloseTo(100 - bill.paidWithBalance!, 2);
    const settled = store.getState().userRide;

    // The bill on screen is final: a second bill (another amount, a failed payment) and a late
    // "ended" neither replace its figures nor announce the end again.
    const bus = recordBus(['ended', 'REFRESH_USER_INFO']);
    // Every figure differs from the settled one, so a leak shows wherever it lands: 777 in the
    // bill, 99 in the time, -777 in the balance.
    await sendRide(ride._id, 'bill', {
      ride: { _id: ride._id, time: 99 },
      bill: { ...bill, totalCost: 777, actualCost: 777, paidWithBalance: 0, isPaymentSuccessful: false },
      isPaymentSuccessful: false,
      balance: -777,
    });
    await sendRide(ride._id, 'ended', { end_time: 'y', status: 'late' });
    // Being ignored raises no event to wait for, so a fixed pause gives both messages time to
    // arrive before the recording stops.
    await new Promise((r) => setTimeout(r, 150));
    bus.stop();
    expect(bus.seen).toEqual([]);
    expect(store.getState().userRide).toEqual(settled);
    expect(store.getState().userInfo.balance).toBe(balance);
    // nor does the topic come back with a reconnection
    expect(client.client?.listeners(ride._id)).toHaveLength(0);
    // Following the settled ride again must leave no active topic; otherwise a late call from a
    // screen would reopen a ride whose bill is final.
    followRide(ride._id);
    expect(client.activeRideTopic).toBe('');

    // Events are queued in the app, so they are sent out before the sandbox is asked what it
    // received.
    await flushAnalytics();
    const { events } = await sandbox.control<{ events: { sink: string; name: string }[] }>(
      '/__sandbox/ingest/analytics',
    );
    expect(events).toContainEqual(
      expect.objectContaining({ sink: 'appEvents', name: 'user_end_ride_successfully' }),
    );
  });

  it('listening again to the same topic keeps one handler', async () => {
    const rider = await newRider(sandbox);
    const client = await connectAs(rider);
    const ride = await rideFor(rider, client);
    client.listenToActiveRide(ride._id);
    client.listenToActiveRide(ride._id);
    // The optional chain gives undefined without a connected client, and `toHaveLength` fails on
    // undefined, so this cannot pass merely because there was no connection.
    expect(client.client?.listeners(ride._id)).toHaveLength(1);
    const bus = recordBus(['vehicleLocked']);
    const locked = nextBusEvent('vehicleLocked');
    await sendRide(ride._id, 'vehicleLocked');
    await locked;
    // The first event has already arrived; the pause leaves room for a second one, which a
    // duplicate handler would raise from the same message.
    await new Promise((r) => setTimeout(r, 50));
    bus.stop();
    expect(bus.seen).toHaveLength(1);
  });
});

/**
 * Three million characters, far above the lengths at which texts are cut. It is handed straight to
 * the handler and does not travel through the sandbox.
 */
const HUGE = 'x'.repeat(3_000_000);

describe('malformed ride messages', () => {
  // Nothing in these can be used: nothing stored, nothing shown, reported to the crash server as a
  // diagnostic (not as an ignored error, which never leaves the phone).
  const dropped: [string, unknown][] = [
    ['null', null],
    ['a text', 'ended'],
    ['a list', [{ type: 'ended' }]],
    ['no type', { data: { title: 'a' } }],
    ['a numeric type', { type: 7, data: {} }],
    ['an unknown type', { type: 'explode', data: {} }],
    ['a huge type', { type: HUGE, data: {} }],
    ['warning without data', { type: 'lpmWarning' }],
    ['warning with null data', { type: 'autoEndWarning', data: null }],
    ['pre-sound data a text', { type: 'outOfFence', data: 'leave now' }],
    ['ended of another ride', { type: 'ended', data: { end_time: 'now', status: 'done' }, topic: 'ride-8' }],
    ['bill of another ride', { type: 'bill', data: { ride: {}, bill: {}, balance: 1 }, topic: 'ride-8' }],
  ];

  // `topic` in a row is not part of the message. It is taken out and passed as the ride the
  // handler listens for, with "ride-9", the ride held in the store, as the default. The two
  // "ride-8" rows are therefore well-formed messages that must be dropped only because the store
  // holds another ride.
  it.each(dropped)('%s is dropped and reported; a good message after it still works', (_name, raw) => {
    const { topic, ...message } = (raw && typeof raw === 'object' && !Array.isArray(raw) ? raw : {}) as {
      topic?: string;
    };
    // Null, texts and lists cannot be taken apart, so they are sent exactly as the row has them:
    // the row "a text" sends 'ended' itself, not an object.
    const sent = raw && typeof raw === 'object' && !Array.isArray(raw) ? message : raw;
    store.dispatch(saveUserRide({ _id: 'ride-9', status: 'ongoing', warnSent: '' }));
    const before = store.getState();
    const bus = recordBus(['SHOW_WARNING_TO_USER', 'ended', 'vehicleLocked']);
    expect(() => handleActiveRideMessage(sent, { rideId: topic ?? 'ride-9' })).not.toThrow();
    expect(store.getState()).toEqual(before);
    expect(bus.seen).toEqual([]);
    // Counted before the good message is sent, so the one report belongs to the dropped message.
    expect(reportDiagnostic).toHaveBeenCalledTimes(1);
    expect(captureIgnoredError).not.toHaveBeenCalled();

    handleActiveRideMessage(
      { type: 'lpmWarning', data: { title: 'Low battery', body: 'Park soon' } },
      { rideId: 'ride-9' },
    );
    bus.stop();
    expect(store.getState().userRide.warnSent).toBe('Park soon');
    expect(bus.seen).toEqual([
      { name: 'SHOW_WARNING_TO_USER', payload: { title: 'Low battery', body: 'Park soon' } },
    ]);
  });

  // One odd field never costs the rest of the message.
  const CUT = 'x'.repeat(2_000);
  // A row checks only the keys it names. `banner` is the payload of the single event expected, and
  // `ride` lists fields to compare and also demands exactly one "ended" event. Bill rows use
  // `ride` too, so a bill arriving without an "ended" before it must still end the ride on screen.
  // `balance: 'same'` means the balance must not move.
  it.each<
    [
      string,
      unknown,
      { banner?: unknown; warnSent?: string; ride?: Record<string, unknown>; balance?: number | 'same' },
    ]
  >([
    [
      'warning body a number',
      { type: 'lpmWarning', data: { title: 'a', body: 5 } },
      { banner: { title: 'a' }, warnSent: '' },
    ],
    [
      'warning body huge',
      { type: 'autoEndWarning', data: { title: 'a', body: HUGE } },
      { banner: { title: 'a', body: CUT }, warnSent: CUT },
    ],
    [
      'warning without body',
      { type: 'autoEndWarning', data: { title: 'Ending soon' } },
      { banner: { title: 'Ending soon' }, warnSent: '' },
    ],
    // the banner then reads "New Notification" with an empty body
    [
      'warning with neither text',
      { type: 'lpmWarning', data: { title: 5, body: {} } },
      { banner: {}, warnSent: '' },
    ],
    [
      'pre-sound title an object',
      { type: 'lpmPreSound', data: { title: { a: 1 }, body: 'b' } },
      { banner: { body: 'b' } },
    ],
    ['ended without data', { type: 'ended' }, { ride: { status: 'ongoing' } }],
    [
      'ended with a numeric end_time',
      { type: 'ended', data: { end_time: 5, status: 'done' } },
      { ride: { status: 'done', end_time: undefined } },
    ],
    [
      'ended with a text time',
      { type: 'ended', data: { end_time: 'now', status: 'done', time: '12' } },
      { ride: { end_time: 'now', time: undefined } },
    ],
    [
      'ended with a huge reason',
      { type: 'ended', data: { end_time: 'now', status: 'done', endedByReason: HUGE } },
      { ride: { endedByReason: 'x'.repeat(500) } },
    ],
    ['bill without data', { type: 'bill' }, { ride: { bill: undefined } }],
    [
      'bill without ride',
      { type: 'bill', data: { bill: { totalCost: 9 }, balance: 1 } },
      { ride: { bill: expect.objectContaining({ totalCost: 9 }) }, balance: 1 },
    ],
    [
      'bill without balance',
      { type: 'bill', data: { ride: { time: 4 }, bill: { totalCost: 9 } } },
      { ride: { time: 4, bill: expect.objectContaining({ totalCost: 9 }) }, balance: 'same' },
    ],
    [
      'bill balance a text',
      { type: 'bill', data: { ride: {}, bill: { totalCost: 9 }, balance: '12' } },
      { ride: { bill: expect.objectContaining({ totalCost: 9 }) }, balance: 'same' },
    ],
    [
      'bill cost a text',
      { type: 'bill', data: { ride: {}, bill: { totalCost: '9', actualCost: 3 }, balance: 1 } },
      { ride: { bill: expect.objectContaining({ actualCost: 3 }) }, balance: 1 },
    ],
    [
      'bill paid flag a text',
      { type: 'bill', data: { ride: {}, bill: {}, balance: 1, isPaymentSuccessful: 'yes' } },
      { ride: { bill: expect.not.objectContaining({ isPaymentSuccessful: expect.anything() }) }, balance: 1 },
    ],
  ])(
    '%s: what can be read is applied, and the ride ends on screen for an end message',
    (_name, message, expected) => {
      store.dispatch(saveUserRide({ _id: 'ride-9', status: 'ongoing', warnSent: '' }));
      // The balance may come from an earlier test, so 'same' is judged against this reading and
      // not against zero.
      const balanceBefore = store.getState().userInfo.balance;
      const bus = recordBus(['SHOW_WARNING_TO_USER', 'ended']);
      handleActiveRideMessage(message, { rideId: 'ride-9' });
      bus.stop();
      const state = store.getState();
      // `toEqual` treats an undefined property as absent, so `{ title: 'a' }` matches whether the
      // unusable body is left out or set to undefined.
      if (expected.banner !== undefined)
        expect(bus.seen).toEqual([{ name: 'SHOW_WARNING_TO_USER', payload: expected.banner }]);
      if (expected.warnSent !== undefined) expect(state.userRide.warnSent).toBe(expected.warnSent);
      if (expected.ride) {
        expect(bus.seen.map((e) => e.name)).toEqual(['ended']);
        // A field expected as undefined passes when it is missing too: an `end_time` of 5 must
        // leave no end time at all, while `status` from the same message still becomes 'done'.
        for (const [key, value] of Object.entries(expected.ride))
          expect((state.userRide as unknown as Record<string, unknown>)[key]).toEqual(value);
      }
      if (expected.balance !== undefined)
        expect(state.userInfo.balance).toBe(expected.balance === 'same' ? balanceBefore : expected.balance);
      expect(readable(state)).toBe(true);
    },
  );

  it('a listener that throws does not break the handler or the next message', () => {
    store.dispatch(saveUserRide({ _id: 'ride-9', status: 'ongoing', warnSent: '' }));
    const controls = { rideId: 'ride-9' };
    // This must be the bus instance the handler emits on, since the faulty listener has to sit in
    // the path of the real event.
    const bus = require('../lib/eventBus').eventBus;
    const bad = () => {
      throw new Error('listener bug');
    };
    const unsubscribe = bus.on('vehicleLocked', bad);
    try {
      expect(() => handleActiveRideMessage({ type: 'vehicleLocked', data: {} }, controls)).not.toThrow();
    } finally {
      // The bus outlives the test, so the throwing listener is removed even when the expectation
      // fails; left in place it would hit the "vehicleLocked" messages of later tests.
      unsubscribe();
    }
    // The following message must do its full work, in both places a bill writes to: the balance
    // and the ride.
    handleActiveRideMessage(
      { type: 'bill', data: { ride: { time: 3 }, bill: { totalCost: 7 }, balance: 42 } },
      controls,
    );
    expect(store.getState().userInfo.balance).toBe(42);
    expect(store.getState().userRide.bill).toMatchObject({ totalCost: 7 });
  });

  // The seed is fixed, so each run plays the same 600 messages and a failure can be repeated.
  // Changing the order or number of `rand` calls changes the messages that follow.
  it('generated messages never throw, never leave the store unreadable, never stop later messages', () => {
    // A small seeded generator of wire-like values.
    let seed = 20240611;
    const rand = () => {
      // The seed stays a whole number from 0 to 2^31 - 1, so `rand` gives at least 0 and less than
      // 1, and `pick` cannot run past the end: for ten entries the highest index is 9.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const pick = <T>(list: T[]): T => list[Math.floor(rand() * list.length)];
    const value = (depth: number): unknown => {
      const kinds = ['null', 'undef', 'num', 'text', 'bool', 'list', 'record', 'huge', 'nan'];
      // From depth 3 on, only the first five kinds are drawn, and none of them nests, so the
      // recursion ends. The order of `kinds` matters for this: "list" and "record" must stay
      // behind the first five.
      switch (pick(depth > 2 ? kinds.slice(0, 5) : kinds)) {
        case 'null':
          return null;
        case 'undef':
          return undefined;
        case 'num':
          return pick([0, -1, 3.5, 1e308, Number.MAX_SAFE_INTEGER]);
        case 'text':
          return pick(['', 'done', 'ended', '2024-01-01T00:00:00Z', '\u0000', 'مرحبا']);
        case 'bool':
          return rand() > 0.5;
        case 'list':
          return [value(depth + 1), value(depth + 1)];
        case 'huge':
          // Long enough to exceed both cuts seen above, 2,000 for a warning text and 500 for an
          // end reason.
          return 'y'.repeat(20_000);
        case 'nan':
          return Number.NaN;
        default: {
          const keys = [
            'title',
            'body',
            'end_time',
            'status',
            'time',
            'ride',
            'bill',
            'balance',
            'totalCost',
            'isPaymentSuccessful',
          ];
          // Each key is kept with an even chance, so records range from empty to all ten fields,
          // and a "bill" or "ride" inside may itself be a list, a text or null.
          return Object.fromEntries(keys.filter(() => rand() > 0.5).map((k) => [k, value(depth + 1)]));
        }
      }
    };
    const types = [
      'lpmPreSound',
      'autoEndPreSound',
      'outOfFence',
      'lpmWarning',
      'autoEndWarning',
      'vehicleLocked',
      'ended',
      'bill',
      'start',
      'zzz',
    ];
    // The ride is stored once, before the loop, so the messages pile up on the same state and
    // damage that appears only after several of them can surface.
    store.dispatch(saveUserRide({ _id: 'ride-g', status: 'ongoing', warnSent: '' }));
    const controls = { rideId: 'ride-g' };
    for (let i = 0; i < 600; i += 1) {
      // About nine in ten have a proper envelope with a listed type, so they get past the first
      // checks and exercise the field handling; the rest are arbitrary values in place of a
      // message.
      const message = rand() > 0.1 ? { type: pick(types), data: value(0) } : value(0);
      expect(() => handleActiveRideMessage(message, controls)).not.toThrow();
      // Checked after each message, so a failure points to the one just handled.
      expect(readable(store.getState())).toBe(true);
    }
    handleActiveRideMessage(
      { type: 'ended', data: { end_time: '2024-06-11T10:00:00Z', status: 'done', time: 61 } },
      controls,
    );
    expect(store.getState().userRide).toMatchObject({
      end_time: '2024-06-11T10:00:00Z',
      status: 'done',
      time: 61,
    });
  });
});

describe('server events', () => {
  // Unlike the malformed ride messages, these travel through the sandbox to the connected client.
  // A payload of null is still sent; only undefined leaves it out.
  const emit = (event: string, payload?: unknown) =>
    sandbox.control('/__sandbox/emit', { event, ...(payload !== undefined ? { payload } : {}) });

  it('release notes, walkthrough, free offer, reservation end and app rating do what their rows say', async () => {
    await connectAs(await newRider(sandbox));
    const notes = nextBusEvent('SHOW_RELEASE_NOTES');
    await emit('RELEASE_NOTES');
    expect(await notes).toEqual(
      expect.arrayContaining([expect.objectContaining({ title: expect.any(String) })]),
    );

    const walk = nextBusEvent('SHOW_WALK_THROUGH');
    await emit('WALK_THROUGH');
    expect(await walk).toBeUndefined();

    const offer = nextBusEvent('SHOW_FREEMIUM');
    await emit('JOIN_FREEMIUM', { data: { header: 'Try Prime' } });
    expect(await offer).toEqual({ data: { header: 'Try Prime' } });

    await emit('RESERVATION_END', {
      _id: 'res-1',
      minutes: 10,
      createdAt: '2024-06-11T09:00:00Z',
      cost: 5,
      paidWithSubscription: false,
    });
    // The end of a reservation is seen in the store and not through a bus event, so the id is
    // polled; `beforeEach` has reset the reservation, so it cannot match early.
    await eventually(() => (store.getState().userReservation._id === 'res-1' ? true : undefined));
    // `vehicle`, `active` and `showedBill` are not in the payload: the handler supplies them, and
    // `showedBill: false` marks the bill as still to be shown.
    expect(store.getState().userReservation).toEqual({
      _id: 'res-1',
      minutes: 10,
      createdAt: '2024-06-11T09:00:00Z',
      cost: 5,
      paidWithSubscription: false,
      vehicle: null,
      active: false,
      showedBill: false,
    });

    // the rating waits its turn among the map's prompts: the handler only raises it
    const rating = nextBusEvent('SHOW_APP_RATE');
    await emit('APP_RATE');
    await rating;
    expect(rateApp).not.toHaveBeenCalled();
  });

  it('a reservation end with odd figures is applied, the figures taken from the reservation held', async () => {
    await connectAs(await newRider(sandbox));
    store.dispatch(
      saveUserReservation({
        _id: 'res-7',
        vehicle: null,
        minutes: 15,
        createdAt: '2024-06-11T09:00:00Z',
        cost: 7.5,
        active: true,
        showedBill: false,
      }),
    );
    // The text '15' and the null cost are unusable, so 15 and 7.5 come from the held reservation,
    // which has the same id. For 'res-8' below the ids differ, so nothing is taken over and both
    // figures become 0.
    await emit('RESERVATION_END', { _id: 'res-7', minutes: '15', cost: null });
    await eventually(() => (store.getState().userReservation.active === false ? true : undefined));
    expect(store.getState().userReservation).toMatchObject({
      _id: 'res-7',
      minutes: 15,
      cost: 7.5,
      createdAt: '2024-06-11T09:00:00Z',
      active: false,
      showedBill: false,
    });
    // an unknown reservation without figures still shows its bill, the amount as 0
    await emit('RESERVATION_END', { _id: 'res-8' });
    await eventually(() => (store.getState().userReservation._id === 'res-8' ? true : undefined));
    expect(store.getState().userReservation).toMatchObject({ minutes: 0, cost: 0, showedBill: false });
  });

  // Too long an id rejects the whole message, whereas a long warning text is merely cut: a
  // shortened id would no longer identify the same reservation.
  const HUGE_ID = 'r'.repeat(5_000);
  // The last column is the bus event a row must raise, or null when the message must be dropped
  // and reported.
  it.each<[string, string, unknown, string | null]>([
    ['release notes without data', 'RELEASE_NOTES', {}, null],
    ['release notes as a text', 'RELEASE_NOTES', { data: { notes: 'new!' } }, null],
    // only the bad note goes: the backend sends a version's notes once
    [
      'release notes with a bad entry',
      'RELEASE_NOTES',
      { data: { notes: [{ title: 'a' }, 5, null] } },
      'SHOW_RELEASE_NOTES',
    ],
    ['release notes with no usable entry', 'RELEASE_NOTES', { data: { notes: [null, 'x'] } }, null],
    ['release notes null', 'RELEASE_NOTES', null, null],
    ['free offer as a number', 'JOIN_FREEMIUM', 7, null],
    ['free offer as a list', 'JOIN_FREEMIUM', [true], null],
    ['free offer empty', 'JOIN_FREEMIUM', null, 'SHOW_FREEMIUM'],
    ['reservation end without fields', 'RESERVATION_END', {}, null],
    ['reservation end with a huge id', 'RESERVATION_END', { _id: HUGE_ID, minutes: 1, cost: 1 }, null],
    ['reservation end null', 'RESERVATION_END', null, null],
    ['walkthrough with junk', 'WALK_THROUGH', 'junk', 'SHOW_WALK_THROUGH'],
  ])('%s', async (_name, event, payload, emitted) => {
    await connectAs(await newRider(sandbox));
    const before = store.getState();
    const bus = recordBus(['SHOW_RELEASE_NOTES', 'SHOW_FREEMIUM', 'SHOW_WALK_THROUGH']);
    await emit(event, payload);
    // The next event proves the first was handled (events arrive in order).
    const marker = nextBusEvent('SHOW_WALK_THROUGH');
    await emit('WALK_THROUGH');
    await marker;
    bus.stop();
    const names = bus.seen.map((e) => e.name);
    // The marker event is recorded as well, so it closes each list; the row "walkthrough with
    // junk" therefore expects the same name twice.
    expect(names).toEqual(emitted ? [emitted, 'SHOW_WALK_THROUGH'] : ['SHOW_WALK_THROUGH']);
    expect(store.getState()).toEqual(before);
    // A message that still raises its event counts as handled and is not reported, even when, as
    // with the bad release note, part of it was left out.
    expect((reportDiagnostic as jest.Mock).mock.calls.length).toBe(emitted ? 0 : 1);
    expect(captureIgnoredError).not.toHaveBeenCalled();
  });
});
