/*
 * Describes the records held in the Redux store and the objects nested in them; `makeStore` types
 * its slices and action payloads with these. They vanish at build time and check nothing at run
 * time, so a wrongly shaped payload is stored as it comes.
 */
import type { Bill } from '../lib/bill';

export type { Bill };

export interface SubscriptionPlan {
  _id: string;
  name?: string;
  price?: number;
  period?: string | number;
  availableUnlocks?: number;
  availableReservations?: number;
  validUntil?: string;
  renewedAt?: string;
  stopedAt?: string | null;
  stoppedAt?: string | null;
  priceBefore?: number;
  isFreeTrial?: boolean;
  renewalCost?: number;
  perks?: { value?: string; label?: string }[];
  expired?: boolean;
  mainPlan?: string;
}

export interface Promocode {
  type?: string;
  expires?: string;
  value?: { type?: string; quantity?: number; maximumCapacity?: { type?: string; quantity?: number } };
  eligibility?: { scooterAreaName?: string };
  code?: string;
}

export interface ActivePromocode {
  code?: string;
  quantityUsed?: number;
  maxUsingQuantity?: number;
}

/** The rider record: the initial fields, then whatever `getUserInfo.user` carries. */
export interface UserInfo {
  _id?: string;
  email?: string;
  name?: string;
  paymentMethod?: string;
  creditCardNumber?: string;
  phoneNumber?: string;
  serverTime?: string;
  inRide?: boolean;
  active?: boolean;
  balance?: number;
  ridesNumber?: number;
  rentalsNumber?: number;
  maxReferrals?: number;
  addedBalancePerReferral?: number;
  isReferralsActive?: boolean;
  referralsCount?: number;
  referralCode?: string;
  referralsAddedBalance?: number;
  isDeleted?: boolean;
  freshChatResotreId?: string | null;
  notifications?: { title?: string; message?: string; createdAt?: string }[];
  /**
   * `addPromocodeToUser` writes this and `promocode` together, so a payload lacking one clears it.
   */
  activePromocode?: ActivePromocode | null;
  promocode?: Promocode | null;
  subscriptionPlan?: SubscriptionPlan | null;
  showFreemiumPlansForUser?: boolean;
}

export interface RideScooter {
  _id: string;
  code: string;
  vehicleType: string;
  lockStatus: string;
}

/**
 * Saving or ending a ride merges a partial over the current one: from the initial prices 6 and 1,
 * `{ minutePrice: 2 }` leaves `basePrice` at 6.
 */
export interface UserRide {
  _id: string;
  start_time: string;
  status: string;
  basePrice: number;
  minutePrice: number;
  maxNumberOfMinutesForRide: number;
  warnSent: string;
  /**
   * The merge is shallow, so a new `scooter` replaces the old one whole.
   */
  scooter: RideScooter;
  /**
   * In the copy kept on the phone, a text value here is enough for `keptRideEnded` to count the
   * ride as over.
   */
  end_time?: string;
  endedBy?: string;
  endedByReason?: string;
  time?: number;
  bill?: Bill;
  [extra: string]: unknown;
}

export interface ReservationVehicle {
  code: string;
  vehicleType: string;
  lat: number;
  /**
   * Named `long` here but `lng` in `UserCoords`, so neither object fits where the other is
   * expected.
   */
  long: number;
  battery: number;
  area: string;
  [extra: string]: unknown;
}

/**
 * Unlike a ride, a save replaces the whole record, so fields left out of the payload are lost.
 */
export interface UserReservation {
  _id: string;
  vehicle: ReservationVehicle | null;
  minutes: number;
  active: boolean;
  showedBill: boolean;
  cost: number;
  createdAt?: string;
  paidWithSubscription?: boolean;
  [extra: string]: unknown;
}

/**
 * Both are null until a position is saved; compare with null, since 0 is a valid coordinate.
 */
export interface UserCoords {
  lat: number | null;
  lng: number | null;
}
