/*
 * Runs a ride from unlock to settled bill. Starting copies the area's prices into the ride row and
 * arms a timer for the maximum length; a rider's request, that timer or a control route then leads
 * to one finishing function, which acts only on an ongoing ride. It splits the cost, charges the
 * card, updates rider and vehicle, and emits 'ended'. The bill follows separately and stays due in
 * the database until its rider is online, so resume and riderOnline can pick it up. Control routes
 * can also imitate vehicle messages or make a ride older.
 */
import type { Ctx } from '../core/context';
import { riderLang } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson, str } from '../core/http';
import type { Lang } from '../core/messages';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { page } from '../core/paging';
import { money, nowIso, newId } from '../core/util';
import { splitBill } from './billing';
import { consumePromo, usablePromo } from './promos';
import { endReservation } from './reservations';
import type { ReservationRow } from './reservations';
import type { RiderRow } from './riders';
import { authed } from './riders';
import { allowance, currentSubscription, useSubscriptionAllowance } from './subscriptions';
import { spendUpload, uploadedPhoto } from './uploads';
import type { VehicleRow } from './vehicles';
import { MIN_RIDE_BATTERY, vehicleByCode, vehicleById } from './vehicles';
import { chargeCard, requireCard, rewardReferrer } from './wallet';

/** The bill follows the end message a moment later, as the payment settles. */
export const BILL_DELAY_MS = 400;

export interface RideRow {
  id: string;
  rider_id: string;
  vehicle_id: string;
  area_id: string;
  /**
   * The cost and the automatic end are both worked out from this, so moving it back makes a ride
   * dearer and shorter.
   */
  start_time: string;
  end_time: string | null;
  status: string;
  /**
   * This and the next two are copied from the price table at the start, so a price change does not
   * touch a ride under way.
   */
  base_price: number;
  minute_price: number;
  max_minutes: number;
  /**
   * The text of the latest low-power or auto-end warning sent through sendRideMessage.
   */
  warn_sent: string;
  ended_by: string | null;
  ended_by_reason: string | null;
  /**
   * Length in minutes with two decimals, null until the ride ends.
   */
  time: number | null;
  rating: number | null;
  feedback: string | null;
  reasons: string | null;
  /**
   * Null marks a ride without a bill; a free ride has 0 here and does have one.
   */
  total_cost: number | null;
  actual_cost: number | null;
  paid_with_balance: number | null;
  paid_with_promocode: number | null;
  paid_with_subscription: number | null;
  is_payment_successful: number | null;
  gateway_response: string | null;
  subscription_offer: string | null;
  image_url: string | null;
  /**
   * Set by the one send that wins; while null on a finished ride, the bill is still due.
   */
  bill_sent_at: string | null;
}

/**
 * Takes unknown because ids come straight from socket payloads and request bodies. Anything but a
 * string of up to 64 characters counts as no ride, without a query.
 */
export function rideById(ctx: Ctx, id: unknown): RideRow | undefined {
  if (typeof id !== 'string' || id.length > 64) return undefined;
  return ctx.db.prepare('SELECT * FROM rides WHERE id = ?').get(id) as RideRow | undefined;
}

/**
 * One row is enough, since startRide refuses a rider who already has an ongoing ride.
 */
export function ongoingRideOf(ctx: Ctx, riderId: string): RideRow | undefined {
  return ctx.db
    .prepare("SELECT * FROM rides WHERE rider_id = ? AND status = 'ongoing' LIMIT 1")
    .get(riderId) as RideRow | undefined;
}

function areaName(ctx: Ctx, areaId: string): string {
  return (
    (ctx.db.prepare('SELECT name FROM areas WHERE id = ?').pluck().get(areaId) as string | undefined) ?? ''
  );
}

export function billRecord(r: RideRow) {
  // The loose comparison matters: a total of 0 must still give a bill.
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
  };
}

export function rideRecord(ctx: Ctx, r: RideRow) {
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

function emitTopic(ctx: Ctx, ride: RideRow, type: string, data: unknown): void {
  ctx.bus.emit('topic', ride.rider_id, ride.id, { type, data });
}

/**
 * Every refusal is thrown before the transaction, so a failed start leaves rider, reservation and
 * vehicle untouched. Nothing is charged here; the card and balance checks make sure the ride can
 * be billed when it ends.
 */
export function startRide(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: unknown) {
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
  // A reserved vehicle opens just for the rider whose active reservation is for this very vehicle;
  // holding a different one does not help.
  if (vehicle.status === 'reserved' && ownReservation?.vehicle_id !== vehicle.id)
    throw fail(lang, 'vehicleReserved');
  if (vehicle.status !== 'available' && vehicle.status !== 'reserved') throw fail(lang, 'vehicleUnavailable');
  // Goes by real_battery, the same column that finishRide drains, and not by the battery value
  // shown with reservations.
  if (vehicle.real_battery < MIN_RIDE_BATTERY) throw fail(lang, 'vehicleLowBattery');
  const price = ctx.db
    .prepare('SELECT * FROM prices WHERE area_id = ? AND vehicle_type = ?')
    .get(vehicle.area_id, vehicle.vehicle_type) as
    { base_price: number; minute_price: number; max_minutes: number } | undefined;
  if (!price) throw fail(lang, 'vehicleUnavailable');
  const id = newId();
  const start = nowIso();
  ctx.db.transaction(() => {
    // Ends the rider's reservation even if it was for another vehicle, which then becomes
    // available again. If it was for this one, the status passes through 'available' and is set to
    // 'in_ride' below, within the same transaction.
    if (ownReservation) endReservation(ctx, ownReservation.id, 'ride');
    ctx.db
      .prepare(
        `INSERT INTO rides (id, rider_id, vehicle_id, area_id, start_time, status, base_price, minute_price, max_minutes)
         VALUES (?, ?, ?, ?, ?, 'ongoing', ?, ?, ?)`,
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
      );
    // 'noLockEmbedded' is a lasting trait and not a state, so it must survive. requestEnd relies
    // on it to decide whether a photo is needed.
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'unlocked';
    ctx.db
      .prepare("UPDATE vehicles SET status = 'in_ride', lock_status = ? WHERE id = ?")
      .run(lock, vehicle.id);
  })();
  const ride = rideById(ctx, id) as RideRow;
  armAutoEnd(ctx, ride);
  // Handed to ctx.later instead of being emitted inline, so the caller can pass on the ride id
  // before the topic speaks.
  ctx.later(0, () => emitTopic(ctx, ride, 'start', { _id: ride.id }));
  return rideRecord(ctx, ride);
}

export function armAutoEnd(ctx: Ctx, ride: RideRow): void {
  // A ride of at most 60 minutes that began 45 minutes ago is due in 15 minutes, or 900,000 ms. An
  // overdue ride gives a negative number, which is raised to 0.
  const due = Date.parse(ride.start_time) + ride.max_minutes * 60_000 - Date.now();
  ctx.later(Math.max(0, due), () => {
    // Reads the ride again because it may have ended since the timer was set. An older timer left
    // over after the ride was aged also stops here.
    const now = rideById(ctx, ride.id);
    if (now?.status !== 'ongoing') return;
    finishRide(
      ctx,
      ride.id,
      'system',
      t(riderLang(ctx, ride.rider_id), 'autoEndReason', { n: ride.max_minutes }),
    );
  });
}

// ---- ending ----

export function ownedOngoing(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  payload: unknown,
): { ride: RideRow; vehicle: VehicleRow; p: Record<string, unknown> } {
  // A payload that is not an object becomes an empty one, so it ends in 'rideNotFound' below
  // instead of a type error.
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const ride = rideById(ctx, p.rideId);
  // Someone else's ride gets the same answer as a missing one, so ids reveal nothing about other
  // riders.
  if (!ride || ride.rider_id !== rider.id) throw fail(lang, 'rideNotFound');
  if (ride.status !== 'ongoing') throw fail(lang, 'rideNotOngoing');
  const vehicle = vehicleById(ctx, ride.vehicle_id) as VehicleRow;
  // The vehicle code is optional, but one that is sent must match exactly.
  if (p.vehicleCode !== undefined && p.vehicleCode !== vehicle.code) throw fail(lang, 'vehicleMismatch');
  return { ride, vehicle, p };
}

export function requestEnd(ctx: Ctx, rider: RiderRow, lang: Lang, payload: unknown): void {
  const { ride, vehicle, p } = ownedOngoing(ctx, rider, lang, payload);
  // A vehicle with a lock needs an uploaded photo before its ride can end, and the upload is spent
  // on this ride. One without a lock skips this step.
  if (vehicle.lock_status !== 'noLockEmbedded') {
    const upload = uploadedPhoto(ctx, lang, ride.id, p.imageURL);
    spendUpload(ctx, upload, ride.id, String(p.imageURL));
  }
  // The end runs after this call, so END_RIDE can acknowledge first. If two requests get this far,
  // the second finishRide finds the ride done and does nothing.
  ctx.later(0, () => finishRide(ctx, ride.id, 'user', null));
}

/**
 * The ride itself stays ongoing; all this does is release a lock that had closed on the way to
 * ending it.
 */
export function cancelEnd(ctx: Ctx, rider: RiderRow, lang: Lang, payload: unknown): void {
  const { vehicle } = ownedOngoing(ctx, rider, lang, payload);
  if (vehicle.lock_status === 'locked')
    ctx.db.prepare("UPDATE vehicles SET lock_status = 'unlocked' WHERE id = ?").run(vehicle.id);
}

/** Ends a ride, settles its bill and tells the rider: "ended" at once, "bill" a moment later. */
export function finishRide(
  ctx: Ctx,
  rideId: string,
  endedBy: 'user' | 'system' | 'admin',
  reason: string | null,
): RideRow | null {
  const ride = rideById(ctx, rideId);
  // This test keeps the rider, the timer and an admin from billing the same ride twice.
  if (!ride || ride.status !== 'ongoing') return null;
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(ride.rider_id) as RiderRow;
  const lang = riderLang(ctx, rider.id);
  // One reading serves the duration, the subscription, the promo and the end time, so they cannot
  // disagree at a boundary.
  const now = Date.now();
  // A start time in the future counts as zero seconds, never as a negative ride.
  const seconds = Math.max(0, (now - Date.parse(ride.start_time)) / 1000);
  const sub = currentSubscription(ctx, rider, lang, now);
  const promo = usablePromo(ctx, rider.id, areaName(ctx, ride.area_id), now);
  // Uses the prices held in the ride row, and the rider's balance as it stands before this ride.
  const split = splitBill({
    seconds,
    basePrice: ride.base_price,
    minutePrice: ride.minute_price,
    freeUnlock: allowance(sub, 'unlock'),
    promo: promo && {
      valueType: promo.value_type,
      quantity: promo.quantity,
      capType: promo.cap_type,
      capQuantity: promo.cap_quantity,
    },
    balance: rider.balance,
  });
  // Comes before the transaction because its outcome is stored there and decides the new balance.
  const charge = chargeCard(ctx, rider, split.actualCost, lang);
  // Offered just to riders without a subscription whose ride cost something; the text quotes the
  // ride's base price with two decimals.
  const offer =
    !sub && split.totalCost > 0 ? t(lang, 'subscriptionOffer', { n: ride.base_price.toFixed(2) }) : '';
  const endTime = nowIso(now);
  // Seconds become minutes with two decimals: 754 s is 12.5667 minutes and is stored as 12.57.
  const time = Math.round((seconds / 60) * 100) / 100;
  const vehicle = vehicleById(ctx, ride.vehicle_id) as VehicleRow;
  // Bill, balance, used allowance and promo, vehicle and referral change together, so no ride is
  // marked done while its vehicle still counts as in use.
  ctx.db.transaction(() => {
    ctx.db
      .prepare(
        `UPDATE rides SET status = 'done', end_time = ?, ended_by = ?, ended_by_reason = ?, time = ?, total_cost = ?, actual_cost = ?,
         paid_with_balance = ?, paid_with_promocode = ?, paid_with_subscription = ?, is_payment_successful = ?, gateway_response = ?,
         subscription_offer = ? WHERE id = ?`,
      )
      .run(
        endTime,
        endedBy,
        reason,
        time,
        split.totalCost,
        split.actualCost,
        split.paidWithBalance,
        split.paidWithPromocode,
        split.paidWithSubscription,
        charge.ok ? 1 : 0,
        charge.gatewayResponse,
        offer,
        ride.id,
      );
    // Takes off the part paid from the balance, then books a declined card amount as debt. A
    // balance of 5 with 5 used and 7.50 declined ends at -7.50, which blocks the next start.
    let balance = money(rider.balance - split.paidWithBalance);
    if (!charge.ok) balance = money(balance - split.actualCost);
    ctx.db
      .prepare('UPDATE riders SET balance = ?, rides_number = rides_number + 1 WHERE id = ?')
      .run(balance, rider.id);
    // The allowance and the promo are used up just when the split really applied them, so an idle
    // promo stays for a later ride.
    if (split.usedUnlock && sub) useSubscriptionAllowance(ctx, sub, 'unlock');
    if (split.usedPromo && promo) consumePromo(ctx, rider.id, promo);
    // Each started two minutes costs one point, and the result never falls below 1. After 754 s a
    // battery of 80 loses 7 and is at 73; a displayed 78 shrinks in the same ratio, 78 * 73 / 80,
    // to 71.2.
    const drained = Math.max(1, vehicle.real_battery - Math.ceil(seconds / 120));
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'locked';
    ctx.db
      .prepare(
        "UPDATE vehicles SET status = 'available', lock_status = ?, real_battery = ?, battery = round(battery * ? / ?, 1) WHERE id = ?",
      )
      .run(lock, drained, drained, Math.max(1, vehicle.real_battery), vehicle.id);
    // A referral counts once the referred rider's card charge has succeeded.
    if (charge.ok) rewardReferrer(ctx, rider.id);
  })();
  // Read again so that the message and the return value carry the stored result, not the ongoing
  // row from above.
  const done = rideById(ctx, ride.id) as RideRow;
  emitTopic(ctx, done, 'ended', {
    end_time: done.end_time,
    endedBy: done.ended_by,
    status: done.status,
    time: done.time,
    endedByReason: done.ended_by_reason,
  });
  ctx.later(BILL_DELAY_MS, () => sendBill(ctx, done.id));
  return done;
}

/**
 * Sends a ride's bill on its topic once, to a rider who has a socket; a rider who is away gets it
 * when a socket of theirs connects (and can ask for it with getUserInfo's requestedRide).
 */
export function sendBill(ctx: Ctx, rideId: string): boolean {
  const ride = rideById(ctx, rideId);
  if (!ride || ride.total_cost == null || ride.bill_sent_at) return false;
  // Must come before the bill is marked: an absent rider's bill stays unsent in the database,
  // where billsDue finds it at the next connection.
  if (!ctx.online.get(ride.rider_id)) return false;
  // The update matches only while bill_sent_at is null, so of two timers racing for the same bill,
  // one changes a row and the other stops here.
  if (!markBillSent(ctx, ride.id)) return false;
  const bill = billRecord(ride);
  // The balance is the one at sending time, which may differ from the one right after the ride if
  // the bill waited.
  const balance = ctx.db
    .prepare('SELECT balance FROM riders WHERE id = ?')
    .pluck()
    .get(ride.rider_id) as number;
  emitTopic(ctx, ride, 'bill', {
    ride: {
      _id: ride.id,
      end_time: ride.end_time,
      endedBy: ride.ended_by,
      endedByReason: ride.ended_by_reason,
      time: ride.time,
    },
    bill,
    isPaymentSuccessful: bill?.isPaymentSuccessful ?? true,
    balance,
  });
  return true;
}

/** True for the one caller that marks the bill delivered. */
function markBillSent(ctx: Ctx, rideId: string): boolean {
  return (
    ctx.db
      .prepare('UPDATE rides SET bill_sent_at = ? WHERE id = ? AND bill_sent_at IS NULL')
      .run(nowIso(), rideId).changes === 1
  );
}

/**
 * Without a rider id the first test is true and the due bills of all riders come back; with one,
 * just that rider's. The oldest end comes first, so bills go out in ride order.
 */
function billsDue(ctx: Ctx, riderId?: string): RideRow[] {
  return ctx.db
    .prepare(
      `SELECT * FROM rides WHERE status = 'done' AND total_cost IS NOT NULL AND bill_sent_at IS NULL
       AND (? IS NULL OR rider_id = ?) ORDER BY end_time`,
    )
    .all(riderId ?? null, riderId ?? null) as RideRow[];
}

export const RIDE_MESSAGE_TYPES = [
  'vehicleLocked',
  'start',
  'ended',
  'bill',
  'autoEndPreSound',
  'autoEndWarning',
  'lpmPreSound',
  'lpmWarning',
  'outOfFence',
] as const;

/** One live message on the ride's topic, with the side effects a real vehicle would cause. */
export function sendRideMessage(
  ctx: Ctx,
  rideId: string,
  type: string,
  data?: unknown,
): { ok: boolean; error?: string } {
  const ride = rideById(ctx, rideId);
  if (!ride) return { ok: false, error: 'unknown ride' };
  if (!RIDE_MESSAGE_TYPES.includes(type as (typeof RIDE_MESSAGE_TYPES)[number]))
    return { ok: false, error: 'unknown type' };
  // On an ongoing ride either type really finishes it, and any data given is ignored, since
  // finishRide emits its own messages. On a finished ride the given data is passed on as it is;
  // without data nothing is emitted, yet the answer is still ok.
  if (type === 'ended' || type === 'bill') {
    if (ride.status === 'ongoing') finishRide(ctx, ride.id, 'admin', null);
    else if (data !== undefined) emitTopic(ctx, ride, type, data);
    return { ok: true };
  }
  if (ride.status !== 'ongoing') return { ok: false, error: 'ride is not ongoing' };
  const lang = riderLang(ctx, ride.rider_id);
  let payload = data;
  if (type === 'vehicleLocked') {
    // Changes just an unlocked vehicle, so one without a lock keeps its marker although the
    // message still goes out.
    ctx.db
      .prepare("UPDATE vehicles SET lock_status = 'locked' WHERE id = ? AND lock_status = 'unlocked'")
      .run(ride.vehicle_id);
    payload = data ?? {};
  } else if (type !== 'start') {
    // The remaining types are also message keys, so without data the rider gets a default title
    // and body in their own language.
    const key = type as 'autoEndPreSound' | 'autoEndWarning' | 'lpmPreSound' | 'lpmWarning' | 'outOfFence';
    payload = data ?? { title: t(lang, 'warnTitle'), body: t(lang, key) };
    const body = (payload as { body?: unknown }).body;
    // Only the two real warnings are remembered in the ride; the pre-sounds and outOfFence are
    // sent and forgotten. Custom data without a text body leaves the old value.
    if ((type === 'lpmWarning' || type === 'autoEndWarning') && typeof body === 'string') {
      ctx.db.prepare('UPDATE rides SET warn_sent = ? WHERE id = ?').run(body, ride.id);
    }
  }
  emitTopic(ctx, ride, type, payload ?? {});
  return { ok: true };
}

export const rides: SandboxModule = {
  name: 'rides',
  typeDefs: /* GraphQL */ `
    type Bill {
      actualCost: Float
      totalCost: Float
      paidWithBalance: Float
      paidWithPromocode: Float
      paidWithSubscription: Float
      isPaymentSuccessful: Boolean
      gatewayResponse: String
      subscriptionOfferMessage: String
    }
    type RideVehicle {
      _id: ID
      code: String
      vehicleType: String
      lockStatus: String
    }
    type Ride {
      _id: ID
      start_time: String
      end_time: String
      time: Float
      status: String
      basePrice: Float
      minutePrice: Float
      maxNumberOfMinutesForRide: Int
      warnSent: String
      bill: Bill
      endedByReason: String
      endedBy: String
      rating: Float
      scooter: RideVehicle
    }
    type Query {
      myRides(rowsPerPage: Float, pageNumber: Float): [Ride]
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      myRides: authed(ctx, (rider, args: { rowsPerPage?: number; pageNumber?: number }, c) => {
        const { limit, offset } = page(args.rowsPerPage, args.pageNumber, c.lang);
        const rows = ctx.db
          .prepare('SELECT * FROM rides WHERE rider_id = ? ORDER BY start_time DESC, id LIMIT ? OFFSET ?')
          .all(rider.id, limit, offset) as RideRow[];
        return rows.map((r) => rideRecord(ctx, r));
      }),
    },
  }),
  socket: (ctx) => ({
    START_RIDE: (call) => {
      // With this setting the request gets no event, no acknowledgement and no ride, so an app's
      // handling of silence can be tried out.
      if (ctx.config.startRideSilent) return;
      const p = (call.payload ?? {}) as Record<string, unknown>;
      let answer: unknown;
      // A refusal becomes an answer instead of escaping, because the app waits for
      // START_RIDE_CONFIRM either way. The same object also goes to the acknowledgement if the
      // caller asked for one.
      try {
        answer = { success: true, data: startRide(ctx, call.rider, call.lang, p.code) };
      } catch (err) {
        answer = call.failure(err);
      }
      call.emit('START_RIDE_CONFIRM', answer);
      call.ack?.(answer);
    },
    END_RIDE: ({ rider, lang, payload, ack }) => {
      // Not caught here: a refusal skips the acknowledgement below. Success means that the request
      // was accepted; the end itself is told by 'ended' on the topic.
      requestEnd(ctx, rider, lang, payload);
      ack?.({ success: true });
    },
    CANCEL_RIDE_END: ({ rider, lang, payload, ack }) => {
      cancelEnd(ctx, rider, lang, payload);
      ack?.({ success: true });
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/rides': ({ res, query, riderOf }) => {
      const rider = riderOf(query.get('phone'));
      const list = ctx.db
        .prepare(
          `SELECT r.id AS _id, r.status, r.start_time, r.end_time, r.total_cost AS totalCost, r.rating, v.code AS vehicleCode
           FROM rides r JOIN vehicles v ON v.id = r.vehicle_id WHERE r.rider_id = ? ORDER BY r.start_time DESC`,
        )
        .all(rider.id);
      return sendJson(res, 200, { rides: list });
    },
    'POST /__sandbox/rides/message': ({ res, body }) => {
      const type = str(body.type, 40);
      if (!type || !RIDE_MESSAGE_TYPES.includes(type as never))
        return sendError(res, 400, 'bad-type', `type is one of ${RIDE_MESSAGE_TYPES.join(', ')}`);
      if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null))
        return sendError(res, 400, 'bad-data', 'data is an object');
      if (Array.isArray(body.rideIds)) {
        // Many rides at once, for load tests: one answer with the count that went out.
        if (body.rideIds.length > 5000) return sendError(res, 400, 'too-many', 'at most 5000 rides');
        // The filter does the sending as it counts. A ride that refuses the message is left out of
        // the count and does not stop the others.
        const sent = body.rideIds.filter((id) => sendRideMessage(ctx, String(id), type, body.data).ok).length;
        return sendJson(res, 200, { ok: true, sent });
      }
      const out = sendRideMessage(ctx, String(body.rideId ?? ''), type, body.data);
      // With the type checked above, what remains is an unknown ride, answered with 404, or one
      // that is not ongoing, answered with 409.
      if (!out.ok)
        return sendError(res, out.error === 'unknown ride' ? 404 : 409, 'refused', out.error ?? '');
      return sendJson(res, 200, { ok: true });
    },
    'POST /__sandbox/rides/lock': ({ res, body }) => {
      const out = sendRideMessage(ctx, String(body.rideId ?? ''), 'vehicleLocked');
      if (!out.ok)
        return sendError(res, out.error === 'unknown ride' ? 404 : 409, 'refused', out.error ?? '');
      return sendJson(res, 200, { ok: true });
    },
    'POST /__sandbox/rides/age': ({ res, body }) => {
      const ride = rideById(ctx, body.rideId);
      if (!ride) return sendError(res, 404, 'unknown-ride', 'No such ride');
      if (ride.status !== 'ongoing') return sendError(res, 409, 'not-ongoing', 'The ride is not ongoing');
      // Written as not greater than 0 so that NaN is refused too; 1440 itself is allowed.
      if (typeof body.minutes !== 'number' || !(body.minutes > 0) || body.minutes > 24 * 60)
        return sendError(res, 400, 'bad-minutes', 'minutes is a number from 0 to 1440');
      // Ageing by 30 minutes moves the start back 1,800,000 ms, and the bill grows with it,
      // because finishRide counts from this time.
      const start = new Date(Date.parse(ride.start_time) - body.minutes * 60_000).toISOString();
      ctx.db.prepare('UPDATE rides SET start_time = ? WHERE id = ?').run(start, ride.id);
      // The maximum-minutes end follows the new start; a due one happens at once.
      armAutoEnd(ctx, { ...ride, start_time: start });
      return sendJson(res, 200, { ok: true, start_time: start });
    },
    'POST /__sandbox/rides/end': ({ res, body }) => {
      const ride = rideById(ctx, body.rideId);
      if (!ride) return sendError(res, 404, 'unknown-ride', 'No such ride');
      const done = finishRide(
        ctx,
        ride.id,
        'admin',
        typeof body.reason === 'string' ? body.reason.slice(0, 300) : null,
      );
      // The ride was found just above, so null here means it had already ended.
      if (!done) return sendError(res, 409, 'not-ongoing', 'The ride is not ongoing');
      return sendJson(res, 200, { ok: true, totalCost: done.total_cost });
    },
  }),
  resume: (ctx) => {
    // Timers do not outlive the process, so each ongoing ride gets a new one; a ride past its
    // maximum ends at once.
    for (const ride of ctx.db.prepare("SELECT * FROM rides WHERE status = 'ongoing'").all() as RideRow[])
      armAutoEnd(ctx, ride);
    // A bill whose moment passed while the sandbox was down goes out as soon as its rider is back.
    for (const ride of billsDue(ctx)) {
      // An end time that cannot be read gives NaN, which is treated as due now.
      const due = Date.parse(ride.end_time ?? '') + BILL_DELAY_MS - Date.now();
      ctx.later(Math.max(0, Number.isFinite(due) ? due : 0), () => sendBill(ctx, ride.id));
    }
  },
  // Give the app a moment after connecting to listen to the ride's topic again.
  riderOnline: (ctx, riderId) => {
    // Looks first, so that a rider with nothing due gets no timer, then queries again when it
    // fires, since a bill may have gone out in between.
    if (billsDue(ctx, riderId).length)
      ctx.later(BILL_DELAY_MS, () => {
        for (const ride of billsDue(ctx, riderId)) sendBill(ctx, ride.id);
      });
  },
};
