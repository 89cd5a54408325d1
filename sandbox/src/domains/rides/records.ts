/*
 * Reads rides from the database and shapes them for the outside. RideRow mirrors the stored
 * columns, billRecord and rideRecord map them to the field names the app receives, and emitTopic
 * addresses a message to one rider's ride. ownedOngoing is the shared gate for a rider's requests
 * about a ride: it takes a raw payload and either throws or returns the ride, its vehicle and the
 * payload as an object.
 */
import type { Ctx } from '../../core/context';
import { fail } from '../../core/errors';
import type { Lang } from '../../core/messages';
import type { RiderRow } from '../riders';
import type { VehicleRow } from '../fleet';
import { vehicleById } from '../fleet';

/**
 * The prices and max_minutes are copied in by startRide, so a later change to the price table does
 * not affect a ride already begun. The end and cost columns are filled by finishRide and can be
 * null before that.
 */
export interface RideRow {
  id: string;
  rider_id: string;
  vehicle_id: string;
  area_id: string;
  start_time: string;
  end_time: string | null;
  status: string;
  base_price: number;
  minute_price: number;
  max_minutes: number;
  warn_sent: string;
  ended_by: string | null;
  ended_by_reason: string | null;
  time: number | null;
  rating: number | null;
  feedback: string | null;
  reasons: string | null;
  total_cost: number | null;
  actual_cost: number | null;
  paid_with_balance: number | null;
  paid_with_promocode: number | null;
  paid_with_subscription: number | null;
  /**
   * Stored as 1 or 0, which billRecord turns into a boolean.
   */
  is_payment_successful: number | null;
  gateway_response: string | null;
  subscription_offer: string | null;
  image_url: string | null;
  bill_sent_at: string | null;
  /** What the reservation the ride began from charged the card (none when the plan's perk paid it). */
  reservation_cost: number | null;
}

/**
 * Accepts unknown because ids come straight from request bodies: a value that is no string, or is
 * longer than 64 characters, gives undefined just like an id that matches nothing.
 */
export function rideById(ctx: Ctx, id: unknown): RideRow | undefined {
  if (typeof id !== 'string' || id.length > 64) return undefined;
  return ctx.db.prepare('SELECT * FROM rides WHERE id = ?').get(id) as RideRow | undefined;
}

export function ongoingRideOf(ctx: Ctx, riderId: string): RideRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM rides WHERE rider_id = ? AND status = 'ongoing' LIMIT 1")
    .get(riderId) as RideRow | undefined;
}

export function billRecord(r: RideRow) {
  // Tests for null, not for zero: a ride that cost 0 still has a bill.
  if (r.total_cost == null) return null;
  return {
    actualCost: r.actual_cost ?? 0,
    totalCost: r.total_cost,
    paidWithBalance: r.paid_with_balance ?? 0,
    paidWithPromocode: r.paid_with_promocode ?? 0,
    paidWithSubscription: r.paid_with_subscription ?? 0,
    isPaymentSuccessful: !!r.is_payment_successful,
    gatewayResponse: r.gateway_response ?? '',
    subscriptionOfferMessage: r.subscription_offer ?? '',
    reservationCost: r.reservation_cost ?? 0,
  };
}

export function rideRecord(ctx: Ctx, r: RideRow) {
  // A vehicle that cannot be found gives a null scooter, so the rest of the ride still reaches the
  // app.
  const v = vehicleById(ctx, r.vehicle_id);
  return {
    _id: r.id,
    start_time: r.start_time,
    end_time: r.end_time,
    time: r.time,
    status: r.status,
    basePrice: r.base_price,
    minutePrice: r.minute_price,
    maxNumberOfMinutesForRide: r.max_minutes,
    warnSent: r.warn_sent,
    endedBy: r.ended_by,
    endedByReason: r.ended_by_reason,
    rating: r.rating,
    bill: billRecord(r),
    scooter: v ? { _id: v.id, code: v.code, vehicleType: v.vehicle_type, lockStatus: v.lock_status } : null,
  };
}

export function emitTopic(ctx: Ctx, ride: RideRow, type: string, data: unknown): void {
  ctx.bus.emit('topic', ride.rider_id, ride.id, { type, data });
}

export function ownedOngoing(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  payload: unknown,
): { ride: RideRow; vehicle: VehicleRow; p: Record<string, unknown> } {
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const ride = rideById(ctx, p.rideId);
  // Another rider's ride gets the same error as a missing one, and this comes before the status
  // test, so the answer does not reveal that the id exists.
  if (!ride || ride.rider_id !== rider.id) throw fail(lang, 'rideNotFound');
  if (ride.status !== 'ongoing') throw fail(lang, 'rideNotOngoing');
  const vehicle = vehicleById(ctx, ride.vehicle_id) as VehicleRow;
  // The code is optional; it is compared only when the app sends one.
  if (p.vehicleCode !== undefined && p.vehicleCode !== vehicle.code) throw fail(lang, 'vehicleMismatch');
  return { ride, vehicle, p };
}
