export const FETCH_GUARD_MS = 5000;
/** A request without an answer by then counts as failed, and a retry is planned. */
export const REQUEST_TIMEOUT_MS = 20_000;
/** Retries after a failure wait 1 s, 2 s, 4 s … up to this. */
export const RETRY_MAX_MS = 30_000;

export interface StoredIds {
  ongoingRideId?: string;
  ongoingReservationId?: string;
}

export interface FetchDeps {
  /** The ids of the ride and reservation this device tracks (absent when none or unreadable). */
  readStoredIds: () => Promise<StoredIds>;
  /** Starts the rider-data request; settles with its answer. */
  request: (variables: StoredIds) => Promise<unknown>;
  onAnswer: (answer: unknown, asked: StoredIds) => void;
  /** `attempt` counts the failures since the last applied answer. */
  onFailure: (error: unknown, attempt: number) => void;
  /**
   * Moves whenever the ride or reservation changes in this process. An answer to a request sent
   * before a move describes a state that is gone: it is dropped and asked again.
   */
  changeMark?: () => number;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

export function retryDelayMs(attempt: number): number {
  return Math.min(RETRY_MAX_MS, 1000 * 2 ** Math.max(0, attempt - 1));
}

/**
 * Rider data, asked for at most once per 5 s unless an answer comes sooner. A trigger that arrives
 * while a request is in flight is dropped, unless it is urgent: then one more request follows the
 * running one. Answers are applied in the order the requests were sent, never an older one after a
 * newer; a failure is retried with a growing pause until an answer comes.
 */
export function createRiderDataFetcher(deps: FetchDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  const changeMark = deps.changeMark ?? (() => 0);
  let sent = 0;
  let applied = 0;
  /** The request that holds the guard; 0 when none does. */
  let holder = 0;
  let guard: unknown = null;
  let followUp = false;
  let failures = 0;
  let retry: unknown = null;

  const cancel = (timer: unknown) => {
    if (timer !== null) clearTimer(timer);
  };

  // Only the request that holds the guard may give it up: an older one's answer or timer must not
  // let a third request overlap the newer one.
  const release = (id: number) => {
    if (holder !== id) return;
    holder = 0;
    cancel(guard);
    guard = null;
    if (followUp) {
      followUp = false;
      start();
    }
  };

  const planRetry = () => {
    cancel(retry);
    retry = setTimer(() => {
      retry = null;
      fetch(true);
    }, retryDelayMs(failures));
  };

  function start(): void {
    const id = ++sent;
    holder = id;
    followUp = false;
    cancel(guard);
    guard = null;
    const mark = changeMark();
    let settled = false;
    void (async () => {
      let ids: StoredIds = {};
      try {
        ids = await deps.readStoredIds();
      } catch {
        ids = {};
      }
      const pending = deps.request(ids);
      if (holder === id) guard = setTimer(() => release(id), FETCH_GUARD_MS);
      const timeout = setTimer(
        () => fail(new Error('The rider data did not come in time')),
        REQUEST_TIMEOUT_MS,
      );
      const finish = () => {
        if (settled) return false;
        settled = true;
        cancel(timeout);
        return true;
      };
      const fail = (error: unknown) => {
        if (!finish()) return;
        release(id);
        // A newer answer already told the truth; this failure changes nothing.
        if (id < applied) return;
        failures += 1;
        deps.onFailure(error, failures);
        planRetry();
      };
      try {
        const answer = await pending;
        if (!finish()) return;
        release(id);
        if (id <= applied) return;
        if (changeMark() !== mark) {
          // Asked before the ride or reservation changed here: ask again.
          if (holder === 0) start();
          else followUp = true;
          return;
        }
        applied = id;
        failures = 0;
        cancel(retry);
        retry = null;
        deps.onAnswer(answer, ids);
      } catch (error) {
        fail(error);
      }
    })();
  }

  /** True when a request was started. `urgent`: if one is running, another follows it. */
  function fetch(urgent = false): boolean {
    if (holder !== 0) {
      if (urgent) followUp = true;
      return false;
    }
    cancel(retry);
    retry = null;
    start();
    return true;
  }

  return {
    fetch,
    isInFlight: () => holder !== 0,
    /** Failures since the last applied answer. */
    failures: () => failures,
    /** No more retries until the next trigger (the screen that wanted the data has gone). */
    stopRetrying() {
      cancel(retry);
      retry = null;
      followUp = false;
    },
  };
}
