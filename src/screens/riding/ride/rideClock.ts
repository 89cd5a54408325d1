/** What the ride card's clock shows. */
export interface RideFigures {
  minutes: number;
  seconds: number;
  /** EGP. */
  fare: number;
  /** Grams. */
  co2: number;
}

export const INITIAL_FIGURES: RideFigures = { minutes: 0, seconds: 0, fare: 0, co2: 0 };

/** Fare and CO2 stay at their last value until the ride is this old. */
export const FREE_SECONDS = 30;
export const CO2_GRAMS_PER_MINUTE = 60 * 0.475;

export function parseTime(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value !== 'string' || value === '') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : ms;
}

/**
 * The figures at `nowMs` for a ride started at `start`. A start in the future (a phone clock
 * behind the server's) counts as just started, so the fare never goes below the unlock fee.
 */
export function nextFigures(
  previous: RideFigures,
  start: unknown,
  nowMs: number,
  basePrice: number,
  minutePrice: number,
): RideFigures {
  const startMs = parseTime(start);
  const elapsed = startMs === null ? 0 : Math.max(0, Math.floor((nowMs - startMs) / 1000));
  const minutes = Math.floor(elapsed / 60);
  const seconds = elapsed % 60;
  if (minutes === 0 && seconds < FREE_SECONDS) {
    return { minutes, seconds, fare: previous.fare, co2: previous.co2 };
  }
  // Every started minute is paid: 1:00 is one minute, 1:01 two.
  const startedMinutes = Math.ceil(elapsed / 60);
  return {
    minutes,
    seconds,
    fare: basePrice + minutePrice * startedMinutes,
    co2: CO2_GRAMS_PER_MINUTE * minutes,
  };
}

export function pad2(n: number): string {
  return String(Math.max(0, Math.trunc(n))).padStart(2, '0');
}

export function formatDuration(minutes: number, seconds: number): string {
  return `${pad2(minutes)}:${pad2(seconds)}`;
}
