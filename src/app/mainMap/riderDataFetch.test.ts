/*
 * Drives createRiderDataFetcher under fake timers with requests whose outcome each test controls.
 * A fetch reads the stored ids, sends the request, then arms a 5 s guard and a 20 s time limit; an
 * answer, a failure or the guard's expiry lets the next request start. The tests step through that
 * cycle by alternating two moves: advancing the fake clock for timers and awaiting flush for
 * promise work. They cover overlap, ordering of answers, stale answers, urgent triggers and
 * retries.
 */
import { createRiderDataFetcher, FETCH_GUARD_MS, REQUEST_TIMEOUT_MS, retryDelayMs } from './riderDataFetch';

/**
 * Fake timers replace the global setImmediate, so the real one is taken from Node's timers module.
 * It fires after the queued promise callbacks have run, which lets the fetcher's chain of awaits
 * finish without moving the fake clock.
 */
const flush = () =>
  new Promise((resolve) => jest.requireActual<typeof import('timers')>('timers').setImmediate(resolve));

describe('rider-data fetching', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // readStoredIds is async, so the request goes out a little after fetch() returns; tests must
  // flush before they count calls or settle a request.
  function setup(request: jest.Mock) {
    const onAnswer = jest.fn();
    const onFailure = jest.fn();
    const fetcher = createRiderDataFetcher({
      readStoredIds: async () => ({ ongoingRideId: 'r1' }),
      request,
      onAnswer,
      onFailure,
    });
    return { fetcher, onAnswer, onFailure };
  }

  it('drops triggers while a request runs and retries after the 5 s guard', async () => {
    // This promise never settles, so nothing but the guard timer can free the fetcher.
    const request = jest.fn(() => new Promise(() => undefined));
    const { fetcher } = setup(request);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    jest.advanceTimersByTime(1000);
    expect(fetcher.fetch()).toBe(false);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
    // 1000 ms have passed already, so this step lands exactly on the guard's 5000 ms.
    jest.advanceTimersByTime(FETCH_GUARD_MS - 1000);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    expect(request).toHaveBeenCalledWith({ ongoingRideId: 'r1' });
  });

  it('lets the next trigger through as soon as an answer or a failure comes', async () => {
    const request = jest
      .fn()
      .mockResolvedValueOnce({ ok: 1 })
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValue({ ok: 2 });
    const { fetcher, onAnswer, onFailure } = setup(request);
    fetcher.fetch();
    await flush();
    expect(onAnswer).toHaveBeenCalledWith({ ok: 1 }, { ongoingRideId: 'r1' });
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(onFailure).toHaveBeenCalledTimes(1);
    // The failure has also planned a retry 1 s ahead. The clock does not move, so the third
    // request comes from this call, which cancels that retry.
    expect(fetcher.fetch()).toBe(true);
    await flush();
    expect(request).toHaveBeenCalledTimes(3);
  });

  /** Requests whose answers the test gives, in any order. */
  function controlled() {
    // Entries are in sending order: pending[0] belongs to the first request, pending[1] to the
    // second.
    const pending: { resolve: (v: unknown) => void; reject: (e: unknown) => void }[] = [];
    const request = jest.fn(() => new Promise((resolve, reject) => pending.push({ resolve, reject })));
    return { request, pending };
  }

  it('applies answers in the order their requests were sent, never an older after a newer', async () => {
    const { request, pending } = controlled();
    const { fetcher, onAnswer } = setup(request);
    fetcher.fetch();
    await flush();
    // The guard's expiry frees the fetcher without giving up the first request, so two are now
    // open and can answer in either order.
    jest.advanceTimersByTime(FETCH_GUARD_MS);
    expect(fetcher.fetch()).toBe(true);
    await flush();
    pending[1]!.resolve('newer');
    await flush();
    pending[0]!.resolve('older');
    await flush();
    // Request 2 set the last applied number to 2, so request 1 is discarded when it answers.
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['newer']);
  });

  it("an older request's late answer does not lift a newer request's guard", async () => {
    const { request, pending } = controlled();
    const { fetcher } = setup(request);
    fetcher.fetch();
    await flush();
    jest.advanceTimersByTime(FETCH_GUARD_MS);
    fetcher.fetch();
    await flush();
    jest.advanceTimersByTime(1000);
    // The older answer tries to release the guard as request 1, but request 2 holds it, so the
    // release does nothing.
    pending[0]!.resolve('older');
    await flush();
    // the second request is still within its own 5 s: a third would overlap it
    expect(fetcher.fetch()).toBe(false);
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('drops an answer asked for before the ride changed here, and asks again', async () => {
    const { request, pending } = controlled();
    let mark = 0;
    const onAnswer = jest.fn();
    const fetcher = createRiderDataFetcher({
      readStoredIds: async () => ({}),
      request,
      onAnswer,
      onFailure: jest.fn(),
      changeMark: () => mark,
    });
    fetcher.fetch();
    await flush();
    // The mark was 0 when the request started and is 1 when it answers. The mismatch drops the
    // answer and starts a new request at once, which takes 1 as its own mark.
    mark += 1; // e.g. the ride's "ended" arrived while the request was out
    pending[0]!.resolve('computed before the end');
    await flush();
    expect(onAnswer).not.toHaveBeenCalled();
    expect(request).toHaveBeenCalledTimes(2);
    pending[1]!.resolve('computed after the end');
    await flush();
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['computed after the end']);
  });

  it('an urgent trigger during a request is not dropped: one more request follows', async () => {
    const { request, pending } = controlled();
    const { fetcher, onAnswer } = setup(request);
    fetcher.fetch();
    await flush();
    // Urgent triggers set a flag rather than a counter, so two of them lead to one follow-up. Both
    // return false because neither starts a request itself.
    expect(fetcher.fetch(true)).toBe(false);
    expect(fetcher.fetch(true)).toBe(false);
    pending[0]!.resolve('first');
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    pending[1]!.resolve('second');
    await flush();
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['first', 'second']);
    expect(request).toHaveBeenCalledTimes(2);
  });

  it('retries a failure with a growing pause until an answer comes, then stops', async () => {
    const { request, pending } = controlled();
    const { fetcher, onAnswer, onFailure } = setup(request);
    fetcher.fetch();
    await flush();
    const at: number[] = [];
    let now = 0;
    for (let attempt = 1; attempt <= 4; attempt += 1) {
      pending[attempt - 1]!.reject(new Error('500'));
      await flush();
      expect(onFailure).toHaveBeenLastCalledWith(expect.any(Error), attempt);
      // Stopping 1 ms short proves the retry is not early; the next single millisecond must fire
      // it.
      jest.advanceTimersByTime(retryDelayMs(attempt) - 1);
      await flush();
      expect(request).toHaveBeenCalledTimes(attempt);
      jest.advanceTimersByTime(1);
      await flush();
      now += retryDelayMs(attempt);
      at.push(now);
      expect(request).toHaveBeenCalledTimes(attempt + 1);
    }
    // Running totals of the pauses 1000, 2000, 4000 and 8000.
    expect(at).toEqual([1000, 3000, 7000, 15000]);
    pending[4]!.resolve('back');
    await flush();
    expect(onAnswer).toHaveBeenCalledWith('back', { ongoingRideId: 'r1' });
    // Longer than both the largest pause (30 s) and the time limit (20 s), so a timer left behind
    // would show up as a sixth request.
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(request).toHaveBeenCalledTimes(5);
  });

  // The pause is 1000 × 2^(n−1): failure 5 gives 16000, while failure 6 would give 32000 and is
  // cut to 30000.
  it.each([
    [1, 1000],
    [2, 2000],
    [5, 16000],
    [6, 30000],
    [40, 30000],
  ])('failure %i waits %i ms before the next try', (attempt, ms) => {
    expect(retryDelayMs(attempt)).toBe(ms);
  });

  it('a request that hangs counts as a failure after its time limit and is retried', async () => {
    const { request, pending } = controlled();
    const { fetcher, onAnswer, onFailure } = setup(request);
    fetcher.fetch();
    await flush();
    // The guard runs out on the way at 5 s, but that is not a failure; onFailure is called when
    // the limit is reached at 20 s.
    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS);
    await flush();
    expect(onFailure).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(retryDelayMs(1));
    await flush();
    expect(request).toHaveBeenCalledTimes(2);
    // the hung one answers at last: it was given up, the retry's answer counts
    pending[0]!.resolve('late');
    pending[1]!.resolve('retry');
    await flush();
    expect(onAnswer.mock.calls.map((c) => c[0])).toEqual(['retry']);
  });

  it('stops retrying when the screen that wanted the data has gone', async () => {
    const { request, pending } = controlled();
    const { fetcher } = setup(request);
    fetcher.fetch();
    await flush();
    pending[0]!.reject(new Error('502'));
    // The rejection has to be processed first, so that a retry timer exists for stopRetrying to
    // cancel.
    await flush();
    fetcher.stopRetrying();
    jest.advanceTimersByTime(120_000);
    await flush();
    expect(request).toHaveBeenCalledTimes(1);
  });
});
