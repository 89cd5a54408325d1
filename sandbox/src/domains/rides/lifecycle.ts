import type { Ctx } from '../../core/context';
import { riderLang } from '../../core/context';
import { fail } from '../../core/errors';
import type { Lang } from '../../core/messages';
import { t } from '../../core/messages';
import { newId, nowIso } from '../../core/util';
import { endReservation } from '../reservations';
import type { ReservationRow } from '../reservations';
import type { RiderRow } from '../riders';
import { spendUpload, uploadedPhoto } from '../uploads';
import { MIN_RIDE_BATTERY, vehicleByCode } from '../fleet';
import { requireCard } from '../wallet';
import { finishRide } from './bill';
import type { RideRow } from './records';
import { emitTopic, ongoingRideOf, ownedOngoing, rideById, rideRecord } from './records';

/** The rider's ride started by this request id, if any. */
function rideOfRequest(ctx: Ctx, riderId: string, requestId: string | null): RideRow | undefined {
  if (!requestId) return undefined;
  return ctx.db
    .prepare('SELECT * FROM rides WHERE rider_id = ? AND client_request_id = ?')
    .get(riderId, requestId) as RideRow | undefined;
}

export function startRide(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  codeInput: unknown,
  requestIdInput?: unknown,
) {
  // A repeat of a start whose answer was lost is answered with the ride it started, not a second one.
  const requestId =
    typeof requestIdInput === 'string' && requestIdInput.length > 0 && requestIdInput.length <= 100
      ? requestIdInput
      : null;
  const repeated = rideOfRequest(ctx, rider.id, requestId);
  if (repeated) return rideRecord(ctx, repeated);
  const code = typeof codeInput === 'string' ? codeInput.trim() : '';
  if (!code || code.length > 32) throw fail(lang, 'vehicleNotFound');
  const vehicle = vehicleByCode(ctx, code);
  if (!vehicle) throw fail(lang, 'vehicleNotFound');
  if (ongoingRideOf(ctx, rider.id)) throw fail(lang, 'alreadyInRide');
  requireCard(rider, lang);
  if (rider.balance < 0) throw fail(lang, 'negativeBalance');
  const ownReservation = ctx.db
    .prepare('SELECT * FROM reservations WHERE rider_id = ? AND active = 1')
    .get(rider.id) as ReservationRow | undefined;
  if (vehicle.status === 'reserved' && ownReservation?.vehicle_id !== vehicle.id)
    throw fail(lang, 'vehicleReserved');
  if (vehicle.status !== 'available' && vehicle.status !== 'reserved') throw fail(lang, 'vehicleUnavailable');
  if (vehicle.real_battery < MIN_RIDE_BATTERY) throw fail(lang, 'vehicleLowBattery');
  const price = ctx.db
    .prepare('SELECT * FROM prices WHERE area_id = ? AND vehicle_type = ?')
    .get(vehicle.area_id, vehicle.vehicle_type) as
    { base_price: number; minute_price: number; max_minutes: number } | undefined;
  if (!price) throw fail(lang, 'vehicleUnavailable');
  const id = newId();
  const start = nowIso(ctx.now());
  // A ride on the reserved vehicle began from its reservation; the bill names what that cost.
  const fromReservation = ownReservation?.vehicle_id === vehicle.id ? ownReservation : undefined;
  const reservationCost =
    fromReservation && !fromReservation.paid_with_subscription ? fromReservation.cost : 0;
  ctx.db.transaction(() => {
    if (ownReservation) endReservation(ctx, ownReservation.id, 'ride');
    ctx.db
      .prepare(
        `INSERT INTO rides (id, rider_id, vehicle_id, area_id, start_time, status, base_price, minute_price, max_minutes, reservation_cost, client_request_id)
         VALUES (?, ?, ?, ?, ?, 'ongoing', ?, ?, ?, ?, ?)`,
      )
      .run(
        id,
        rider.id,
        vehicle.id,
        vehicle.area_id,
        start,
        price.base_price,
        price.minute_price,
        price.max_minutes,
        reservationCost,
        requestId,
      );
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'unlocked';
    ctx.db
      .prepare("UPDATE vehicles SET status = 'in_ride', lock_status = ? WHERE id = ?")
      .run(lock, vehicle.id);
  })();
  const ride = rideById(ctx, id) as RideRow;
  armAutoEnd(ctx, ride);
  ctx.later(0, () => emitTopic(ctx, ride, 'start', { _id: ride.id }));
  return rideRecord(ctx, ride);
}

export function armAutoEnd(ctx: Ctx, ride: RideRow): void {
  const due = Date.parse(ride.start_time) + ride.max_minutes * 60_000;
  ctx.atTime(`ride-maximum:${ride.id}`, due, () => {
    const now = rideById(ctx, ride.id);
    if (now?.status !== 'ongoing') return;
    // Billed to the due moment of the ride as it stands (its start may have moved), not to when
    // the timer ran: the card stops at the maximum, and so does the bill.
    const dueAt = Date.parse(now.start_time) + now.max_minutes * 60_000;
    if (dueAt > ctx.now()) return armAutoEnd(ctx, now);
    finishRide(
      ctx,
      ride.id,
      'system',
      t(riderLang(ctx, ride.rider_id), 'autoEndReason', { n: ride.max_minutes }),
      dueAt,
    );
  });
}

export function requestEnd(ctx: Ctx, rider: RiderRow, lang: Lang, payload: unknown): void {
  // A repeat of an end already carried out (its answer was lost on the way) gets the same answer.
  const asked = payload && typeof payload === 'object' ? (payload as Record<string, unknown>) : {};
  const earlier = rideById(ctx, asked.rideId);
  if (earlier?.rider_id === rider.id && earlier.status === 'done' && earlier.ended_by === 'user') return;
  const { ride, vehicle, p } = ownedOngoing(ctx, rider, lang, payload);
  const photo = (ctx.db.prepare('SELECT image_url FROM rides WHERE id = ?').pluck().get(ride.id) ?? null) as
    string | null;
  // Its end is under way with this very photo: nothing more to do.
  if (photo !== null && photo === p.imageURL) return;
  if (vehicle.lock_status !== 'noLockEmbedded') {
    const upload = uploadedPhoto(ctx, lang, ride.id, p.imageURL);
    spendUpload(ctx, upload, ride.id, String(p.imageURL));
  }
  ctx.later(0, () => finishRide(ctx, ride.id, 'user', null));
}

export function cancelEnd(ctx: Ctx, rider: RiderRow, lang: Lang, payload: unknown): void {
  const { vehicle } = ownedOngoing(ctx, rider, lang, payload);
  if (vehicle.lock_status === 'locked')
    ctx.db.prepare("UPDATE vehicles SET lock_status = 'unlocked' WHERE id = ?").run(vehicle.id);
}

/** Ends a ride, settles its bill and tells the rider: "ended" at once, "bill" a moment later. */
