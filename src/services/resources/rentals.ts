/*
 * Offers day rental plans, books one and lists the rentals still active. Plans and booking have
 * their own operations here, while the active list reuses the rentals query of the history module.
 * A booked rental and a listed one share one record and type, so screens can treat them alike.
 */
import { gql } from '@apollo/client';

import { history, rentalRecord, RENTAL_FIELDS, type Rental } from './history';
import { defineMutation, defineQuery, run } from './request';
import { id, listOf, maybe, number, object, reader } from './schema';

export const GET_DAY_RENTALS_PLANS = gql`
  query dayRentalPlans {
    dayRentalPlans {
      scooter {
        _id
        day
        price
        newPrice
      }
      bike {
        _id
        day
        price
        newPrice
      }
      dayRentalsReservationWindow
    }
  }
`;

export const REQUEST_DAY_RENTAL = gql`
  mutation requestDayRental($planId: ID!, $address: String!, $start: String!, $lat: Float, $long: Float) {
    requestDayRental(planId: $planId, address: $address, start: $start, lat: $lat, long: $long) {
      ${RENTAL_FIELDS}
    }
  }
`;

/**
 * `day` and `price` are required, so a plan lacking either is refused; `newPrice` may be missing.
 */
const plan = object({ _id: id, day: number, price: number, newPrice: maybe(number) });
/**
 * Either vehicle's list may be absent without spoiling the other, so screens must handle a missing
 * one.
 */
const plans = object({
  scooter: maybe(listOf(plan, 100)),
  bike: maybe(listOf(plan, 100)),
  dayRentalsReservationWindow: maybe(number),
});
export type RentalPlans = NonNullable<ReturnType<typeof readPlans>>;
/**
 * Taken from the scooter list, but bike plans pass the same check and have the same type.
 */
export type RentalPlan = NonNullable<RentalPlans['scooter']>[number];
const readPlans = reader(plans);

/**
 * Mirrors the mutation's variables: the three required ones are `!` in the document, and the
 * coordinates may be left out.
 */
export type RentalRequestVariables = {
  planId: string;
  address: string;
  start: string;
  lat?: number;
  long?: number;
};

export const rentals = {
  plans: defineQuery<Record<string, never>, RentalPlans>(GET_DAY_RENTALS_PLANS, readPlans, 'network-only'),
  /** Fails with `error_key` "ADD_PAYMENT_METHOD" when the rider has no way to pay. */
  request: defineMutation<RentalRequestVariables, Rental>(REQUEST_DAY_RENTAL, reader(rentalRecord)),
} as const;

export const fetchRentalPlans = () => run(rentals.plans, {});
/**
 * A refusal comes back as an outcome with `ok: false`, not as a rejected promise, so callers must
 * look at `ok`.
 */
export const requestDayRental = (variables: RentalRequestVariables) => run(rentals.request, variables);
/** The rentals still running or to come: no paging. */
export const fetchActiveRentals = () => run(history.rentals, { active: true });
