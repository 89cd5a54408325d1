/**
 * A money action's answer only says the backend took it; the screen stays busy until a reloaded
 * rider record shows the result. The main screen's reload drops triggers while one is in flight
 * (and a reload can fail silently), so waiting for "the next record" alone can wait forever: the
 * wait asks again after a while, gives up after a few tries, and ends at once when the screen
 * regains focus. Ending always leaves the screen on the record it has.
 */

/** Longer than the main screen's 5 s guard, so a stuck request no longer swallows the next trigger. */
export const RELOAD_RETRY_MS = 6000;
/** Reload triggers after the first before the screen gives up and shows the record it has. */
export const RELOAD_RETRIES = 2;

export type ReloadOutcome = 'confirmed' | 'focus' | 'gaveUp' | 'cancelled';

export interface ReloadWaitDeps {
  /** Asks the main screen for a fresh rider record. */
  refresh: () => void;
  onSettled: (outcome: ReloadOutcome) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
  retryMs?: number;
  retries?: number;
}

export function createReloadWait<R>(deps: ReloadWaitDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const retryMs = deps.retryMs ?? RELOAD_RETRY_MS;
  const retries = deps.retries ?? RELOAD_RETRIES;
  let expect: ((record: R) => boolean) | null = null;
  let timer: unknown = null;
  let left = 0;

  const stopTimer = () => {
    if (timer !== null) clearTimer(timer);
    timer = null;
  };
  const settle = (outcome: ReloadOutcome) => {
    if (!expect) return;
    expect = null;
    stopTimer();
    deps.onSettled(outcome);
  };
  const arm = () => {
    timer = setTimer(() => {
      timer = null;
      if (!expect) return;
      if (left <= 0) {
        settle('gaveUp');
        return;
      }
      left -= 1;
      deps.refresh();
      arm();
    }, retryMs);
  };

  return {
    /** The action was answered: reload, and wait for a record that `until` accepts. */
    start(until: (record: R) => boolean): void {
      stopTimer();
      expect = until;
      left = retries;
      deps.refresh();
      arm();
    },
    /** Every rider record the store receives while waiting. */
    onRecord(record: R): void {
      if (expect && expect(record)) settle('confirmed');
    },
    onFocus(): void {
      settle('focus');
    },
    cancel(): void {
      settle('cancelled');
    },
    isWaiting: (): boolean => expect !== null,
  };
}

export type ReloadWait<R> = ReturnType<typeof createReloadWait<R>>;
