/*
 * Holds a vehicle for a rider for a fixed number of minutes and releases it when the time is up.
 * `reserveVehicle` checks the rider and the vehicle, settles the payment, then saves the
 * reservation and sets its timer. The timer and the control route both end a reservation through
 * `expireReservation`, which tells the rider, while `endReservation` does the release itself and
 * can be given another reason. The reservation's `active` flag and the vehicle's `reserved` status
 * have to change together. On resume, timers are set again from the stored end times.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson } from '../core/http';
import type { Lang } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { newId, nowIso } from '../core/util';
import { ongoingRideOf } from './rides/records';
import type { RiderRow } from './riders';
import { authed } from './riders';
import { allowance, currentSubscription, useSubscriptionAllowance } from './subscriptions';
import { vehicleByCode, vehicleById } from './fleet';
import { chargeCard, requireCard } from './wallet';

export interface ReservationRow {
  id: string;
  rider_id: string;
  vehicle_id: string;
  area_id: string;
  minutes: number;
  /**
   * The plan's price, stored even when a subscription covered it; `paid_with_subscription` tells
   * the two cases apart.
   */
  cost: number;
  paid_with_subscription: number;
  created_at: string;
  ends_at: string;
  active: number;
  /**
   * Null while the reservation is active.
   */
  ended_reason: string | null;
}

/**
 * The end time is not sent: it is `createdAt` plus `minutes`, and `serverTime` lets the app count
 * down without relying on the phone's clock. The vehicle is null if its row can't be found.
 */
export function reservationRecord(ctx: Ctx, r: ReservationRow) {
  const v = vehicleById(ctx, r.vehicle_id);
  return {
    _id: r.id,
    minutes: r.minutes,
    cost: r.cost,
    createdAt: r.created_at,
    active: !!r.active,
    paidWithSubscription: !!r.paid_with_subscription,
    area: { _id: r.area_id },
    vehicle: v
      ? { code: v.code, vehicleType: v.vehicle_type, lat: v.lat, long: v.long, battery: v.battery }
      : null,
    serverTime: nowIso(ctx.now()),
  };
}

export function reserveVehicle(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: string, minutes: number) {
  const vehicle = vehicleByCode(ctx, codeInput.trim());
  if (!vehicle) throw fail(lang, 'vehicleNotFound');
  if (ongoingRideOf(ctx, rider.id)) throw fail(lang, 'alreadyInRide');
  if (ctx.db.prepare('SELECT 1 FROM reservations WHERE rider_id = ? AND active = 1').get(rider.id))
    throw fail(lang, 'alreadyReserved');
  // Tested before the general status check so that the rider hears that the vehicle is reserved,
  // not just unavailable.
  if (vehicle.status === 'reserved') throw fail(lang, 'vehicleReserved');
  if (vehicle.status !== 'available') throw fail(lang, 'vehicleUnavailable');
  // The rider can't pick any length: the minutes must match a plan for this vehicle's area and
  // type, which also sets the price.
  const plan = ctx.db
    .prepare('SELECT cost FROM reservation_plans WHERE area_id = ? AND vehicle_type = ? AND minutes = ?')
    .get(vehicle.area_id, vehicle.vehicle_type, minutes) as { cost: number } | undefined;
  if (!plan) throw fail(lang, 'reservationPlanNotFound');
  const sub = currentSubscription(ctx, rider, lang);
  const free = allowance(sub, 'reservation');
  // A subscription allowance skips the card, the debt check and the charge altogether.
  if (!free) {
    requireCard(rider, lang);
    if (rider.balance < 0) throw fail(lang, 'negativeBalance');
    // The charge is the last check, so a request refused for another reason costs nothing and a
    // declined card leaves no reservation.
    if (!chargeCard(ctx, rider, plan.cost, lang).ok) throw fail(lang, 'cardDeclined');
  }
  const id = newId();
  const now = ctx.now();
  // The row, the vehicle's status and the used allowance are saved together; a half-done save
  // could leave a vehicle reserved with no reservation to release it. For 15 minutes, `ends_at` is
  // 900,000 ms after `created_at`, both taken from the same `now`.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `INSERT INTO reservations (id, rider_id, vehicle_id, area_id, minutes, cost, paid_with_subscription, created_at, ends_at, active)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 1)`,
      )
      .run(
        id,
        rider.id,
        vehicle.id,
        vehicle.area_id,
        minutes,
        plan.cost,
        free ? 1 : 0,
        nowIso(now),
        nowIso(now + minutes * 60_000),
      );
    ctx.db.prepare("UPDATE vehicles SET status = 'reserved' WHERE id = ?").run(vehicle.id);
    if (free && sub) useSubscriptionAllowance(ctx, sub, 'reservation');
  })();
  const row = ctx.db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as ReservationRow;
  // Set only after the transaction, so no timer exists for a reservation that was not saved.
  armReservationExpiry(ctx, row);
  return reservationRecord(ctx, row);
}

/**
 * The timer's key holds the reservation id, which keeps the timers of different reservations
 * apart.
 */
export function armReservationExpiry(ctx: Ctx, r: ReservationRow): void {
  ctx.atTime(`reservation-end:${r.id}`, Date.parse(r.ends_at), () => expireReservation(ctx, r.id));
}

export function endReservation(ctx: Ctx, id: string, reason: string): ReservationRow | null {
  const r = ctx.db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as ReservationRow | undefined;
  // Ending a reservation twice is harmless: the second call changes nothing and returns null.
  if (!r || !r.active) return null;
  ctx.db.prepare('UPDATE reservations SET active = 0, ended_reason = ? WHERE id = ?').run(reason, id);
  // The status condition keeps a vehicle that has already moved on to another status from being
  // made available.
  ctx.db
    .prepare("UPDATE vehicles SET status = 'available' WHERE id = ? AND status = 'reserved'")
    .run(r.vehicle_id);
  // This is the row as read before the update, so its `active` is still 1.
  return r;
}

export function expireReservation(ctx: Ctx, id: string): boolean {
  const r = endReservation(ctx, id, 'expired');
  // Whichever of the timer and the control route comes second stops here, so the rider gets one
  // RESERVATION_END event.
  if (!r) return false;
  ctx.bus.emit('rider', r.rider_id, 'RESERVATION_END', {
    _id: r.id,
    minutes: r.minutes,
    createdAt: r.created_at,
    cost: r.cost,
    paidWithSubscription: !!r.paid_with_subscription,
  });
  return true;
}

export const reservations: SandboxModule = {
  name: 'reservations',
  typeDefs: /* GraphQL */ `
    type AreaRef {
      _id: ID
    }
    type ReservedVehicle {
      code: String
      vehicleType: String
      lat: Float
      long: Float
      battery: Float
    }
    type Reservation {
      _id: ID
      minutes: Int
      cost: Float
      area: AreaRef
      vehicle: ReservedVehicle
      createdAt: String
      active: Boolean
      paidWithSubscription: Boolean
      serverTime: String
    }
    type Mutation {
      reserveVehicle(vehicleCode: String!, minutes: Int!): Reservation
    }
  `,
  resolvers: (ctx) => ({
    Mutation: {
      reserveVehicle: authed(ctx, (rider, args: { vehicleCode: string; minutes: number }, c) =>
        reserveVehicle(ctx, rider, c.lang, args.vehicleCode, args.minutes),
      ),
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/reservations': ({ res, query, riderOf }) => {
      const rider = riderOf(query.get('phone'));
      const list = ctx.db
        .prepare(
          `SELECT r.id AS _id, r.active, r.minutes, r.cost, r.created_at AS createdAt, r.ends_at AS endsAt, r.ended_reason AS endedReason,
             v.code AS vehicleCode FROM reservations r JOIN vehicles v ON v.id = r.vehicle_id WHERE r.rider_id = ? ORDER BY r.created_at DESC`,
        )
        .all(rider.id)
        .map((r) => ({ ...(r as object), active: !!(r as { active: number }).active }));
      return sendJson(res, 200, { reservations: list });
    },
    'POST /__sandbox/reservations/expire': ({ res, body }) => {
      if (!expireReservation(ctx, String(body.reservationId ?? '')))
        return sendError(res, 404, 'unknown-reservation', 'No active reservation with that id');
      return sendJson(res, 200, { ok: true });
    },
  }),
  resume: (ctx) => {
    // The callbacks live in memory only, so each active reservation is armed again, including one
    // whose end has already passed.
    for (const r of ctx.db.prepare('SELECT * FROM reservations WHERE active = 1').all() as ReservationRow[])
      armReservationExpiry(ctx, r);
  },
};
