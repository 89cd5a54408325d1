/** @jest-environment node */
import { eventBus } from '../lib/eventBus';
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import {
  resetUserInfo,
  resetUserReservation,
  resetUserRide,
  saveUserRide,
  store,
  type RootState,
} from '../store';
import { serverEventHandlers } from './realtime/handlers';
import { isMapItem, readAnswer, readStartRideConfirmation, WS_EVENT } from './realtime/protocol';
import { handleActiveRideMessage } from './realtime/rideTopic';
import { resetRideMemory } from './ride/lifecycle';

// Jest hoists these mock calls above the imports, so the handlers load with the stubs already in
// place.
jest.mock('../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));
jest.mock('../platform/storeRating/rateApp', () => ({ rateApp: jest.fn(async () => undefined) }));
jest.mock('../platform/analytics', () => ({
  appEvents: { logEvent: jest.fn() },
  analytics: { logEvent: jest.fn() },
}));

/** A seeded generator, so a failure names the case that can be run again. */
function generator(seed: number) {
  // mulberry32: integer arithmetic only, so the sequence is long and the same everywhere
  let s = seed >>> 0;
  const rand = () => {
    // `>>> 0` wraps the state back to an unsigned 32-bit integer after each addition.
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The divisor is 2^32, so the result is at least 0 and always below 1; `pick` relies on this
    // to stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // For a list of 3, a draw of 0.99 gives floor(2.97) = 2, the last index. The list must not be
  // empty, or the cast hides an undefined.
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const KEYS = [
    '_id',
    'type',
    'data',
    'title',
    'body',
    'end_time',
    'status',
    'time',
    'endedBy',
    'endedByReason',
    'ride',
    'bill',
    'balance',
    'totalCost',
    'actualCost',
    'paidWithBalance',
    'paidWithPromocode',
    'paidWithSubscription',
    'isPaymentSuccessful',
    'gatewayResponse',
    'subscriptionOfferMessage',
    'minutes',
    'cost',
    'createdAt',
    'notes',
    'success',
    'error',
    'error_key',
    'lat',
    'long',
    '__proto__',
    'constructor',
    'toString',
  ] as const;
  const value = (depth: number): unknown => {
    const kinds = ['null', 'undef', 'num', 'text', 'bool', 'list', 'record', 'huge', 'odd'] as const;
    // The order of `kinds` matters: the first five are scalars, and below depth 3 only those can
    // be drawn. A list at depth 3 therefore holds scalars only, which ends the recursion.
    switch (pick(depth > 3 ? kinds.slice(0, 5) : kinds)) {
      case 'null':
        return null;
      case 'undef':
        return undefined;
      case 'num':
        return pick([
          0,
          -1,
          3.5,
          -0,
          1e308,
          -1e308,
          Number.MAX_SAFE_INTEGER,
          Number.NaN,
          Infinity,
          -Infinity,
        ]);
      case 'text':
        return pick([
          '',
          'done',
          'ended',
          'bill',
          'ride-1',
          '2024-01-01T00:00:00Z',
          '\u0000',
          'مرحبا',
          '12',
          'true',
        ]);
      case 'bool':
        return rand() > 0.5;
      case 'list':
        return Array.from({ length: Math.floor(rand() * 4) }, () => value(depth + 1));
      case 'huge':
        // The long text exceeds every limit of the ride readers: as a warning's `title`, its
        // 50,000 characters must come out of `readWarning` cut to 2,000.
        return pick(['y'.repeat(50_000), Array.from({ length: 2000 }, () => 1)]);
      case 'odd':
        // Putting a symbol or a prototype-less object into a template string throws, so a reader
        // that formats a raw value would show up as a crash.
        return pick([() => 1, Symbol('s'), BigInt(7), new Date(0), Object.create(null)]);
      default: {
        const record: Record<string, unknown> = {};
        // Each key has about a 30% chance, roughly ten of the 33 per record. Assigning an object
        // to `__proto__` replaces the record's prototype, so a reader may also meet inherited
        // fields.
        for (const key of KEYS) if (rand() > 0.7) record[key] = value(depth + 1);
        return record;
      }
    }
  };
  return { rand, pick, value };
}

const finite = (v: unknown) => typeof v === 'number' && Number.isFinite(v);
const text = (v: unknown, max = 10_000) => typeof v === 'string' && v.length <= max;
/**
 * Null counts as absent here, just like undefined.
 */
const absentOr = (v: unknown, check: (x: unknown) => boolean) => v === undefined || v === null || check(v);

/** What every reader of the store relies on. */
function soundStore(state: RootState): string | null {
  // The cast drops the declared types, so the checks below test what the store holds at run time.
  const ride = state.userRide as unknown as Record<string, unknown>;
  if (!text(ride._id, 200) || !text(ride.status) || !text(ride.warnSent, 2000)) return 'ride basics';
  if (!absentOr(ride.end_time, (v) => text(v, 100)) || !absentOr(ride.time, finite)) return 'ride end';
  // 500 is the length at which `readEnded` cuts both texts; the 100 for `end_time` above matches
  // its cut too.
  if (!absentOr(ride.endedBy, (v) => text(v, 500)) || !absentOr(ride.endedByReason, (v) => text(v, 500)))
    return 'ride end reason';
  const bill = ride.bill as Record<string, unknown> | undefined;
  if (bill !== undefined) {
    if (typeof bill !== 'object' || bill === null) return 'bill shape';
    for (const k of [
      'actualCost',
      'totalCost',
      'paidWithBalance',
      'paidWithPromocode',
      'paidWithSubscription',
    ])
      if (!absentOr(bill[k], finite)) return `bill ${k}`;
    if (!absentOr(bill.isPaymentSuccessful, (v) => typeof v === 'boolean')) return 'bill paid flag';
    if (!absentOr(bill.gatewayResponse, (v) => text(v, 2000))) return 'bill gateway text';
  }
  // No `absentOr` here: the balance has to be a finite number at all times, also right after a
  // reset.
  if (!finite(state.userInfo.balance)) return 'balance';
  const r = state.userReservation as unknown as Record<string, unknown>;
  if (!text(r._id, 200) || !finite(r.minutes) || !finite(r.cost)) return 'reservation figures';
  if (typeof r.active !== 'boolean' || typeof r.showedBill !== 'boolean') return 'reservation flags';
  if (!absentOr(r.createdAt, (v) => text(v, 100))) return 'reservation start';
  return null;
}

const RIDE_TYPES = [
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
  '',
] as const;
/**
 * Taken from the handler table itself, so a newly added handler is exercised without a change
 * here.
 */
const EVENTS = Object.keys(serverEventHandlers);
const CASES = 12_000;

describe('generated socket events and ride messages', () => {
  beforeEach(() => {
    // `handleActiveRideMessage` asks the ride lifecycle whether a ride is billed or ended before
    // applying anything, so that memory is reset together with the store.
    resetRideMemory();
    store.dispatch(resetUserRide());
    store.dispatch(resetUserInfo());
    store.dispatch(resetUserReservation());
    (captureIgnoredError as jest.Mock).mockClear();
  });

  it(`${CASES} cases: no crash, the store always readable, what the bus carries always readable`, () => {
    // All draws share this one stream: adding, removing or reordering a `rand` or `pick` call
    // changes the cases that follow.
    const { rand, pick, value } = generator(20261224);
    const badBus: string[] = [];
    // The listeners collect findings instead of asserting, because a throw during a ride message
    // could end in that handler's own catch and go unseen.
    const stops = [
      eventBus.on('SHOW_WARNING_TO_USER', (p) => {
        const w = p as Record<string, unknown>;
        if (!w || !absentOr(w.title, (v) => text(v, 2000)) || !absentOr(w.body, (v) => text(v, 2000)))
          badBus.push('warning');
      }),
      eventBus.on('SHOW_RELEASE_NOTES', (p) => {
        if (!Array.isArray(p)) badBus.push('release notes');
      }),
    ];
    const crashes: string[] = [];
    const corrupted: string[] = [];
    const counts = { ride: 0, event: 0, reader: 0 };
    try {
      for (let i = 0; i < CASES; i += 1) {
        // now and then a ride on screen, so that end messages have something to end
        if (rand() < 0.05)
          store.dispatch(saveUserRide({ _id: pick(['ride-1', 'ride-2']), status: 'ongoing' }));
        if (rand() < 0.02) store.dispatch(resetUserRide());
        // One draw splits the cases 60/30/10, about 7,200 ride messages, 3,600 events and 1,200
        // reader calls.
        const roll = rand();
        try {
          if (roll < 0.6) {
            counts.ride += 1;
            // Most messages get a listed type, since a random value would seldom get past the type
            // check to the payload readers.
            const message = rand() < 0.85 ? { type: pick(RIDE_TYPES), data: value(0) } : value(0);
            // With an empty ride id, `onScreen` is false whatever the store holds, so end messages
            // must leave the ride alone.
            handleActiveRideMessage(message, { rideId: pick(['ride-1', 'ride-2', '']) });
          } else if (roll < 0.9) {
            counts.event += 1;
            const name = pick(EVENTS);
            // Called bare, without the transport's `guarded` wrapper, so a throw lands in
            // `crashes`.
            serverEventHandlers[name]!(value(0));
          } else {
            counts.reader += 1;
            const payload = value(0);
            const confirmation = readStartRideConfirmation(payload, 'fallback');
            if (
              confirmation &&
              (typeof confirmation.success !== 'boolean' ||
                (confirmation.success && !text(confirmation.data?._id, 200)))
            )
              corrupted.push(`case ${i}: ${WS_EVENT.START_RIDE_CONFIRM} read as ${typeof confirmation}`);
            const answer = readAnswer(payload);
            if (answer && typeof answer.success !== 'boolean') corrupted.push(`case ${i}: answer`);
            // Only a throw matters here; the filtered list is not looked at.
            if (Array.isArray(payload)) payload.filter(isMapItem);
          }
        } catch (error) {
          crashes.push(`case ${i}: ${(error as Error).message}`);
        }
        // Checked after each case, even one that crashed. Bad state can persist into later cases,
        // so the first entry names the case that caused it.
        const broken = soundStore(store.getState());
        if (broken) corrupted.push(`case ${i}: ${broken}`);
      }
    } finally {
      stops.forEach((stop) => stop());
    }
    expect(crashes).toEqual([]);
    expect(corrupted).toEqual([]);
    expect(badBus).toEqual([]);
    expect(counts.ride + counts.event + counts.reader).toBe(CASES);
    // Guards against a run that hardly touches one branch; the smallest share, the readers,
    // expects about 1,200.
    expect(Math.min(counts.ride, counts.event, counts.reader)).toBeGreaterThan(1000);

    // and a good message after all that still works
    store.dispatch(saveUserRide({ _id: 'ride-1', status: 'ongoing' }));
    // End messages count only for the ride on screen, hence the save just before.
    // `readBillMessage` takes time 3 from `ride` and the balance 42 from beside the bill.
    handleActiveRideMessage(
      { type: 'bill', data: { ride: { time: 3 }, bill: { totalCost: 7 }, balance: 42 } },
      { rideId: 'ride-1' },
    );
    expect(store.getState().userRide.bill).toMatchObject({ totalCost: 7 });
    expect(store.getState().userInfo.balance).toBe(42);
  });
});
