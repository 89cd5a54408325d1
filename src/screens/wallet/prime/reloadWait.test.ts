/*
 * Drives the reload wait with hand-fired timers, so no test depends on real time. `setup` records
 * each refresh, each armed timer and each outcome; the tests then feed records, focus,
 * cancellation or timer runs and check how the wait ends. Empty `timers` after an ending shows
 * that no retry is left behind.
 */
import { createReloadWait, RELOAD_RETRIES, RELOAD_RETRY_MS, type ReloadOutcome } from './reloadWait';

type Plan = { expired: boolean } | null;

/**
 * Each call builds a fresh wait with its own timer queue, so tests share nothing.
 */
function setup() {
  const timers: { run: () => void; ms: number; id: number }[] = [];
  let nextId = 0;
  const refresh = jest.fn();
  const settled: ReloadOutcome[] = [];
  const wait = createReloadWait<Plan>({
    refresh,
    onSettled: (outcome) => settled.push(outcome),
    setTimer: (run, ms) => {
      nextId += 1;
      timers.push({ run, ms, id: nextId });
      return nextId;
    },
    // Removes the timer from the queue, as a real clear would; an id that has already fired is not
    // found and is ignored.
    clearTimer: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
  });
  // Runs the oldest armed timer. It is taken off the queue first because its callback may arm the
  // next one.
  const fire = () => {
    const timer = timers.shift();
    if (!timer) throw new Error('no timer armed');
    expect(timer.ms).toBe(RELOAD_RETRY_MS);
    timer.run();
  };
  return { wait, refresh, settled, fire, timers };
}

/**
 * The condition a paying action waits for: a plan exists and is not expired.
 */
const paid = (record: Plan) => record !== null && !record.expired;

describe('waiting for the reloaded rider record', () => {
  it('ends when a record shows the result, not on a stale one', () => {
    const { wait, refresh, settled, timers } = setup();
    wait.start(paid);
    expect(refresh).toHaveBeenCalledTimes(1);
    // the answer of a reload that started before the payment
    wait.onRecord({ expired: true });
    // A record that fails the condition leaves the wait running instead of ending it.
    expect(settled).toEqual([]);
    wait.onRecord({ expired: false });
    expect(settled).toEqual(['confirmed']);
    expect(timers).toHaveLength(0);
    expect(wait.isWaiting()).toBe(false);
  });

  it('asks again when the reload was dropped, then gives up with the record it has', () => {
    const { wait, refresh, settled, fire, timers } = setup();
    wait.start(paid);
    // With 2 retries, the first two timers each trigger another refresh, making 3 in all with the
    // one from `start`.
    for (let i = 1; i <= RELOAD_RETRIES; i += 1) {
      fire();
      expect(refresh).toHaveBeenCalledTimes(1 + i);
      expect(settled).toEqual([]);
    }
    // The third timer finds no retries left, so it gives up without a further refresh.
    fire();
    expect(settled).toEqual(['gaveUp']);
    expect(refresh).toHaveBeenCalledTimes(1 + RELOAD_RETRIES);
    expect(timers).toHaveLength(0);
  });

  it('a retried reload that brings the result ends the wait', () => {
    const { wait, refresh, settled, fire } = setup();
    wait.start(paid);
    fire();
    expect(refresh).toHaveBeenCalledTimes(2);
    wait.onRecord({ expired: false });
    expect(settled).toEqual(['confirmed']);
  });

  it.each([
    ['regaining focus', 'focus'],
    ['leaving the screen', 'cancelled'],
  ] as const)('%s ends it at once', (_name, outcome) => {
    const { wait, settled, timers } = setup();
    wait.start(paid);
    if (outcome === 'focus') wait.onFocus();
    else wait.cancel();
    expect(settled).toEqual([outcome]);
    expect(timers).toHaveLength(0);
  });

  it('settles once, and ignores records and focus when nothing is awaited', () => {
    const { wait, settled } = setup();
    wait.onRecord({ expired: false });
    wait.onFocus();
    expect(settled).toEqual([]);
    wait.start(paid);
    wait.onRecord({ expired: false });
    // The first accepted record has already ended the wait, so this one and the focus after it add
    // no second outcome.
    wait.onRecord({ expired: false });
    wait.onFocus();
    expect(settled).toEqual(['confirmed']);
  });

  it('a new action restarts the count of retries', () => {
    const { wait, refresh, settled, fire } = setup();
    wait.start(paid);
    fire();
    wait.start(paid);
    // Two starts and one retry make three refreshes.
    expect(refresh).toHaveBeenCalledTimes(3);
    // Both retries are available again. Had the earlier one still counted, the second of these
    // timers would already have given up.
    for (let i = 0; i < RELOAD_RETRIES; i += 1) fire();
    expect(settled).toEqual([]);
    fire();
    expect(settled).toEqual(['gaveUp']);
  });
});
