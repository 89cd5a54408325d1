/*
 * Closes an ongoing ride, prices it and delivers its bill. finishRide works out the split and
 * charges the card, then writes the ride, rider and vehicle changes in one transaction, emits
 * 'ended' and schedules sendBill. sendBill rebuilds the bill from the stored row, so one held up
 * by an absent rider can still go out later from the list billsDue returns. The column
 * bill_sent_at ties these together: it stays null until the bill is about to be emitted, and
 * setting it keeps the same bill from going out twice.
 */
import type { Ctx } from '../../core/context';
import { riderLang } from '../../core/context';
import { t } from '../../core/messages';
import { money, nowIso } from '../../core/util';
import { splitBill } from '../billing';
import { consumePromo, usablePromo } from '../promos';
import type { RiderRow } from '../riders';
import { allowance, currentSubscription, useSubscriptionAllowance } from '../subscriptions';
import type { VehicleRow } from '../fleet';
import { vehicleById } from '../fleet';
import { chargeCard, rewardReferrer } from '../wallet';
import type { RideRow } from './records';
import { billRecord, emitTopic, rideById } from './records';

/** The bill follows the end message a moment later, as the payment settles. */
export const BILL_DELAY_MS = 400;

function areaName(ctx: Ctx, areaId: string): string {
  return (
    (ctx.db.prepare('SELECT name FROM areas WHERE id = ?').pluck().get(areaId) as string | undefined) ?? ''
  );
}

/**
 * Returns null and changes nothing when the ride is unknown or no longer ongoing, so a timer and a
 * rider's request that both arrive end the ride once.
 */
export function finishRide(
  ctx: Ctx,
  rideId: string,
  endedBy: 'user' | 'system' | 'admin',
  reason: string | null,
  /** The moment the ride ends, when it is not now (the maximum-minutes end, whose timer runs late). */
  endsAt?: number,
): RideRow | null {
  const ride = rideById(ctx, rideId);
  if (!ride || ride.status !== 'ongoing') return null;
  const rider = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(ride.rider_id) as RiderRow;
  const lang = riderLang(ctx, rider.id);
  // endsAt can only pull the end earlier: a ride due at minute 60 whose timer runs at minute 63 is
  // billed for 60 minutes, while an endsAt in the future is cut back to now.
  const now = Math.min(ctx.now(), endsAt ?? Infinity);
  const seconds = Math.max(0, (now - Date.parse(ride.start_time)) / 1000);
  // Both lookups get the billed end moment, not the current time, so a late timer asks about the
  // same instant the bill stops at.
  const sub = currentSubscription(ctx, rider, lang, now);
  const promo = usablePromo(ctx, rider.id, areaName(ctx, ride.area_id), now);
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
  // Charged before the transaction because the outcome decides both the stored payment flag and
  // the rider's new balance.
  const charge = chargeCard(ctx, rider, split.actualCost, lang);
  const offer =
    !sub && split.totalCost > 0 ? t(lang, 'subscriptionOffer', { n: ride.base_price.toFixed(2) }) : '';
  const endTime = nowIso(now);
  // Minutes to two decimals: 100 seconds is 1.6667 minutes, times 100 rounds to 167, stored as
  // 1.67.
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
    // A refused charge turns into debt: with a balance of 5, 5 paid from it and 3 refused by the
    // card, this gives 0 and the next line -3. startRide then turns the rider away until the
    // balance is no longer negative.
    let balance = money(rider.balance - split.paidWithBalance);
    if (!charge.ok) balance = money(balance - split.actualCost);
    ctx.db
      .prepare('UPDATE riders SET balance = ?, rides_number = rides_number + 1 WHERE id = ?')
      .run(balance, rider.id);
    if (split.usedUnlock && sub) useSubscriptionAllowance(ctx, sub, 'unlock');
    if (split.usedPromo && promo) consumePromo(ctx, rider.id, promo);
    // Each started two minutes costs one unit of battery, and the result stays at 1 or more: 600
    // seconds takes 5, 610 seconds takes 6.
    const drained = Math.max(1, vehicle.real_battery - Math.ceil(seconds / 120));
    const lock = vehicle.lock_status === 'noLockEmbedded' ? 'noLockEmbedded' : 'locked';
    // battery shrinks in the same proportion as real_battery: if the real one falls from 50 to 45,
    // a battery of 40 becomes 36. The divisor is at least 1, so a real_battery of 0 cannot cause a
    // division by zero.
    ctx.db
      .prepare(
        "UPDATE vehicles SET status = 'available', lock_status = ?, real_battery = ?, battery = round(battery * ? / ?, 1) WHERE id = ?",
      )
      .run(lock, drained, drained, Math.max(1, vehicle.real_battery), vehicle.id);
    // Paid: money the rider put in (card or balance), not a ride the perks or a code covered.
    rewardReferrer(ctx, rider.id, charge.ok && split.actualCost + split.paidWithBalance > 0);
  })();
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
  // This check has to come before the marking: a bill marked for a rider without a socket would
  // drop out of billsDue and not be sent on the next connection.
  if (!ctx.online.get(ride.rider_id)) return false;
  if (!markBillSent(ctx, ride.id)) return false;
  const bill = billRecord(ride);
  // Read at sending time, so a bill delivered late shows the balance of that moment, not the one
  // right after the ride.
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
  // The IS NULL condition makes the update its own test: a second caller changes 0 rows and gets
  // false.
  return (
    ctx.db
      .prepare('UPDATE rides SET bill_sent_at = ? WHERE id = ? AND bill_sent_at IS NULL')
      .run(nowIso(ctx.now()), rideId).changes === 1
  );
}

export function billsDue(ctx: Ctx, riderId?: string): RideRow[] {
  // Without a riderId both parameters are null, which switches the rider filter off and lists the
  // unsent bills of all riders, earliest end first.
  return ctx.db
    .prepare(
      `SELECT * FROM rides WHERE status = 'done' AND total_cost IS NOT NULL AND bill_sent_at IS NULL
       AND (? IS NULL OR rider_id = ?) ORDER BY end_time`,
    )
    .all(riderId ?? null, riderId ?? null) as RideRow[];
}
