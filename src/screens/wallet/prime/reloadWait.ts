/**
 * A money action's answer only says the backend took it (and a lost answer says nothing at all);
 * the screen stays on "confirming" until a rider record shows the result. Giving up and showing the
 * old record would offer the same payment again, so the wait never gives up by itself: it asks the
 * backend directly whether the action took effect, reloads the store's record, and when neither
 * answers after a few tries it turns "stuck", where the rider can ask again. Only two things end it:
 * the store's record shows the result ("confirmed"), or a check made after the action shows that it
 * did not take effect ("refuted"), which makes the action safe to offer again.
 */

/** Longer than the main screen's 5 s guard, so a stuck request no longer swallows the next trigger. */
export const RELOAD_RETRY_MS = 6000;
/** Tries after the first before the wait shows itself stuck and leaves the next try to the rider. */
export const RELOAD_RETRIES = 2;

export type ReloadOutcome = 'confirmed' | 'refuted' | 'cancelled';
export type WaitPhase = 'idle' | 'waiting' | 'stuck';

/** A fresh reading of the backend's record, or `ok: false` when none could be had. */
export type CheckResult<R> = { ok: true; record: R } | { ok: false };

export interface ReloadWaitDeps<R> {
  /** Asks the main screen for a fresh rider record (for the store). */
  refresh: () => void;
  /** Reads the rider record straight from the backend: fresh by construction. */
  check: () => Promise<CheckResult<R>>;
  onPhase: (phase: WaitPhase) => void;
  onSettled: (outcome: ReloadOutcome) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  retryMs?: number;
  retries?: number;
}

export function createReloadWait<R>(deps: ReloadWaitDeps<R>) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const retryMs = deps.retryMs ?? RELOAD_RETRY_MS;
  const retries = deps.retries ?? RELOAD_RETRIES;
  let expect: ((record: R) => boolean) | null = null;
  let phase: WaitPhase = 'idle';
  let timer: unknown = null;
  let left = 0;
  /** The backend said the action took effect: only the store's copy is still behind. */
  let tookEffect = false;
  /** Numbers the checks, so that the answer of an earlier action's check cannot settle this one. */
  let checkId = 0;

  const setPhase = (next: WaitPhase) => {
    if (phase === next) return;
    phase = next;
    deps.onPhase(next);
  };
  const stopTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
  const settle = (outcome: ReloadOutcome) => {
    if (!expect) return;
    expect = null;
    checkId += 1;
    stopTimer();
    setPhase('idle');
    deps.onSettled(outcome);
  };
  const runCheck = () => {
    if (tookEffect) return;
    const id = ++checkId;
    void deps.check().then(
      (result) => {
        if (!expect || id !== checkId || !result.ok) return;
        if (expect(result.record)) tookEffect = true;
        else settle('refuted');
      },
      () => undefined,
    );
  };
  const attempt = () => {
    deps.refresh();
    runCheck();
  };
  const arm = () => {
    timer = setTimer(() => {
      timer = null;
      if (!expect) return;
      if (left <= 0) {
        setPhase('stuck');
        return;
      }
      left -= 1;
      attempt();
      arm();
    }, retryMs);
  };
  const again = () => {
    stopTimer();
    left = retries;
    setPhase('waiting');
    attempt();
    arm();
  };

  return {
    /** The action was sent (answered or not): wait for a record that `until` accepts. */
    start(until: (record: R) => boolean): void {
      expect = until;
      tookEffect = false;
      again();
    },
    /** Every rider record the store receives while waiting. */
    onRecord(record: R): void {
      if (expect && expect(record)) settle('confirmed');
    },
    /** The rider asks again, or the screen came back into view: one more round of tries. */
    retry(): void {
      if (expect) again();
    },
    cancel(): void {
      settle('cancelled');
    },
    phase: (): WaitPhase => phase,
  };
}

export type ReloadWait<R> = ReturnType<typeof createReloadWait<R>>;
