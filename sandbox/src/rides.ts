/*
 * Carries a ride from unlocking to its bill, along with the reservations that can precede it and
 * the photo that proves the parking. Database rows hold the state, and the status or active column
 * decides whether a step may still run. A start or a reservation writes its row and arms a timer;
 * the rider, the timer or an admin message then ends the ride through finishRide, the one place
 * that bills it. Timers are not cancelled: they read the row again when they fire and do nothing
 * if it has moved on. Progress reaches the rider over ctx.bus.
 */
import type { RiderRow } from './auth';
import type { Ctx, Lang } from './context';
import { fail, t } from './context';
import { splitBill } from './billing';
import {
  allowance,
  chargeCard,
  consumePromo,
  currentSubscription,
  requireCard,
  rewardReferrer,
  useSubscriptionAllowance,
  usablePromo,
} from './commerce';
import { money, newId, newSecret, nowIso, sha256 } from './util';

export const UPLOAD_TTL_MS = 10 * 60_000;
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;
/**
 * Compared with real_battery, not battery; a vehicle at exactly 10 can still be started.
 */
export const MIN_RIDE_BATTERY = 10;
/** The bill follows the end message a moment later, as the payment settles. */
export const BILL_DELAY_MS = 400;

/**
 * real_battery is the level that rules are checked against, while battery is the figure put into
 * reservation records. finishRide lowers both by the same ratio, so change them together.
 */
export interface VehicleRow {
  seq: number;
  id: string;
  code: string;
  vehicle_type: string;
  lat: number;
  long: number;
  battery: number;
  real_battery: number;
  lock_status: string;
  status: string;
  area_id: string;
}

/**
 * The columns from end_time on that allow null stay null until the ride ends. SQLite has no
 * boolean type, so flags are stored as 0 or 1.
 */
export interface RideRow {
  id: string;
  rider_id: string;
  vehicle_id: string;
  area_id: string;
  start_time: string;
  end_time: string | null;
  status: string;
  /**
   * Prices and the time limit are copied from the prices table at the start, so a later price
   * change leaves a running ride as it was.
   */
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
  is_payment_successful: number | null;
  gateway_response: string | null;
  subscription_offer: string | null;
  image_url: string | null;
}

/**
 * active is 1 until endReservation clears it and writes ended_reason in the same statement.
 */
export interface ReservationRow {
  id: string;
  rider_id: string;
  vehicle_id: string;
  area_id: string;
  minutes: number;
  cost: number;
  paid_with_subscription: number;
  created_at: string;
  ends_at: string;
  active: number;
  ended_reason: string | null;
}

export function vehicleByCode(ctx: Ctx, code: string): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE code = ?').get(code) as VehicleRow | undefined;
}

export function vehicleById(ctx: Ctx, id: string): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow | undefined;
}

export function rideById(ctx: Ctx, id: unknown): RideRow | undefined {
  // The id may come straight from a client payload. Anything but a short string counts as an
  // unknown ride here, instead of reaching the query as a value it cannot bind.
  if (typeof id !== 'string' || id.length > 64) return undefined;
  return ctx.db.prepare('SELECT * FROM rides WHERE id = ?').get(id) as RideRow | undefined;
}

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
  // total_cost is written when the ride ends, so null means there is no bill yet. A ride that cost
  // 0 passes this test and does get a bill.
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

/**
 * The ride's id serves as the topic, which keeps messages of different rides of one rider apart.
 */
function emitTopic(ctx: Ctx, ride: RideRow, type: string, data: unknown): void {
  ctx.bus.emit('topic', ride.rider_id, ride.id, { type, data });
}

// ---- start ----

export function startRide(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: unknown) {
  // Every check comes before the first write, so a refused start changes nothing. Input that is
  // not a string becomes an empty code and ends as vehicleNotFound.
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
  // A reserved vehicle is open to the rider who holds the reservation. For anyone else it fails
  // here, which lets the next check treat "reserved" as acceptable.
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
  const start = nowIso();
  ctx.db.transaction(() => {
    // Ends the rider's reservation even if it was for another vehicle, which then becomes
    // available again. If it was for this one, the update below turns it to in_ride within the
    // same transaction, so no one can see it as free in between.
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
    // noLockEmbedded marks a vehicle that has no lock and must survive every lock change:
    // requestEnd reads it to decide whether a photo is needed.
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'unlocked';
    ctx.db
      .prepare("UPDATE vehicles SET status = 'in_ride', lock_status = ? WHERE id = ?")
      .run(lock, vehicle.id);
  })();
  const ride = rideById(ctx, id) as RideRow;
  armAutoEnd(ctx, ride);
  // Deferred because the message goes out under the ride id, which the caller learns from the
  // return value.
  ctx.later(0, () => emitTopic(ctx, ride, 'start', { _id: ride.id }));
  return rideRecord(ctx, ride);
}

export function armAutoEnd(ctx: Ctx, ride: RideRow): void {
  // Counts from the stored start time, so it also works for a ride that began before a restart: 20
  // minutes into a 60 minute limit leaves 2,400,000 ms. An overdue ride gives a negative number,
  // which is raised to 0.
  const due = Date.parse(ride.start_time) + ride.max_minutes * 60_000 - Date.now();
  ctx.later(Math.max(0, due), () => {
    // The ride passed in is a snapshot from when the timer was armed, so the current status has to
    // be read again.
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

/** The rider's language as last seen on the socket. */
export const riderLangs = new WeakMap<Ctx, Map<string, Lang>>();
/**
 * Used where no request brings a language along, such as timers and admin messages. English is the
 * fallback for a rider with no entry.
 */
export function riderLang(ctx: Ctx, riderId: string): Lang {
  return riderLangs.get(ctx)?.get(riderId) ?? 'en';
}

// ---- ending ----

function ownedOngoing(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  payload: unknown,
): { ride: RideRow; vehicle: VehicleRow; p: Record<string, unknown> } {
  // A payload that is no object becomes an empty one, so the missing rideId leads to rideNotFound
  // instead of a type error.
  const p = (payload && typeof payload === 'object' ? payload : {}) as Record<string, unknown>;
  const ride = rideById(ctx, p.rideId);
  // A ride of another rider gives the same answer as one that does not exist, so the reply does
  // not reveal which ids are in use.
  if (!ride || ride.rider_id !== rider.id) throw fail(lang, 'rideNotFound');
  if (ride.status !== 'ongoing') throw fail(lang, 'rideNotOngoing');
  const vehicle = vehicleById(ctx, ride.vehicle_id) as VehicleRow;
  // The vehicle code is optional, but if it is sent it has to match the vehicle of this ride.
  if (p.vehicleCode !== undefined && p.vehicleCode !== vehicle.code) throw fail(lang, 'vehicleMismatch');
  return { ride, vehicle, p };
}

export function requestEndImage(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  payload: unknown,
  origin: string,
): string {
  const { ride, vehicle } = ownedOngoing(ctx, rider, lang, payload);
  // Mirrors requestEnd, which asks for a photo just for vehicles with a lock.
  if (vehicle.lock_status === 'noLockEmbedded') throw fail(lang, 'noLockNoImage');
  // The plain token appears only in the returned address; the table keeps its hash, which
  // uploadFor computes again to find the row. Each call adds a new address and leaves earlier ones
  // valid until they expire.
  const token = newSecret(24);
  const now = Date.now();
  ctx.db
    .prepare('INSERT INTO uploads (hash, ride_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), ride.id, nowIso(now), nowIso(now + UPLOAD_TTL_MS));
  return `${origin}/services/uploads/${ride.id}/${token}.jpg`;
}

/**
 * hash is that of the address token and identifies the row, while sha256 is that of the picture.
 * The nullable columns are filled by storeUpload, so a null size means nothing was uploaded yet.
 */
export interface UploadRow {
  hash: string;
  ride_id: string;
  created_at: string;
  expires_at: string;
  size: number | null;
  content_type: string | null;
  headers: string | null;
  uploaded_at: string | null;
  sha256: string | null;
  used: number;
}

/**
 * Has to match the address built in requestEndImage: a ride id of 24 lowercase hex digits, then a
 * URL-safe token of 20 to 64 characters.
 */
const UPLOAD_PATH = /^\/services\/uploads\/([0-9a-f]{24})\/([A-Za-z0-9_-]{20,64})\.jpg$/;

export function uploadFor(ctx: Ctx, pathname: string): UploadRow | { error: 'not-found' } {
  const m = UPLOAD_PATH.exec(pathname);
  if (!m) return { error: 'not-found' };
  const row = ctx.db.prepare('SELECT * FROM uploads WHERE hash = ?').get(sha256(m[2])) as
    UploadRow | undefined;
  // The token alone finds the row; this check also ties it to the ride named in the path, so the
  // two cannot be mixed.
  if (!row || row.ride_id !== m[1]) return { error: 'not-found' };
  return row;
}

export type UploadOutcome = { ok: true } | { ok: false; status: number; code: string; message: string };

/** A photo may be sent again while the ride is not ended with it; ending consumes the address. */
export function storeUpload(
  ctx: Ctx,
  pathname: string,
  headers: Record<string, unknown>,
  body: Buffer,
): UploadOutcome {
  // The address is judged before the content: unknown, then used, then expired, then the type and
  // the bytes.
  const row = uploadFor(ctx, pathname);
  if ('error' in row) return { ok: false, status: 404, code: 'not-found', message: 'Unknown upload address' };
  if (row.used)
    return { ok: false, status: 409, code: 'already-used', message: 'This upload address was already used' };
  if (Date.parse(row.expires_at) < Date.now())
    return { ok: false, status: 410, code: 'expired', message: 'This upload address has expired' };
  const type = String(headers['content-type'] ?? '').toLowerCase();
  if (!type.startsWith('image/jpeg'))
    return { ok: false, status: 415, code: 'not-jpeg', message: 'Only image/jpeg is accepted' };
  if (body.length === 0) return { ok: false, status: 400, code: 'empty', message: 'The upload is empty' };
  // A JPEG starts with the bytes FF D8 FF. In a shorter body the missing bytes read as undefined,
  // so it is refused as well.
  if (body[0] !== 0xff || body[1] !== 0xd8 || body[2] !== 0xff)
    return { ok: false, status: 415, code: 'not-jpeg', message: 'The body is not a JPEG picture' };
  // Sending again overwrites the previous details in the same row. The picture itself is not kept
  // here, just its size, type, headers and hash.
  ctx.db
    .prepare(
      'UPDATE uploads SET size = ?, content_type = ?, headers = ?, uploaded_at = ?, sha256 = ? WHERE hash = ?',
    )
    .run(
      body.length,
      type,
      JSON.stringify({ 'content-type': headers['content-type'], 'x-amz-acl': headers['x-amz-acl'] ?? null }),
      nowIso(),
      sha256(body),
      row.hash,
    );
  return { ok: true };
}

/**
 * Checks the request and records the photo, then returns before the ride has ended. The outcome
 * reaches the rider through the messages finishRide sends, while a refusal is thrown to the
 * caller.
 */
export function requestEnd(ctx: Ctx, rider: RiderRow, lang: Lang, payload: unknown): void {
  const { ride, vehicle, p } = ownedOngoing(ctx, rider, lang, payload);
  let upload: UploadRow | null = null;
  if (vehicle.lock_status !== 'noLockEmbedded') {
    if (typeof p.imageURL !== 'string' || !p.imageURL) throw fail(lang, 'imageRequired');
    let pathname = '';
    try {
      // Just the path counts, so the address is accepted whatever host it carries. Text that is no
      // URL makes the constructor throw, which becomes imageInvalid.
      pathname = new URL(p.imageURL).pathname;
    } catch {
      throw fail(lang, 'imageInvalid');
    }
    const row = uploadFor(ctx, pathname);
    // The photo has to belong to this very ride and must not have ended one already.
    if ('error' in row || row.ride_id !== ride.id || row.used) throw fail(lang, 'imageInvalid');
    if (Date.parse(row.expires_at) < Date.now()) throw fail(lang, 'imageExpired');
    // The address exists but storeUpload has not filled its row yet.
    if (!row.size) throw fail(lang, 'imageMissing');
    upload = row;
  }
  // Consuming the address and noting it on the ride belong together; the transaction rules out
  // having one without the other.
  ctx.db.transaction(() => {
    if (upload) {
      ctx.db.prepare('UPDATE uploads SET used = 1 WHERE hash = ?').run(upload.hash);
      ctx.db.prepare('UPDATE rides SET image_url = ? WHERE id = ?').run(String(p.imageURL), ride.id);
    }
  })();
  ctx.later(0, () => finishRide(ctx, ride.id, 'user', null));
}

/**
 * Takes back a lock that a vehicleLocked message has closed. The ride stays ongoing, and a vehicle
 * without a lock is left alone.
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
  // Keeps a ride from being billed twice: whichever of the user, the timer or an admin comes
  // second finds it done and gets null.
  if (!ride || ride.status !== 'ongoing') return null;
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(ride.rider_id) as RiderRow;
  const lang = riderLang(ctx, rider.id);
  const now = Date.now();
  // A clock that was set back would give a negative duration, which counts as 0.
  const seconds = Math.max(0, (now - Date.parse(ride.start_time)) / 1000);
  // One value of now serves the subscription, the promo code, the duration and the end time, so
  // all are judged at the same moment.
  const sub = currentSubscription(ctx, rider, lang, now);
  const promo = usablePromo(ctx, rider.id, areaName(ctx, ride.area_id), now);
  // This step just works out who pays what. Balance, allowance and promo code are changed in the
  // transaction below, according to the used flags and amounts it returns.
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
  // Done ahead of the ride update because the outcome is stored in the ride row and decides the
  // new balance.
  const charge = chargeCard(ctx, rider, split.actualCost, lang);
  const offer =
    !sub && split.totalCost > 0 ? t(lang, 'subscriptionOffer', { n: ride.base_price.toFixed(2) }) : '';
  const endTime = nowIso(now);
  // Minutes with two decimals: 754 seconds become 12.57.
  const time = Math.round((seconds / 60) * 100) / 100;
  const vehicle = vehicleById(ctx, ride.vehicle_id) as VehicleRow;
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
    // The share paid from the balance is taken off first. If the card failed, the rest becomes
    // debt: a balance of 10 used in full with 5 left for the card ends at -5, and startRide
    // refuses a negative balance.
    let balance = money(rider.balance - split.paidWithBalance);
    if (!charge.ok) balance = money(balance - split.actualCost);
    ctx.db
      .prepare('UPDATE riders SET balance = ?, rides_number = rides_number + 1 WHERE id = ?')
      .run(balance, rider.id);
    if (split.usedUnlock && sub) useSubscriptionAllowance(ctx, sub, 'unlock');
    if (split.usedPromo && promo) consumePromo(ctx, rider.id, promo);
    // Each started two minutes costs one point, with a floor of 1. After 754 seconds that is 7, so
    // a level of 70 drops to 63, and a battery figure of 40 shrinks by the same ratio to 36. The
    // Math.max in the update below avoids dividing by zero.
    const drained = Math.max(1, vehicle.real_battery - Math.ceil(seconds / 120));
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'locked';
    ctx.db
      .prepare(
        "UPDATE vehicles SET status = 'available', lock_status = ?, real_battery = ?, battery = round(battery * ? / ?, 1) WHERE id = ?",
      )
      .run(lock, drained, drained, Math.max(1, vehicle.real_battery), vehicle.id);
    // The referrer is rewarded just when the charge went through, and in the same transaction as
    // the ride's end.
    if (charge.ok) rewardReferrer(ctx, rider.id);
  })();
  // Read back after the commit, so both messages carry what was stored. The delayed bill uses this
  // same snapshot of ride and balance, even if the rows change in the meantime.
  const done = rideById(ctx, ride.id) as RideRow;
  const balance = ctx.db.prepare('SELECT balance FROM riders WHERE id = ?').pluck().get(rider.id) as number;
  emitTopic(ctx, done, 'ended', {
    end_time: done.end_time,
    endedBy: done.ended_by,
    status: done.status,
    time: done.time,
    endedByReason: done.ended_by_reason,
  });
  ctx.later(BILL_DELAY_MS, () => {
    const bill = billRecord(done);
    emitTopic(ctx, done, 'bill', {
      ride: {
        _id: done.id,
        end_time: done.end_time,
        endedBy: done.ended_by,
        endedByReason: done.ended_by_reason,
        time: done.time,
      },
      bill,
      isPaymentSuccessful: bill?.isPaymentSuccessful ?? true,
      balance,
    });
  });
  return done;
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
  // For a running ride either type ends it for real, and finishRide sends both messages with its
  // own content, so data is ignored. For a ride that is over, the message is repeated if data is
  // given; without data nothing is sent, yet the result is ok.
  if (type === 'ended' || type === 'bill') {
    if (ride.status === 'ongoing') finishRide(ctx, ride.id, 'admin', null);
    else if (data !== undefined) emitTopic(ctx, ride, type, data);
    return { ok: true };
  }
  if (ride.status !== 'ongoing') return { ok: false, error: 'ride is not ongoing' };
  const lang = riderLang(ctx, ride.rider_id);
  let payload = data;
  if (type === 'vehicleLocked') {
    // The condition on "unlocked" leaves vehicles without a lock as they are. cancelEnd can undo
    // this change.
    ctx.db
      .prepare("UPDATE vehicles SET lock_status = 'locked' WHERE id = ? AND lock_status = 'unlocked'")
      .run(ride.vehicle_id);
    payload = data ?? {};
  } else if (type !== 'start') {
    // The cast holds because ended, bill, vehicleLocked and start have been ruled out by now; each
    // remaining type is also the key of its text.
    const key = type as 'autoEndPreSound' | 'autoEndWarning' | 'lpmPreSound' | 'lpmWarning' | 'outOfFence';
    payload = data ?? { title: t(lang, 'warnTitle'), body: t(lang, key) };
    const body = (payload as { body?: unknown }).body;
    // The two warnings are remembered on the ride, where rideRecord shows them as warnSent. The
    // sounds before them and outOfFence are just sent.
    if ((type === 'lpmWarning' || type === 'autoEndWarning') && typeof body === 'string') {
      ctx.db.prepare('UPDATE rides SET warn_sent = ? WHERE id = ?').run(body, ride.id);
    }
  }
  emitTopic(ctx, ride, type, payload ?? {});
  return { ok: true };
}

// ---- reservations ----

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
    serverTime: nowIso(),
  };
}

export function reserveVehicle(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: string, minutes: number) {
  const vehicle = vehicleByCode(ctx, codeInput.trim());
  if (!vehicle) throw fail(lang, 'vehicleNotFound');
  if (ongoingRideOf(ctx, rider.id)) throw fail(lang, 'alreadyInRide');
  // One active reservation per rider. Since the rider's own is caught here, a reserved vehicle
  // below must belong to someone else.
  if (ctx.db.prepare('SELECT 1 FROM reservations WHERE rider_id = ? AND active = 1').get(rider.id))
    throw fail(lang, 'alreadyReserved');
  if (vehicle.status === 'reserved') throw fail(lang, 'vehicleReserved');
  if (vehicle.status !== 'available') throw fail(lang, 'vehicleUnavailable');
  const plan = ctx.db
    .prepare('SELECT cost FROM reservation_plans WHERE area_id = ? AND vehicle_type = ? AND minutes = ?')
    .get(vehicle.area_id, vehicle.vehicle_type, minutes) as { cost: number } | undefined;
  // The length has to equal a plan of this area and vehicle type; a value between two plans is
  // refused, not rounded.
  if (!plan) throw fail(lang, 'reservationPlanNotFound');
  const sub = currentSubscription(ctx, rider, lang);
  const free = allowance(sub, 'reservation');
  // Payment comes before any write, so a declined card leaves neither a reservation nor a blocked
  // vehicle. A free one skips the card and balance checks; its row still stores the plan's cost
  // and marks it as paid by subscription.
  if (!free) {
    requireCard(rider, lang);
    if (rider.balance < 0) throw fail(lang, 'negativeBalance');
    if (!chargeCard(ctx, rider, plan.cost, lang).ok) throw fail(lang, 'cardDeclined');
  }
  const id = newId();
  const now = Date.now();
  // The row, the vehicle's status and the used allowance change together, so a vehicle is not left
  // reserved without a reservation behind it.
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
  armReservationExpiry(ctx, row);
  return reservationRecord(ctx, row);
}

export function armReservationExpiry(ctx: Ctx, r: ReservationRow): void {
  // A reservation that ran out while the process was down gets a delay of 0 and expires right
  // away.
  ctx.later(Math.max(0, Date.parse(r.ends_at) - Date.now()), () => expireReservation(ctx, r.id));
}

/**
 * Returns the row as it was before the change, or null if there was nothing active to end, which
 * makes a second call harmless. The vehicle is released just while it is still "reserved", so one
 * that is already in a ride is not touched.
 */
function endReservation(ctx: Ctx, id: string, reason: string): ReservationRow | null {
  const r = ctx.db.prepare('SELECT * FROM reservations WHERE id = ?').get(id) as ReservationRow | undefined;
  if (!r || !r.active) return null;
  ctx.db.prepare('UPDATE reservations SET active = 0, ended_reason = ? WHERE id = ?').run(reason, id);
  ctx.db
    .prepare("UPDATE vehicles SET status = 'available' WHERE id = ? AND status = 'reserved'")
    .run(r.vehicle_id);
  return r;
}

export function expireReservation(ctx: Ctx, id: string): boolean {
  // The timer also fires for a reservation that a ride has used up. It is inactive by then, so the
  // rider gets no RESERVATION_END.
  const r = endReservation(ctx, id, 'expired');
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

/** After a restart with a kept database: re-arm the timers of what is still running. */
export function resumeTimers(ctx: Ctx): void {
  for (const ride of ctx.db.prepare("SELECT * FROM rides WHERE status = 'ongoing'").all() as RideRow[])
    armAutoEnd(ctx, ride);
  for (const r of ctx.db.prepare('SELECT * FROM reservations WHERE active = 1').all() as ReservationRow[])
    armReservationExpiry(ctx, r);
}
