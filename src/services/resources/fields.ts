/*
 * Pairs GraphQL field lists with the checks that read them back, for bills, promocodes,
 * reservations and perks. A resource puts the string into its document and the check into its
 * schema; the two are matched by hand, so a change to one usually needs the other.
 */
import { readBill, type Bill } from '../../lib/bill';
import { flag, id, INVALID, maybe, number, object, text, type Check } from './schema';

/** Record shapes more than one resource reads. */

export const BILL_FIELDS = `
  actualCost
  totalCost
  paidWithBalance
  paidWithPromocode
  paidWithSubscription
  isPaymentSuccessful
  reservationCost
`;

/** The bill as every reply is read (`lib/bill`). */
export const billRecord: Check<Bill> = (value) => readBill(value) ?? INVALID;

/**
 * `code` is checked by `promocodeRecord` but not selected here, so a document that needs it must
 * ask for it beside this list.
 */
export const PROMOCODE_FIELDS = `
  type
  expires
  value {
    type
    quantity
    maximumCapacity {
      type
      quantity
    }
  }
  eligibility {
    scooterAreaName
  }
`;

/**
 * Each level is optional, so a reader of the cap has to step through `value` and then
 * `maximumCapacity`, either of which may be missing.
 */
export const promocodeRecord = object({
  code: maybe(text(200)),
  type: maybe(text(100)),
  expires: maybe(text(100)),
  value: maybe(
    object({
      type: maybe(text(100)),
      quantity: maybe(number),
      maximumCapacity: maybe(object({ type: maybe(text(100)), quantity: maybe(number) })),
    }),
  ),
  eligibility: maybe(object({ scooterAreaName: maybe(text(500)) })),
});

export const RESERVATION_FIELDS = `
  _id
  minutes
  cost
  area {
    _id
  }
  vehicle {
    code
    vehicleType
    lat
    long
    battery
  }
  createdAt
  active
  paidWithSubscription
`;

/**
 * Requires `_id`, so `RESERVATION_FIELDS` must go on selecting it.
 */
export const reservationRecord = object({
  _id: id,
  minutes: maybe(number),
  cost: maybe(number),
  area: maybe(object({ _id: maybe(id) })),
  vehicle: maybe(
    object({
      code: maybe(text(200)),
      vehicleType: maybe(text(100)),
      lat: maybe(number),
      long: maybe(number),
      battery: maybe(number),
    }),
  ),
  createdAt: maybe(text(100)),
  active: maybe(flag),
  paidWithSubscription: maybe(flag),
});

/**
 * `offerText` is not among the perk fields `USER_INFO` selects, so it stays absent on a rider's
 * own plan.
 */
export const perkRecord = object({
  value: maybe(number),
  label: maybe(text(500)),
  offerText: maybe(text(1000)),
});
