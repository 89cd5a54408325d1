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

/** The rider's rental that a request with these details filed, if the list has it. */
export function filedRental(list: readonly Rental[], variables: RentalRequestVariables): Rental | null {
  return (
    list.find((rental) => rental.start === variables.start && rental.address === variables.address) ?? null
  );
}

/**
 * Files the request; a refusal, an unreadable answer or no answer in time is a failure. Without an
 * answer the request may still have been filed: the rider's list says whether it was, so that a
 * rental that exists is shown as requested and not asked for a second time.
 */
export async function sendRentalRequest(
  variables: RentalRequestVariables,
  timeoutMs: number = RENTAL_REQUEST_TIMEOUT_MS,
): Promise<Outcome<Rental>> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<Outcome<Rental>>((resolve) => {
    timer = setTimeout(() => {
      const late = unreadableReply('requestDayRental');
      resolve({ ok: false, failure: { ...late.failure, uncertain: true }, error: late.error });
    }, timeoutMs);
  });
  let outcome: Outcome<Rental>;
  try {
    const sent = requestDayRental(variables).then((answer) =>
      mapOutcome('requestDayRental', answer, (rental) => readRental(rental)),
    );
    outcome = await Promise.race([sent, timedOut]);
  } finally {
    clearTimeout(timer);
  }
  if (outcome.ok || !outcome.failure.uncertain) return outcome;
  const listed = await loadActiveRentals();
  const filed = listed.ok ? filedRental(listed.value, variables) : null;
  return filed ? { ok: true, value: filed } : outcome;
}
