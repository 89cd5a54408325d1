import { WSS_TIMEOUT } from '../../constants';
import { fetchActiveRentals, fetchRentalPlans, requestDayRental } from '../../services/resources/rentals';
import { unreadableReply, type Outcome } from '../../services/resources/request';
import { readRentalPlans, type RentalPlans } from './rentalPlans';
import type { RentalRequestVariables } from './rentalRequest';
import { readRental, readRentals, type Rental } from './rentals';

/** A request the backend leaves unanswered this long is given up. */
export const RENTAL_REQUEST_TIMEOUT_MS = WSS_TIMEOUT * 1000;

/** The checked value turned into what the screens work with; null: not usable after all. */
function mapOutcome<T, U>(name: string, outcome: Outcome<T>, to: (value: T) => U | null): Outcome<U> {
  if (!outcome.ok) return outcome;
  const value = to(outcome.value);
  return value === null ? { ok: false, ...unreadableReply(name) } : { ok: true, value };
}

/** The rider's active and pending rentals, always from the network. */
export async function loadActiveRentals(): Promise<Outcome<Rental[]>> {
  return mapOutcome('myRentals', await fetchActiveRentals(), (list) => readRentals({ myRentals: list }));
}

export async function loadRentalPlans(): Promise<Outcome<RentalPlans>> {
  return mapOutcome('dayRentalPlans', await fetchRentalPlans(), (plans) =>
    readRentalPlans({ dayRentalPlans: plans }),
  );
}

/** Files the request; a refusal, an unreadable answer or no answer in time is a failure. */
export async function sendRentalRequest(
  variables: RentalRequestVariables,
  timeoutMs: number = RENTAL_REQUEST_TIMEOUT_MS,
): Promise<Outcome<Rental>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Outcome<Rental>>((resolve) => {
    timer = setTimeout(() => resolve({ ok: false, ...unreadableReply('requestDayRental') }), timeoutMs);
  });
  try {
    const sent = requestDayRental(variables).then((outcome) =>
      mapOutcome('requestDayRental', outcome, (rental) => readRental(rental)),
    );
    return await Promise.race([sent, timedOut]);
  } finally {
    clearTimeout(timer);
  }
}
