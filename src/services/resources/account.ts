/*
 * Reads and changes the rider's own account: it loads the rider with their current ride and
 * reservation, registers, changes the email and deletes the account. Each GraphQL document is
 * paired with a reader in `account`, and the exported functions pass that pair to `run`, which
 * sends the document and gives the reader the root field named like the operation. The document's
 * selection and the record checks mirror each other by hand, so a field has to be added to both.
 * Loading the rider data also feeds the server clock, which the other calls leave alone.
 */
import { gql } from '@apollo/client';

import {
  billRecord,
  BILL_FIELDS,
  perkRecord,
  promocodeRecord,
  PROMOCODE_FIELDS,
  reservationRecord,
  RESERVATION_FIELDS,
} from './fields';
import { noteServerTime } from '../../lib/serverClock';
import { defineMutation, defineQuery, run } from './request';
import {
  anything,
  done,
  filled,
  flag,
  id,
  INVALID,
  listOf,
  maybe,
  number,
  object,
  reader,
  text,
} from './schema';

// The backend's names are used letter for letter (`freshChatResotreId`): they are the wire contract.

export const REGISTER_USER = gql`
  mutation registerUser($email: String!, $name: String!, $phoneNumber: String!, $referredByCode: String) {
    registerUser(email: $email, name: $name, phoneNumber: $phoneNumber, referredByCode: $referredByCode)
  }
`;

/**
 * The operation and its root field share the name `getUserInfo` because the reply is looked up
 * under the operation's name; renaming just one makes every answer unreadable. The two rides
 * select different fields: the requested one brings the end and the bill, the ongoing one the
 * scooter and `warnSent`.
 */
export const USER_INFO = gql`
  query getUserInfo($ongoingRideId: ID, $ongoingReservationId: ID) {
    getUserInfo(ongoingRideId: $ongoingRideId, ongoingReservationId: $ongoingReservationId) {
      user {
        _id
        email
        name
        paymentMethod
        creditCardNumber
        phoneNumber
        inRide
        active
        balance
        ridesNumber
        maxReferrals
        addedBalancePerReferral
        isReferralsActive
        referralsCount
        referralCode
        referralsAddedBalance
        isDeleted
        freshChatResotreId
        rentalsNumber
        notifications {
          title
          message
          createdAt
        }
        activePromocode {
          code
          quantityUsed
          maxUsingQuantity
        }
        promocode {
          ${PROMOCODE_FIELDS}
        }
        subscriptionPlan {
          _id
          name
          price
          period
          availableUnlocks
          availableReservations
          validUntil
          renewedAt
          stoppedAt
          priceBefore
          isFreeTrial
          renewalCost
          perks {
            value
            label
          }
          expired
          mainPlan
        }
      }
      requestedRide {
        _id
        start_time
        end_time
        time
        status
        basePrice
        minutePrice
        maxNumberOfMinutesForRide
        bill {
          ${BILL_FIELDS}
          gatewayResponse
          subscriptionOfferMessage
        }
        endedByReason
        endedBy
      }
      ongoingRide {
        _id
        start_time
        status
        basePrice
        minutePrice
        maxNumberOfMinutesForRide
        warnSent
        scooter {
          _id
          code
          vehicleType
          lockStatus
        }
      }
      serverTime
      ongoingReservation {
        ${RESERVATION_FIELDS}
      }
      requestedReservation {
        ${RESERVATION_FIELDS}
      }
      showFreemiumPlansForUser
    }
  }
`;

/**
 * `$email` is nullable in this document, so the backend contract alone does not force an address;
 * the `changeEmail` function below does, through its parameter type.
 */
export const CHANGE_EMAIL = gql`
  mutation changeEmail($email: String) {
    changeEmail(email: $email)
  }
`;

export const DELETE_ACCOUNT = gql`
  mutation deleteThisUserAccount {
    deleteThisUserAccount
  }
`;

const short = text(500);

/**
 * `_id` is the one field here not wrapped in `maybe`, so a plan without a usable id is refused.
 * The dates stay strings; nothing is parsed at this point.
 */
const subscriptionRecord = object({
  _id: id,
  name: maybe(short),
  price: maybe(number),
  period: maybe(short),
  availableUnlocks: maybe(number),
  availableReservations: maybe(number),
  validUntil: maybe(short),
  renewedAt: maybe(short),
  stoppedAt: maybe(short),
  priceBefore: maybe(number),
  isFreeTrial: maybe(flag),
  renewalCost: maybe(number),
  perks: maybe(listOf(perkRecord, 50)),
  expired: maybe(flag),
  mainPlan: maybe(id),
});

/**
 * The keys are the names looked up in the reply, so odd spellings must match `USER_INFO` exactly.
 * Even `_id` is wrapped in `maybe`, unlike in the plan and ride records, so callers have to allow
 * for a rider without one.
 */
export const riderRecord = object({
  _id: maybe(id),
  email: maybe(short),
  name: maybe(short),
  paymentMethod: maybe(short),
  creditCardNumber: maybe(short),
  phoneNumber: maybe(short),
  inRide: maybe(flag),
  active: maybe(flag),
  balance: maybe(number),
  ridesNumber: maybe(number),
  maxReferrals: maybe(number),
  addedBalancePerReferral: maybe(number),
  isReferralsActive: maybe(flag),
  referralsCount: maybe(number),
  referralCode: maybe(short),
  referralsAddedBalance: maybe(number),
  isDeleted: maybe(flag),
  freshChatResotreId: maybe(short),
  rentalsNumber: maybe(number),
  notifications: maybe(
    listOf(object({ title: maybe(text()), message: maybe(text()), createdAt: maybe(short) }), 200),
  ),
  activePromocode: maybe(
    object({ code: maybe(short), quantityUsed: maybe(number), maxUsingQuantity: maybe(number) }),
  ),
  promocode: maybe(promocodeRecord),
  subscriptionPlan: maybe(subscriptionRecord),
});

const rideVehicle = object({
  _id: maybe(id),
  code: maybe(short),
  vehicleType: maybe(short),
  lockStatus: maybe(short),
});

/**
 * One check reads both selections of `USER_INFO`, so a field that only one of them asks for must
 * stay `maybe`: `scooter` is not selected for the requested ride, nor `bill` for the ongoing one.
 * `_id` is selected by both and can be required.
 */
export const rideRecord = object({
  _id: id,
  start_time: maybe(short),
  end_time: maybe(short),
  time: maybe(number),
  status: maybe(short),
  basePrice: maybe(number),
  minutePrice: maybe(number),
  maxNumberOfMinutesForRide: maybe(number),
  warnSent: maybe(anything),
  bill: maybe(billRecord),
  endedByReason: maybe(short),
  endedBy: maybe(short),
  scooter: maybe(rideVehicle),
});

/**
 * The keys are the fields directly under `getUserInfo`. Each part is optional by itself, so a
 * rider with no ride or reservation still gives a readable answer.
 */
const riderData = object({
  user: maybe(riderRecord),
  requestedRide: maybe(rideRecord),
  ongoingRide: maybe(rideRecord),
  serverTime: maybe(short),
  ongoingReservation: maybe(reservationRecord),
  requestedReservation: maybe(reservationRecord),
  showFreemiumPlansForUser: maybe(flag),
});
/**
 * A check returns either its value or the `INVALID` marker; taking the marker out leaves the type
 * of a good reply. The type follows the schema, so a field added there appears here without
 * further edits.
 */
export type RiderData = Exclude<ReturnType<typeof riderData>, typeof INVALID>;
export type RiderRecord = NonNullable<RiderData['user']>;
/**
 * Taken from the ongoing ride, but it fits the requested ride too, since both go through
 * `rideRecord`.
 */
export type RideRecord = NonNullable<RiderData['ongoingRide']>;

export type RiderDataVariables = { ongoingRideId?: string; ongoingReservationId?: string };
export type RegisterVariables = { email: string; name: string; phoneNumber: string; referredByCode?: string };

/**
 * `BACKEND_OPERATIONS` spreads the values of this object, so each entry must be a finished
 * operation and not a function that makes one. The rider data is `network-only` because a cached
 * answer could show a ride or balance that has since changed.
 */
export const account = {
  /** The rider record and whatever ride or reservation the backend tracks for them. */
  riderData: defineQuery<RiderDataVariables, RiderData>(USER_INFO, reader(riderData), 'network-only'),
  /** Registration; the answer is the new rider's access token. */
  register: defineMutation<RegisterVariables, string>(REGISTER_USER, reader(filled(8192))),
  changeEmail: defineMutation<{ email?: string }, true>(CHANGE_EMAIL, done),
  deleteAccount: defineMutation<Record<string, never>, true>(DELETE_ACCOUNT, done),
} as const;

/** The rider data; its stamps (the backend's time, the ride's start) set the backend's clock. */
export async function loadRiderData(variables: RiderDataVariables) {
  const outcome = await run(account.riderData, variables);
  if (outcome.ok) {
    // Runs only for a checked reply, so a failed load leaves the clock as it was. Either stamp may
    // be absent; without an ongoing ride the optional chaining passes on undefined instead of
    // throwing.
    noteServerTime(outcome.value.serverTime);
    noteServerTime(outcome.value.ongoingRide?.start_time);
  }
  return outcome;
}
/**
 * The token comes back as the outcome's value and is not stored here; that is left to the caller.
 */
export const registerUser = (variables: RegisterVariables) => run(account.register, variables);
export const changeEmail = (email: string) => run(account.changeEmail, { email });
/**
 * The mutation takes no variables, and `Record<string, never>` lets nothing but an empty object
 * through.
 */
export const deleteAccount = () => run(account.deleteAccount, {});
