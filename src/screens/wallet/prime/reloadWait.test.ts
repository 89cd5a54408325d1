/*
 * Drives the wait machine with hand-run timers and hand-answered checks, so each test decides what
 * happens and in which order. The setup collects refreshes, checks, phases and outcomes; a test
 * starts a wait, fires timers, answers checks or delivers store records, then compares what was
 * collected. The cases separate the two sources of truth: a store record can confirm, while a
 * direct check can refute or merely rule out a later refusal.
 */
import {
  createReloadWait,
  RELOAD_RETRIES,
  RELOAD_RETRY_MS,
  type CheckResult,
  type ReloadOutcome,
  type WaitPhase,
} from './reloadWait';

type Plan = { expired: boolean } | null;

function setup() {
  // Holds the timers still armed: firing or clearing removes one, so an empty list means no
  // further try is scheduled.
  const timers: { run: () => void; ms: number; id: number }[] = [];
  let nextId = 0;
  const refresh = jest.fn();
  const checks: ((result: CheckResult<Plan>) => void)[] = [];
  const settled: ReloadOutcome[] = [];
  const phases: WaitPhase[] = [];
  const wait = createReloadWait<Plan>({
    refresh,
    // Keeps the resolver instead of answering, so a check stays open until a test answers it, and
    // an older one can be answered after a newer one.
    check: () => new Promise((resolve) => checks.push(resolve)),
    onPhase: (phase) => phases.push(phase),
    onSettled: (outcome) => settled.push(outcome),
    setTimer: (run, ms) => {
      nextId += 1;
      timers.push({ run, ms, id: nextId });
      return nextId;
    },
    clearTimer: (id) => {
      const index = timers.findIndex((timer) => timer.id === id);
      if (index >= 0) timers.splice(index, 1);
    },
  });
  const fire = () => {
    // Taken off the list before it runs, because the callback may arm the next timer, which must
    // be the only one left.
    const timer = timers.shift();
    if (!timer) throw new Error('no timer armed');
    expect(timer.ms).toBe(RELOAD_RETRY_MS);
    timer.run();
  };
  /** Answers the newest check and lets its promise settle. */
  const answer = async (result: CheckResult<Plan>, index = checks.length - 1) => {
    checks[index]?.(result);
    // The machine handles an answer in a promise callback, so the test has to yield before it
    // looks at the outcome.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { wait, refresh, checks, settled, phases, fire, answer, timers };
}

/**
 * A missing record does not count as paid, which is why a check answering null refutes the action.
 */
const paid = (record: Plan) => record !== null && !record.expired;
const unreachable = { ok: false } as const;

describe('waiting for the result of a payment', () => {
  it('ends when the store gets a record that shows the result, not on a stale one', () => {
    const { wait, refresh, settled, timers } = setup();
    wait.start(paid);
    expect(refresh).toHaveBeenCalledTimes(1);
    // the answer of a reload that started before the payment
    wait.onRecord({ expired: true });
    expect(settled).toEqual([]);
    wait.onRecord({ expired: false });
    expect(settled).toEqual(['confirmed']);
    expect(timers).toHaveLength(0);
    expect(wait.phase()).toBe('idle');
  });

  it('never gives up by itself: with no answers it turns stuck and keeps the payment closed', () => {
    const { wait, refresh, checks, settled, phases, fire, timers } = setup();
    wait.start(paid);
    // The start has made the first try and set two more. The first firing leaves one, the second
    // leaves none, and refresh has then been called three times.
    for (let i = 1; i <= RELOAD_RETRIES; i += 1) {
      fire();
      expect(refresh).toHaveBeenCalledTimes(1 + i);
    }
    expect(checks).toHaveLength(1 + RELOAD_RETRIES);
    // With no tries left, this firing only turns the phase to stuck: it makes no check and arms no
    // timer.
    fire();
    expect(settled).toEqual([]);
    expect(phases).toEqual(['waiting', 'stuck']);
    expect(timers).toHaveLength(0);
    // the rider asks again: another round of tries
    wait.retry();
    expect(wait.phase()).toBe('waiting');
    // Three calls from the first round plus the one that retry makes at once, without waiting for
    // a timer.
    expect(refresh).toHaveBeenCalledTimes(2 + RELOAD_RETRIES);
    wait.onRecord({ expired: false });
    expect(settled).toEqual(['confirmed']);
  });

  it.each<[string, CheckResult<Plan>[], ReloadOutcome[]]>([
    [
      'a fresh check without the result: the action did not happen',
      [{ ok: true, record: null }],
      ['refuted'],
    ],
    ['a check that could not be made decides nothing', [unreachable], []],
    // the store's copy is late, but the backend already has it: still no second payment
    ['a check that shows the result waits for the store', [{ ok: true, record: { expired: false } }], []],
    [
      'an unreachable check, then a fresh one without the result',
      [unreachable, { ok: true, record: null }],
      ['refuted'],
    ],
  ])('%s', async (_name, answers, outcome) => {
    const { wait, settled, fire, answer } = setup();
    wait.start(paid);
    for (const [index, result] of answers.entries()) {
      // The start already opened the check for the first answer; each later answer needs a timer
      // to fire so that a new check exists.
      if (index > 0) fire();
      await answer(result);
    }
    expect(settled).toEqual(outcome);
  });

  it('once the backend showed the result, no later check can refute it', async () => {
    const { wait, checks, settled, fire, answer } = setup();
    wait.start(paid);
    await answer({ ok: true, record: { expired: false } });
    // The timer still refreshes the store's record, but the check is skipped because the backend
    // has already shown the result.
    fire();
    // no new check is made, and the store's record still ends the wait
    expect(checks).toHaveLength(1);
    expect(settled).toEqual([]);
    wait.onRecord({ expired: false });
    expect(settled).toEqual(['confirmed']);
  });

  it("an earlier action's late check cannot settle the next one", async () => {
    const { wait, settled, answer } = setup();
    wait.start(paid);
    wait.start(paid);
    // Index 0 is the check of the first start. The second start raised the check number, so this
    // answer no longer matches and is dropped, though it would have refuted the action.
    await answer({ ok: true, record: null }, 0);
    expect(settled).toEqual([]);
    await answer({ ok: true, record: null }, 1);
    expect(settled).toEqual(['refuted']);
  });

  it('leaving the screen ends it at once; afterwards records and retries do nothing', () => {
    const { wait, settled, timers, refresh } = setup();
    wait.start(paid);
    wait.cancel();
    expect(settled).toEqual(['cancelled']);
    expect(timers).toHaveLength(0);
    // Cancelling dropped the condition to wait for, so even a record that would have confirmed the
    // payment finds nothing to settle.
    wait.onRecord({ expired: false });
    wait.retry();
    expect(settled).toEqual(['cancelled']);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('a new action restarts the count of tries', () => {
    const { wait, phases, fire } = setup();
    wait.start(paid);
    fire();
    wait.start(paid);
    // The second start sets the tries back to two, so two firings use them up while the phase
    // stays waiting. Had the one left from before been kept, the second firing would already show
    // stuck.
    for (let i = 0; i < RELOAD_RETRIES; i += 1) fire();
    expect(wait.phase()).toBe('waiting');
    fire();
    expect(phases.at(-1)).toBe('stuck');
  });
});
