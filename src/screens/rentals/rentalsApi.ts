import { WSS_TIMEOUT } from '../../constants';
import { t } from '../../i18n';
import { apiClient } from '../../services/apiClient';
import {
  FETCH_POLICIES,
  GET_DAY_RENTALS_PLANS,
  REQUEST_DAY_RENTAL,
  USER_RENTALS_HISTORY,
} from '../../services/operations';
import { readRentalPlans, type RentalPlans } from './rentalPlans';
import type { RentalRequestVariables } from './rentalRequest';
import { readRental, readRentals, type Rental } from './rentals';

/** A request the backend leaves unanswered this long is given up (and aborted). */
export const RENTAL_REQUEST_TIMEOUT_MS = WSS_TIMEOUT * 1000;

function unreadable(): Error {
  return new Error(t('Something wrong happened, please try again later!'));
}

/** The rider's active and pending rentals, always from the network. */
export async function fetchActiveRentals(): Promise<Rental[]> {
  const { data } = await apiClient().query({
    query: USER_RENTALS_HISTORY,
    variables: { active: true },
    fetchPolicy: FETCH_POLICIES.USER_RENTALS_HISTORY,
  });
  const rentals = readRentals(data);
  if (!rentals) throw unreadable();
  return rentals;
}

export async function fetchRentalPlans(): Promise<RentalPlans> {
  const { data } = await apiClient().query({
    query: GET_DAY_RENTALS_PLANS,
    fetchPolicy: FETCH_POLICIES.GET_DAY_RENTALS_PLANS,
  });
  const plans = readRentalPlans(data);
  if (!plans) throw unreadable();
  return plans;
}

/** Files the request; rejects on a refusal, an unreadable answer or no answer in time. */
export async function sendRentalRequest(
  variables: RentalRequestVariables,
  timeoutMs: number = RENTAL_REQUEST_TIMEOUT_MS,
): Promise<Rental> {
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      abort.abort();
      reject(unreadable());
    }, timeoutMs);
  });
  try {
    const { data } = await Promise.race([
      apiClient().mutate({
        mutation: REQUEST_DAY_RENTAL,
        variables: { ...variables },
        context: { fetchOptions: { signal: abort.signal } },
      }),
      timedOut,
    ]);
    const rental = readRental((data as { requestDayRental?: unknown } | undefined)?.requestDayRental);
    if (!rental) throw unreadable();
    return rental;
  } finally {
    clearTimeout(timer);
  }
}
