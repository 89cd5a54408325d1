/**
 * The backend's clock, as well as this phone can know it. Phones' clocks are often minutes off, and
 * the backend bills and times everything by its own: whatever shows the backend's time (the ride's
 * fare, a reservation's ring, delivery days, expiry texts) reads `serverNow()`, never `Date.now()`.
 *
 * Every time the backend reports (its `serverTime`, a ride's start, a confirmation's stamp) is a
 * moment that has already passed on its clock when the answer arrives, so it is a lower bound of the
 * backend's time at arrival; the latest moment so told is the best estimate, and an answer that
 * took long to come cannot pull the clock back. The bound is kept against the monotonic clock, so a
 * rider who sets the phone's clock while the app runs moves nothing here.
 */

type Mono = () => number;

const monotonic: Mono = () => {
  const perf = (globalThis as { performance?: { now?: () => number } }).performance;
  return typeof perf?.now === 'function' ? perf.now() : Date.now();
};

/** Backend time minus monotonic time, the largest lower bound seen; null before any report. */
let base: number | null = null;
let mono: Mono = monotonic;

function parse(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * A time the backend reported (ISO text or epoch ms) in an answer that has just arrived.
 * Unreadable values are ignored. Returns whether the estimate moved.
 */
export function noteServerTime(value: unknown): boolean {
  const at = parse(value);
  if (at === null) return false;
  const candidate = at - mono();
  if (base !== null && candidate <= base) return false;
  base = candidate;
  return true;
}

/** The backend's time now, in epoch ms; the phone's own before the backend has said anything. */
export function serverNow(): number {
  return base === null ? Date.now() : mono() + base;
}

/** How far the backend's clock runs ahead of the phone's (negative: behind), in ms. */
export function serverOffsetMs(): number {
  return serverNow() - Date.now();
}

/** Tests only: a fresh process, optionally with its own monotonic clock. */
export function resetServerClock(clock?: Mono): void {
  base = null;
  mono = clock ?? monotonic;
}
