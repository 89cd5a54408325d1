import { initI18n } from '../../i18n/catalogues';
import { cancelRideEnd, endRide, failureKind, RECONNECT_WAIT_MS, startRide } from './commands';

/** What the fake channel does: whether it is up, when it comes back, and its answers in turn. */
const mockChannel = {
  present: true,
  up: false,
  /** ms after which a wait for the connection ends connected; null: never. */
  backAfterMs: null as number | null,
  replies: [] as unknown[],
  sent: [] as unknown[][],
};
const DROPPED = { success: false, error: 'dropped' };

jest.mock('./transport', () => ({
  ...jest.requireActual('./transport'),
  wasDropped: (reply: unknown) => reply === DROPPED,
}));
jest.mock('../wss', () => {
  const actual = jest.requireActual('../wss');
  const send =
    (name: string) =>
    async (...args: unknown[]) => {
      mockChannel.sent.push([name, ...args]);
      const reply = mockChannel.replies.shift();
      // a reply cut off by a drop leaves the channel down
      if (reply === DROPPED) mockChannel.up = false;
      return reply;
    };
  const client = {
    isUp: () => mockChannel.up,
    whenConnected: (boundMs: number) =>
      new Promise<boolean>((resolve) => {
        const back = mockChannel.backAfterMs;
        if (back === null || back > boundMs) return setTimeout(() => resolve(false), boundMs);
        setTimeout(() => {
          mockChannel.up = true;
          resolve(true);
        }, back);
      }),
    requestEndRide: send('END_RIDE'),
    requestStartRide: send('START_RIDE'),
    cancelEndRide: send('CANCEL_RIDE_END'),
  };
  return { ...actual, getWssClient: () => (mockChannel.present ? client : null) };
});
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

initI18n();

function channel(state: Partial<typeof mockChannel>) {
  Object.assign(mockChannel, { present: true, up: true, backAfterMs: null, replies: [], sent: [] }, state);
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function settle<T>(pending: Promise<T>, ms: number): Promise<T> {
  await jest.advanceTimersByTimeAsync(ms);
  return pending;
}

describe('a ride command through a short drop', () => {
  it('pressed while the channel is down, waits for it and is sent once', async () => {
    channel({ up: false, backAfterMs: 1300, replies: [{ success: true }] });
    const pending = endRide('ride-1', 'Ab12');
    await jest.advanceTimersByTimeAsync(1000);
    expect(mockChannel.sent).toEqual([]);
    expect(await settle(pending, 400)).toEqual({ ok: true, value: true });
    expect(mockChannel.sent).toEqual([['END_RIDE', 'ride-1', 'Ab12', undefined]]);
  });

  it('cut off by a drop while it waits for its answer, is sent again once the channel is back', async () => {
    channel({ up: true, backAfterMs: 2000, replies: [DROPPED, { success: true }] });
    const outcome = await settle(cancelRideEnd('ride-1', 'Ab12'), 2500);
    expect(outcome).toEqual({ ok: true, value: true });
    expect(mockChannel.sent.map(([name]) => name)).toEqual(['CANCEL_RIDE_END', 'CANCEL_RIDE_END']);
  });

  it('sends a start again under the id of the first send, so the backend starts one ride', async () => {
    const ride = { _id: 'r1', start_time: '2027-01-02T20:00:00.000Z' };
    channel({ up: true, backAfterMs: 1000, replies: [DROPPED, { success: true, data: ride }] });
    const outcome = await settle(startRide('Ab12'), 1500);
    expect(outcome).toEqual({ ok: true, value: ride });
    const [first, again] = mockChannel.sent;
    expect(first?.[0]).toBe('START_RIDE');
    expect(first?.[2]).toEqual(expect.any(String));
    expect(again).toEqual(first);
    // a new press is a new request
    channel({ up: true, replies: [{ success: true, data: ride }] });
    await settle(startRide('Ab12'), 10);
    expect(mockChannel.sent[0]?.[2]).not.toBe(first?.[2]);
  });

  it.each([
    ['a channel that stays down: never sent', { up: false }, 'notSent', 0],
    ['a channel that comes back too late: never sent', { up: false, backAfterMs: 12_000 }, 'notSent', 0],
    ['a drop with no channel after it: sent, no answer', { up: true, replies: [DROPPED] }, 'noAnswer', 1],
  ])('fails after the wait for %s', async (_name, state, kind, sends) => {
    channel(state);
    const pending = endRide('ride-1', 'Ab12');
    await jest.advanceTimersByTimeAsync(RECONNECT_WAIT_MS - 100);
    let done = false;
    void pending.then(() => (done = true));
    await jest.advanceTimersByTimeAsync(0);
    // the failure only shows past the wait, not before
    expect(done).toBe(false);
    const outcome = await settle(pending, 200);
    expect(failureKind(outcome)).toBe(kind);
    expect(mockChannel.sent).toHaveLength(sends);
  });

  it('without a client (signed out) fails at once, sending nothing', async () => {
    channel({ present: false });
    expect(failureKind(await endRide('ride-1', 'Ab12'))).toBe('notSent');
  });
});
