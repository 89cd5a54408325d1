/*
 * Pushes a chosen message onto a ride's topic for the control routes. The ending types go through
 * finishRide while the ride is ongoing, so a real end and bill follow; the others are emitted
 * directly, after any database change that belongs to them. Refusals are returned as values, which
 * lets a batch carry on past them.
 */
import type { Ctx } from '../../core/context';
import { riderLang } from '../../core/context';
import { t } from '../../core/messages';
import { finishRide } from './bill';
import { emitTopic, rideById } from './records';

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
  // Either type ends an ongoing ride, and the messages come from finishRide, not from the data
  // given. On a ride already over, data is emitted as it is; without data nothing is sent, yet the
  // result is still ok.
  if (type === 'ended' || type === 'bill') {
    if (ride.status === 'ongoing') finishRide(ctx, ride.id, 'admin', null);
    else if (data !== undefined) emitTopic(ctx, ride, type, data);
    return { ok: true };
  }
  if (ride.status !== 'ongoing') return { ok: false, error: 'ride is not ongoing' };
  const lang = riderLang(ctx, ride.rider_id);
  let payload = data;
  if (type === 'vehicleLocked') {
    // The lock_status condition leaves a vehicle marked 'noLockEmbedded' as it is.
    ctx.db
      .prepare("UPDATE vehicles SET lock_status = 'locked' WHERE id = ? AND lock_status = 'unlocked'")
      .run(ride.vehicle_id);
    payload = data ?? {};
  } else if (type !== 'start') {
    // The remaining types double as message keys, so a type added to the list needs a text under
    // its own name or a branch of its own.
    const key = type as 'autoEndPreSound' | 'autoEndWarning' | 'lpmPreSound' | 'lpmWarning' | 'outOfFence';
    payload = data ?? { title: t(lang, 'warnTitle'), body: t(lang, key) };
    const body = (payload as { body?: unknown }).body;
    // Keeps the text that was really sent, so a body supplied by the caller is stored in place of
    // the translated default.
    if ((type === 'lpmWarning' || type === 'autoEndWarning') && typeof body === 'string') {
      ctx.db.prepare('UPDATE rides SET warn_sent = ? WHERE id = ?').run(body, ride.id);
    }
  }
  emitTopic(ctx, ride, type, payload ?? {});
  return { ok: true };
}
