export const FETCH_GUARD_MS = 5000;

export interface StoredIds {
  ongoingRideId?: string;
  ongoingReservationId?: string;
}

export interface FetchDeps {
  /** The ids of the ride and reservation this device tracks (absent when none or unreadable). */
  readStoredIds: () => Promise<StoredIds>;
  /** Starts the rider-data request; settles with its answer. */
  request: (variables: StoredIds) => Promise<unknown>;
  onAnswer: (answer: unknown) => void;
  onFailure: (error: unknown) => void;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

/**
 * At most one rider-data request per 5 s unless its answer comes sooner. Triggers that arrive while a
 * request is in flight are dropped, not queued; the guard lets a request whose answer never comes be
 * retried by a later trigger.
 */
export function createRiderDataFetcher(deps: FetchDeps) {
  const setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
  const clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  let inFlight = false;
  let guard: unknown = null;

  const release = () => {
    inFlight = false;
    if (guard !== null) clearTimer(guard);
    guard = null;
  };

  return {
    /** True when a request was started. */
    fetch(): boolean {
      if (inFlight) return false;
      inFlight = true;
      if (guard !== null) clearTimer(guard);
      guard = null;
      void (async () => {
        let ids: StoredIds = {};
        try {
          ids = await deps.readStoredIds();
        } catch {
          ids = {};
        }
        const pending = deps.request(ids);
        guard = setTimer(() => {
          inFlight = false;
          guard = null;
        }, FETCH_GUARD_MS);
        try {
          const answer = await pending;
          release();
          deps.onAnswer(answer);
        } catch (error) {
          release();
          deps.onFailure(error);
        }
      })();
      return true;
    },
    isInFlight: () => inFlight,
  };
}
