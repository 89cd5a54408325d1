/*
 * Handles what riders pay for or are credited with: card charges, payment links, promo codes,
 * subscriptions, referral rewards and day rentals. No money moves: every charge goes through
 * chargeCard, whose outcome depends on the amount, the stored card number and the shared counter
 * ctx.failNextCharges. Nearly all state is in the database behind ctx.db; only the payment links
 * live in process memory and are lost on a restart. Subscriptions are settled lazily: a period
 * that has run out is renewed or expired when currentSubscription next reads it, so callers go
 * through that method before they judge a subscription.
 */
import type { RiderRow } from './auth';
import { testCardNumber } from './auth';
import type { Ctx, Lang } from './context';
import { fail, t } from './context';
import { hasAllowance, isExpired } from './billing';
import { newId, newSecret, nowIso, sha256 } from './util';

export const MAX_REFERRALS = 5;
export const BALANCE_PER_REFERRAL = 20;
export const RENTAL_WINDOW_DAYS = 14;
/**
 * One day in milliseconds, the unit of Date.now(), so day counts can be added straight to
 * timestamps.
 */
const DAY = 86_400_000;

export const PAYMENT_METHODS = [
  { title: 'Visa', method: 'VISA' },
  { title: 'Mastercard', method: 'MASTERCARD' },
  { title: 'Meeza', method: 'MEEZA' },
] as const;

// ---- card charges ----

export interface Charge {
  /**
   * Callers decide on this flag; gatewayResponse is filled only for a forced decline.
   */
  ok: boolean;
  gatewayResponse: string;
}

/**
 * The order of the checks matters. A zero or negative amount succeeds even without a card, and a
 * missing card fails before the counter is looked at, so neither uses up a forced failure. With
 * failNextCharges at 2, the next two positive charges to riders with a card are declined and the
 * third succeeds.
 */
export function chargeCard(ctx: Ctx, rider: RiderRow, amount: number, lang: Lang): Charge {
  if (amount <= 0) return { ok: true, gatewayResponse: '' };
  if (!rider.card_number) return { ok: false, gatewayResponse: '' };
  // The counter is not tied to a rider: whichever charge comes next takes the failure.
  if (ctx.failNextCharges > 0) {
    ctx.failNextCharges -= 1;
    return { ok: false, gatewayResponse: t(lang, 'gatewayDeclined') };
  }
  return { ok: true, gatewayResponse: '' };
}

/**
 * Called ahead of a charge so that a missing card gives its own error code, rather than the
 * general cardDeclined that a failed chargeCard leads to.
 */
export function requireCard(rider: RiderRow, lang: Lang): void {
  if (!rider.card_number) throw fail(lang, 'addPaymentMethod', 'ADD_PAYMENT_METHOD');
}

/**
 * Stores the display title, not the method code: 'MEEZA' is saved as 'Meeza', and an unlisted
 * method falls back to 'Visa'. Without a cardNumber the number is derived from the rider's phone.
 * Only the database row changes, so a RiderRow already loaded by the caller still shows the old
 * card.
 */
export function linkTestCard(ctx: Ctx, riderId: string, method = 'VISA', cardNumber?: string): void {
  const rider = ctx.db.prepare('SELECT phone FROM riders WHERE id = ?').get(riderId) as
    { phone: string } | undefined;
  // An unknown rider id is ignored silently; nothing is written and nothing is thrown.
  if (!rider) return;
  const title = PAYMENT_METHODS.find((m) => m.method === method)?.title ?? 'Visa';
  ctx.db
    .prepare('UPDATE riders SET payment_method = ?, card_number = ? WHERE id = ?')
    .run(title, cardNumber ?? testCardNumber(rider.phone), riderId);
}

// ---- payment page links ----

const paymentLinks = new Map<string, { riderId: string; method: string; expiresAt: number }>();

/**
 * Issues a one-rider link to the payment page. The raw token appears only in the returned URL; the
 * map holds its hash as the key, so a later lookup has to hash the token in the same way.
 */
export function createPaymentLink(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  method: string,
  origin: string,
): string {
  if (!PAYMENT_METHODS.some((m) => m.method === method)) throw fail(lang, 'paymentMethodUnknown');
  const token = newSecret(24);
  // Expired links are swept whenever a new one is made, since no timer does it; without this,
  // abandoned links would pile up in the map. Deleting entries while iterating a Map is well
  // defined.
  for (const [k, v] of paymentLinks) if (v.expiresAt < Date.now()) paymentLinks.delete(k);
  // A link lasts 30 minutes. It counts as valid up to and including expiresAt, here and in
  // paymentLink.
  paymentLinks.set(sha256(token), { riderId: rider.id, method, expiresAt: Date.now() + 30 * 60_000 });
  void ctx;
  return `${origin}/services/payments/page/${token}`;
}

/**
 * Looking a link up does not spend it: the same token works until consumePaymentLink removes it or
 * it expires. Unknown and expired tokens both give null.
 */
export function paymentLink(token: string): { riderId: string; method: string } | null {
  const link = paymentLinks.get(sha256(token));
  return link && link.expiresAt >= Date.now() ? link : null;
}

/**
 * Deleting an absent key does nothing, so a second call with the same token is harmless.
 */
export function consumePaymentLink(token: string): void {
  paymentLinks.delete(sha256(token));
}

// ---- promo codes ----

export interface PromoRow {
  code: string;
  type: string;
  expires: string;
  value_type: string;
  quantity: number;
  cap_type: string;
  cap_quantity: number;
  area_name: string;
}

/**
 * Turns the flat row into the nested shape given to clients, with the discount, and its cap inside
 * it, under value.
 */
export function promoRecord(p: PromoRow) {
  return {
    code: p.code,
    type: p.type,
    expires: p.expires,
    value: {
      type: p.value_type,
      quantity: p.quantity,
      maximumCapacity: { type: p.cap_type, quantity: p.cap_quantity },
    },
    eligibility: { scooterAreaName: p.area_name },
  };
}

/**
 * Joins the code's terms with this rider's own use count. Expiry, type and remaining uses are not
 * checked here; usablePromo does that before a ride relies on the code.
 */
export function activePromo(ctx: Ctx, riderId: string): (PromoRow & { quantity_used: number }) | null {
  return (
    (ctx.db
      .prepare(
        `SELECT p.*, rp.quantity_used FROM rider_promocodes rp JOIN promocodes p ON p.code = rp.code
         WHERE rp.rider_id = ? AND rp.active = 1 ORDER BY rp.applied_at DESC LIMIT 1`,
      )
      .get(riderId) as (PromoRow & { quantity_used: number }) | undefined) ?? null
  );
}

export function applyPromoCode(ctx: Ctx, rider: RiderRow, lang: Lang, codeInput: string) {
  // Input is trimmed and upper-cased before the lookup, so " save10 " is searched as "SAVE10".
  // Codes in the table must therefore be stored in upper case to be found.
  const code = codeInput.trim().toUpperCase();
  if (!code || code.length > 40) throw fail(lang, 'promoNotFound');
  const promo = ctx.db.prepare('SELECT * FROM promocodes WHERE code = ?').get(code) as PromoRow | undefined;
  if (!promo) throw fail(lang, 'promoNotFound');
  if (isExpired(promo.expires, Date.now())) throw fail(lang, 'promoExpired');
  // Any earlier row blocks the code, even one since deactivated by another code, so a rider can
  // apply each code once.
  if (ctx.db.prepare('SELECT 1 FROM rider_promocodes WHERE rider_id = ? AND code = ?').get(rider.id, code))
    throw fail(lang, 'promoUsed');
  // Both writes go in one transaction: the new code replaces the active one, and a failed insert
  // must not leave the rider with the old code switched off.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE rider_promocodes SET active = 0 WHERE rider_id = ?').run(rider.id);
    ctx.db
      .prepare(
        'INSERT INTO rider_promocodes (rider_id, code, quantity_used, active, applied_at) VALUES (?, ?, 0, 1, ?)',
      )
      .run(rider.id, code, nowIso());
  })();
  return promoRecord(promo);
}

/** A code that can pay part of this ride, or null. */
export function usablePromo(ctx: Ctx, riderId: string, areaName: string, now: number) {
  const p = activePromo(ctx, riderId);
  // Only codes of type 'unlockAndGo' pay for rides; other types may be active but are passed over
  // here.
  if (!p || p.type !== 'unlockAndGo' || isExpired(p.expires, now)) return null;
  if (p.quantity_used >= p.quantity) return null;
  // An empty area_name means the code holds in every area.
  if (p.area_name && p.area_name !== areaName) return null;
  return p;
}

/** Free rides count one use per ride; a percentage code is spent by its one ride. */
export function consumePromo(ctx: Ctx, riderId: string, p: PromoRow & { quantity_used: number }): void {
  // With freeRides and a quantity of 3, a count of 1 becomes 2 and one ride is left. For other
  // value types the count jumps to the full quantity, so a code with quantity 50 goes from 0 to 50
  // and usablePromo refuses it from then on.
  const used = p.value_type === 'freeRides' ? p.quantity_used + 1 : p.quantity;
  ctx.db
    .prepare('UPDATE rider_promocodes SET quantity_used = ? WHERE rider_id = ? AND code = ?')
    .run(used, riderId, p.code);
}

// ---- subscriptions ----

export interface SubscriptionRow {
  id: string;
  rider_id: string;
  plan_id: string;
  /**
   * What was paid for the current period: 0 during a free trial, then the plan's price from the
   * first renewal.
   */
  price: number;
  available_unlocks: number;
  available_reservations: number;
  valid_until: string;
  /**
   * Null while a free trial runs, because nothing has been charged yet.
   */
  renewed_at: string | null;
  /**
   * Set when the rider stops a subscription. A paid one still runs to valid_until and is then
   * expired instead of charged.
   */
  stopped_at: string | null;
  is_free_trial: number;
  /**
   * 1 when a period ended without a paid renewal. The row stays current, which lets subscribe
   * retry the same plan.
   */
  expired: number;
  /**
   * Marks the one row in force. subscribe clears it on the rider's older rows before inserting a
   * new one, and the readers here select on it.
   */
  current: number;
  created_at: string;
}

export interface PlanRow {
  id: string;
  name: string;
  description: string;
  price: number;
  period: string;
  period_days: number;
  unlocks: number;
  reservations: number;
  price_before: number | null;
  free_trial_unit: string | null;
  free_trial_value: number | null;
  /**
   * Null or 0 means the plan offers no trial. This field alone sets the length of a trial.
   */
  free_trial_days: number | null;
  /**
   * JSON text holding an array of objects with a label; their order carries meaning in
   * subscriptionRecord.
   */
  perks: string;
  position: number;
}

export function listPlans(ctx: Ctx): PlanRow[] {
  return ctx.db.prepare('SELECT * FROM subscription_plans ORDER BY position').all() as PlanRow[];
}

function plan(ctx: Ctx, id: string): PlanRow | undefined {
  return ctx.db.prepare('SELECT * FROM subscription_plans WHERE id = ?').get(id) as PlanRow | undefined;
}

/**
 * Tries to start a new paid period at the plan's present price. Allowances are reset to the plan's
 * numbers, not added to what was left. The new period counts from now, not from the old end: a
 * 30-day period that ran out on day 30 and is settled on day 35 lasts until day 65.
 */
function renew(ctx: Ctx, sub: SubscriptionRow, rider: RiderRow, lang: Lang, now: number): void {
  const p = plan(ctx, sub.plan_id);
  if (!p) return;
  const charge = chargeCard(ctx, rider, p.price, lang);
  // The card is tested as well because chargeCard accepts a price of 0 without one; a renewal
  // needs a card even when it costs nothing.
  if (charge.ok && rider.card_number) {
    ctx.db
      .prepare(
        `UPDATE subscriptions SET price = ?, available_unlocks = ?, available_reservations = ?, valid_until = ?, renewed_at = ?,
         is_free_trial = 0, expired = 0 WHERE id = ?`,
      )
      .run(p.price, p.unlocks, p.reservations, nowIso(now + p.period_days * DAY), nowIso(now), sub.id);
  } else {
    ctx.db.prepare('UPDATE subscriptions SET expired = 1 WHERE id = ?').run(sub.id);
  }
}

/** The rider's subscription, after settling any period that has run out. */
export function currentSubscription(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  now = Date.now(),
): SubscriptionRow | null {
  const sub = ctx.db
    .prepare('SELECT * FROM subscriptions WHERE rider_id = ? AND current = 1')
    .get(rider.id) as SubscriptionRow | undefined;
  if (!sub) return null;
  // An expired row is skipped, so a failed renewal is not charged again at every read. Only one
  // renewal is made, however long ago the period ended.
  if (!sub.expired && Date.parse(sub.valid_until) <= now) {
    if (sub.stopped_at) ctx.db.prepare('UPDATE subscriptions SET expired = 1 WHERE id = ?').run(sub.id);
    else renew(ctx, sub, rider, lang, now);
    // The settling wrote to the database and left sub as it was, so the row is read again.
    return ctx.db.prepare('SELECT * FROM subscriptions WHERE id = ?').get(sub.id) as SubscriptionRow;
  }
  return sub;
}

/** Ends the current period now, as the renewal job would at its date. */
export function forceRenewal(ctx: Ctx, rider: RiderRow, failCharge: boolean): SubscriptionRow | null {
  // Reads the row directly, because currentSubscription could already settle it before the date is
  // moved.
  const sub = ctx.db
    .prepare('SELECT * FROM subscriptions WHERE rider_id = ? AND current = 1')
    .get(rider.id) as SubscriptionRow | undefined;
  if (!sub) return null;
  // An end one second in the past, with expired cleared, makes the check in currentSubscription
  // hold, even for a row that had expired earlier. A stopped subscription is expired by this
  // rather than renewed.
  ctx.db
    .prepare('UPDATE subscriptions SET valid_until = ?, expired = 0 WHERE id = ?')
    .run(nowIso(Date.now() - 1000), sub.id);
  // Must come before the call below, since the renewal charge is made inside it.
  if (failCharge) ctx.failNextCharges += 1;
  return currentSubscription(ctx, rider, 'en');
}

/**
 * price is what this period cost, while renewalCost is what the next one will: during a trial of a
 * plan priced 100 they are 0 and 100. If the plan row is gone, the name is empty and the cost
 * falls back to the stored price.
 */
export function subscriptionRecord(ctx: Ctx, sub: SubscriptionRow) {
  const p = plan(ctx, sub.plan_id);
  // Perks get their values by position: the first shows the unlocks left, the second the
  // reservations left, and later ones -1. Reordering a plan's perks would attach the numbers to
  // the wrong labels.
  const perks = p ? (JSON.parse(p.perks) as { label: string }[]) : [];
  return {
    _id: sub.id,
    name: p?.name ?? '',
    price: sub.price,
    period: p?.period ?? '',
    availableUnlocks: sub.available_unlocks,
    availableReservations: sub.available_reservations,
    validUntil: sub.valid_until,
    renewedAt: sub.renewed_at,
    stoppedAt: sub.stopped_at,
    priceBefore: p?.price_before ?? null,
    isFreeTrial: !!sub.is_free_trial,
    renewalCost: p?.price ?? sub.price,
    perks: perks.map((perk, i) => ({
      label: perk.label,
      value: i === 0 ? sub.available_unlocks : i === 1 ? sub.available_reservations : -1,
    })),
    expired: !!sub.expired,
    mainPlan: sub.plan_id,
  };
}

/**
 * had_trial is needed besides the missing subscription: stopping a trial leaves no current row,
 * and without the flag the rider could start another.
 */
export function showFreemium(rider: RiderRow, sub: SubscriptionRow | null): boolean {
  return !rider.had_trial && !sub;
}

export function subscribe(ctx: Ctx, rider: RiderRow, lang: Lang, planId: string): { _id: string } {
  const p = plan(ctx, planId);
  if (!p) throw fail(lang, 'planNotFound');
  // A card is required even for a free trial, which turns into a paid period at its end.
  requireCard(rider, lang);
  const now = Date.now();
  // Settles a period that has run out first, so the checks below see whether it was renewed or has
  // expired.
  const sub = currentSubscription(ctx, rider, lang, now);
  if (sub && sub.plan_id === planId) {
    // A plan that is still running is refused, also when it has been stopped but not yet expired.
    if (!sub.expired) throw fail(lang, 'alreadySubscribed');
    // Retry of a failed renewal: the same plan, charged again.
    if (!chargeCard(ctx, rider, p.price, lang).ok) throw fail(lang, 'cardDeclined');
    ctx.db
      .prepare(
        `UPDATE subscriptions SET price = ?, available_unlocks = ?, available_reservations = ?, valid_until = ?, renewed_at = ?,
         stopped_at = NULL, is_free_trial = 0, expired = 0 WHERE id = ?`,
      )
      .run(p.price, p.unlocks, p.reservations, nowIso(now + p.period_days * DAY), nowIso(now), sub.id);
    return { _id: sub.id };
  }
  // A trial goes only to a rider with no current subscription, so switching from another plan is
  // charged at once.
  const trial = !sub && showFreemium(rider, sub) && !!p.free_trial_days;
  // The charge comes before any write, so a decline leaves the old subscription in force.
  if (!trial && !chargeCard(ctx, rider, p.price, lang).ok) throw fail(lang, 'cardDeclined');
  const id = newId();
  ctx.db.transaction(() => {
    // The previous plan ends here; its remaining days and allowances are not carried over.
    ctx.db.prepare('UPDATE subscriptions SET current = 0 WHERE rider_id = ?').run(rider.id);
    ctx.db
      .prepare(
        `INSERT INTO subscriptions (id, rider_id, plan_id, price, available_unlocks, available_reservations, valid_until, renewed_at,
         stopped_at, is_free_trial, expired, current, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, NULL, ?, 0, 1, ?)`,
      )
      .run(
        id,
        rider.id,
        p.id,
        trial ? 0 : p.price,
        p.unlocks,
        p.reservations,
        nowIso(now + (trial ? (p.free_trial_days as number) : p.period_days) * DAY),
        trial ? null : nowIso(now),
        trial ? 1 : 0,
        nowIso(now),
      );
    // Written in the same transaction as the trial itself, so neither can exist without the other.
    if (trial) ctx.db.prepare('UPDATE riders SET had_trial = 1 WHERE id = ?').run(rider.id);
  })();
  return { _id: id };
}

export function stopSubscription(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  const sub = currentSubscription(ctx, rider, lang);
  if (!sub || sub.stopped_at) throw fail(lang, 'noSubscription');
  if (sub.is_free_trial) {
    // A trial ends at once: its perks go with it.
    ctx.db.prepare('UPDATE subscriptions SET current = 0, stopped_at = ? WHERE id = ?').run(nowIso(), sub.id);
  } else {
    // The row stays current, so the rider keeps the allowances until the paid period ends.
    ctx.db.prepare('UPDATE subscriptions SET stopped_at = ? WHERE id = ?').run(nowIso(), sub.id);
  }
  return true;
}

export function useSubscriptionAllowance(
  ctx: Ctx,
  sub: SubscriptionRow,
  kind: 'unlock' | 'reservation',
): void {
  // Column names cannot be bound as parameters, so the name is put into the SQL text; it is one of
  // these two literals. The condition on the count keeps it from dropping below zero, and the
  // passed sub is not updated.
  const col = kind === 'unlock' ? 'available_unlocks' : 'available_reservations';
  ctx.db.prepare(`UPDATE subscriptions SET ${col} = ${col} - 1 WHERE id = ? AND ${col} > 0`).run(sub.id);
}

export function allowance(sub: SubscriptionRow | null, kind: 'unlock' | 'reservation'): boolean {
  if (!sub || sub.expired) return false;
  return hasAllowance(kind === 'unlock' ? sub.available_unlocks : sub.available_reservations);
}

// ---- balance ----

export function settleNegativeBalance(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  // The debt is charged as a positive amount: a balance of -12.5 gives a charge of 12.5. The row
  // is set to 0 only after the charge succeeds.
  if (rider.balance >= 0) throw fail(lang, 'noNegativeBalance');
  requireCard(rider, lang);
  if (!chargeCard(ctx, rider, -rider.balance, lang).ok) throw fail(lang, 'cardDeclined');
  ctx.db.prepare('UPDATE riders SET balance = 0 WHERE id = ?').run(rider.id);
  return true;
}

/**
 * Credits whoever referred this rider, at most once per referred rider. Riders without a referrer,
 * or already marked, are left alone.
 */
export function rewardReferrer(ctx: Ctx, riderId: string): void {
  const r = ctx.db.prepare('SELECT referred_by, referral_rewarded FROM riders WHERE id = ?').get(riderId) as
    { referred_by: string | null; referral_rewarded: number } | undefined;
  if (!r?.referred_by || r.referral_rewarded) return;
  // Counted before this rider is marked, so the number covers earlier rewards only. With 4 earlier
  // ones the fifth still pays 20; with 5 nothing more is credited, which caps a referrer at 100.
  const rewarded = ctx.db
    .prepare('SELECT count(*) FROM riders WHERE referred_by = ? AND referral_rewarded = 1')
    .pluck()
    .get(r.referred_by) as number;
  // The mark is set even when the cap is reached, so this rider is not considered again.
  ctx.db.prepare('UPDATE riders SET referral_rewarded = 1 WHERE id = ?').run(riderId);
  if (rewarded < MAX_REFERRALS) {
    ctx.db
      .prepare('UPDATE riders SET balance = round(balance + ?, 2) WHERE id = ?')
      .run(BALANCE_PER_REFERRAL, r.referred_by);
  }
}

// ---- day rentals ----

interface RentalPlanRow {
  id: string;
  vehicle_type: string;
  day: number;
  price: number;
  /**
   * A reduced price that takes the place of price when a rental is requested. Null or 0 means
   * price applies.
   */
  new_price: number | null;
}

export function dayRentalPlans(ctx: Ctx) {
  const rows = ctx.db.prepare('SELECT * FROM rental_plans ORDER BY position').all() as RentalPlanRow[];
  const toPlan = (p: RentalPlanRow) => ({ _id: p.id, day: p.day, price: p.price, newPrice: p.new_price });
  return {
    scooter: rows.filter((p) => p.vehicle_type === 'scooter').map(toPlan),
    bike: rows.filter((p) => p.vehicle_type === 'bike').map(toPlan),
    dayRentalsReservationWindow: RENTAL_WINDOW_DAYS,
  };
}

export interface RentalRow {
  id: string;
  rider_id: string;
  plan_id: string;
  vehicle_type: string;
  plan_days: number;
  /**
   * Copied from the plan at the time of the request, so later price changes do not affect the
   * bill.
   */
  price: number;
  address: string;
  start: string;
  lat: number | null;
  long: number | null;
  status: string;
  created_at: string;
  /**
   * JSON text, null until the rental is confirmed. Its presence also tells setRentalStatus that
   * the charge was already attempted.
   */
  bill: string | null;
}

const RENTAL_STATUS_TEXT = {
  pending: 'rentalPending',
  confirmed: 'rentalConfirmed',
  delivered: 'rentalDelivered',
  completed: 'rentalCompleted',
  canceled: 'rentalCanceled',
} as const;
/**
 * Derived from the keys above, so a status added there is accepted by the checks and has its text
 * at once.
 */
export const RENTAL_STATUSES = Object.keys(RENTAL_STATUS_TEXT) as (keyof typeof RENTAL_STATUS_TEXT)[];

export function rentalRecord(r: RentalRow, lang: Lang) {
  return {
    _id: r.id,
    createdAt: r.created_at,
    address: r.address,
    start: r.start,
    status: r.status,
    price: r.price,
    plan: r.plan_days,
    vehicleType: r.vehicle_type,
    displayedStatus: t(
      lang,
      RENTAL_STATUS_TEXT[r.status as keyof typeof RENTAL_STATUS_TEXT] ?? 'rentalPending',
    ),
    bill: r.bill ? JSON.parse(r.bill) : null,
  };
}

export function requestDayRental(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  input: { planId: string; address: string; start: string; lat?: number | null; long?: number | null },
) {
  const p = ctx.db.prepare('SELECT * FROM rental_plans WHERE id = ?').get(input.planId) as
    RentalPlanRow | undefined;
  if (!p) throw fail(lang, 'planNotFound');
  const address = input.address.trim();
  if (!address || address.length > 500) throw fail(lang, 'rentalAddress');
  const start = Date.parse(input.start);
  const now = Date.now();
  // Date.parse accepts looser forms, so the pattern also demands a full date followed by a T.
  if (!/^\d{4}-\d{2}-\d{2}T/.test(input.start) || Number.isNaN(start)) throw fail(lang, 'rentalDate');
  // The start must lie between 18 hours (24 minus 6) and 14 days plus 1 hour from now. The slack
  // at both ends lets through times slightly outside a window of one to fourteen days.
  if (start < now + DAY - 6 * 3_600_000 || start > now + RENTAL_WINDOW_DAYS * DAY + 3_600_000)
    throw fail(lang, 'rentalDate');
  // Coordinates are optional, and 0 is a real value, so the tests are against null rather than for
  // truth.
  for (const v of [input.lat, input.long])
    if (v != null && !Number.isFinite(v)) throw fail(lang, 'badRequest');
  if (input.lat != null && Math.abs(input.lat) > 90) throw fail(lang, 'badRequest');
  if (input.long != null && Math.abs(input.long) > 180) throw fail(lang, 'badRequest');
  // Nothing is charged at this point; the card is only required to exist, and setRentalStatus
  // charges it on confirmation.
  requireCard(rider, lang);
  const id = newId();
  ctx.db
    .prepare(
      `INSERT INTO rentals (id, rider_id, plan_id, vehicle_type, plan_days, price, address, start, lat, long, status, created_at, bill)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 'pending', ?, NULL)`,
    )
    .run(
      id,
      rider.id,
      p.id,
      p.vehicle_type,
      p.day,
      p.new_price || p.price,
      address,
      new Date(start).toISOString(),
      input.lat ?? null,
      input.long ?? null,
      nowIso(now),
    );
  return rentalRecord(ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(id) as RentalRow, lang);
}

/** Moves a rental along; confirming charges the card and writes the bill. */
export function setRentalStatus(ctx: Ctx, rentalId: string, status: string): RentalRow | null {
  const r = ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(rentalId) as RentalRow | undefined;
  // An unknown rental and an unknown status both give null. The order of statuses is not enforced:
  // any listed one may follow any other.
  if (!r || !RENTAL_STATUSES.includes(status as (typeof RENTAL_STATUSES)[number])) return null;
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(r.rider_id) as RiderRow;
  let bill = r.bill;
  // The bill guards against a second charge when a rental is confirmed twice.
  if (status === 'confirmed' && !r.bill) {
    const charge = chargeCard(ctx, rider, r.price, 'en');
    bill = JSON.stringify({
      actualCost: r.price,
      totalCost: r.price,
      paidWithBalance: 0,
      paidWithPromocode: 0,
      isPaymentSuccessful: charge.ok,
    });
    // A declined charge does not stop the confirmation; the price becomes debt instead. A rental
    // of 300 takes a balance of 0 to -300, which settleNegativeBalance can clear later.
    if (!charge.ok)
      ctx.db.prepare('UPDATE riders SET balance = round(balance - ?, 2) WHERE id = ?').run(r.price, rider.id);
  }
  // Counted only on the change to completed, so repeating that status does not raise the number
  // again.
  if (status === 'completed' && r.status !== 'completed') {
    ctx.db.prepare('UPDATE riders SET rentals_number = rentals_number + 1 WHERE id = ?').run(rider.id);
  }
  ctx.db.prepare('UPDATE rentals SET status = ?, bill = ? WHERE id = ?').run(status, bill, rentalId);
  return ctx.db.prepare('SELECT * FROM rentals WHERE id = ?').get(rentalId) as RentalRow;
}
