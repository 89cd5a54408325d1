/*
 * Fetches the rider's past rides and day rentals a page at a time. The fetch functions fill in the
 * page size and hand an operation to `run`, whose reader checks the whole list before a screen
 * sees it. The rental fields, record and operation are also used by the day rental module, so a
 * change to them reaches booking too.
 */
import { gql } from '@apollo/client';

import { billRecord, BILL_FIELDS } from './fields';
import { defineQuery, run } from './request';
import { filled, id, listOf, maybe, number, object, reader, text } from './schema';

/**
 * The reply is a bare list with no total, so the end has to be told from a page's length: with 20
 * rides, page 2 is full and page 3 is empty.
 */
export const USER_RIDES_HISTORY = gql`
  query myRides($rowsPerPage: Float, $pageNumber: Float) {
    myRides(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber) {
      _id
      start_time
      end_time
      status
      time
      rating
      endedByReason
      basePrice
      minutePrice
      scooter {
        code
        vehicleType
      }
      bill {
        ${BILL_FIELDS}
      }
    }
  }
`;

/** A day rental as the backend lists it (without its bill). */
export const RENTAL_FIELDS = `
  _id
  createdAt
  address
  start
  status
  price
  plan
  vehicleType
  displayedStatus
`;

/**
 * The bill is spelled out instead of using `BILL_FIELDS`: it leaves out `paidWithSubscription` and
 * `reservationCost`, yet is read by the same `billRecord`.
 */
export const USER_RENTALS_HISTORY = gql`
  query myRentals($rowsPerPage: Float, $pageNumber: Float, $active: Boolean) {
    myRentals(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber, active: $active) {
      ${RENTAL_FIELDS}
      bill {
        actualCost
        totalCost
        paidWithBalance
        paidWithPromocode
        isPaymentSuccessful
      }
    }
  }
`;

/** Pages hold this many entries; `pageNumber` counts from 1. */
export const HISTORY_PAGE_SIZE = 10;

const short = text(500);

const pastRide = object({
  _id: id,
  start_time: maybe(short),
  end_time: maybe(short),
  status: maybe(short),
  time: maybe(number),
  rating: maybe(number),
  endedByReason: maybe(short),
  basePrice: maybe(number),
  minutePrice: maybe(number),
  scooter: maybe(object({ code: maybe(short), vehicleType: maybe(short) })),
  bill: maybe(billRecord),
});
/**
 * Naming `readRides` above its declaration is fine because types are erased before the code runs.
 * `NonNullable` drops the null that stands for an unreadable reply, and `[number]` takes one entry
 * of the list.
 */
export type PastRide = NonNullable<ReturnType<typeof readRides>>[number];
const readRides = reader(listOf(pastRide, 500));

/**
 * `bill` must stay optional: the reply to a new day rental request is read with this record too,
 * and that document selects no bill.
 */
export const rentalRecord = object({
  _id: id,
  createdAt: maybe(short),
  address: maybe(filled(1000)),
  start: maybe(short),
  status: maybe(short),
  price: maybe(number),
  plan: maybe(number),
  vehicleType: maybe(short),
  displayedStatus: maybe(short),
  bill: maybe(billRecord),
});
export type Rental = NonNullable<ReturnType<typeof readRentals>>[number];
export const readRentals = reader(listOf(rentalRecord, 500));

/**
 * Both are optional because the active rentals are asked for without any paging.
 */
export type PageVariables = { rowsPerPage?: number; pageNumber?: number };
export type RentalsVariables = PageVariables & { active?: boolean };

/**
 * Past the cache on purpose: a ride that has just ended would be missing from a stored page.
 */
export const history = {
  rides: defineQuery<PageVariables, PastRide[]>(USER_RIDES_HISTORY, readRides, 'network-only'),
  rentals: defineQuery<RentalsVariables, Rental[]>(USER_RENTALS_HISTORY, readRentals, 'network-only'),
} as const;

/** One page of past rides, newest first as the backend sends them. */
export const fetchRidesPage = (pageNumber: number) =>
  run(history.rides, { rowsPerPage: HISTORY_PAGE_SIZE, pageNumber });
/**
 * Leaves `active` out, so the backend gets no filter. Page 2 goes out as `rowsPerPage: 10,
 * pageNumber: 2`, that is, entries 11 to 20.
 */
export const fetchRentalsPage = (pageNumber: number) =>
  run(history.rentals, { rowsPerPage: HISTORY_PAGE_SIZE, pageNumber });
