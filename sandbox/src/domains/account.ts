/*
 * Serves a rider's own profile over GraphQL, takes small device and location updates over the
 * socket, and gives tests HTTP endpoints that create, read and sign out riders. The three
 * entrances share state through the database, chiefly the riders table. A profile read joins the
 * user record with the rides and reservations the app needs to restore its screen. Deleting an
 * account keeps its row: it is flagged inside a transaction, and the bus hears of it only after
 * the commit.
 */
import type { Ctx } from '../core/context';
import { fail } from '../core/errors';
import { sendError, sendJson, str } from '../core/http';
import type { Lang } from '../core/messages';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { EMAIL_RE, normalizePhone, nowIso } from '../core/util';
import { notificationsOf } from './notifications';
import { releaseNotesOnce } from './releaseNotes';
import { activePromo, promoRecord } from './promos';
import { referralsActive } from './referrals';
import type { ReservationRow } from './reservations';
import { reservationRecord } from './reservations';
import type { RideRow } from './rides/records';
import { ongoingRideOf, rideById, rideRecord } from './rides/records';
import type { RiderRow } from './riders';
import { authed, createRider, issueToken, revokeTokens, riderByPhone } from './riders';
import { currentSubscription, showFreemium, subscriptionRecord } from './subscriptions';
import { inLanguage } from './planTexts';
import { BALANCE_PER_REFERRAL, linkTestCard, MAX_REFERRALS } from './wallet';

/**
 * Builds the GraphQL User for one rider. The stored columns come from a fresh read, not from the
 * row handed in, which may be older than the last update in the same request.
 */
export function userRecord(ctx: Ctx, rider: RiderRow, lang: Lang) {
  const sub = currentSubscription(ctx, rider, lang);
  // Read after the subscription lookup, so a change written to the row up to this point shows in
  // the record.
  const fresh = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
  const promo = activePromo(ctx, rider.id);
  // One aggregate row holds both numbers: n counts every referred rider, rewarded only those whose
  // flag is 1. A sum over no rows is NULL in SQL, hence the coalesce to 0.
  const referrals = ctx.db
    .prepare(
      'SELECT count(*) AS n, coalesce(sum(referral_rewarded = 1), 0) AS rewarded FROM riders WHERE referred_by = ?',
    )
    .get(rider.id) as { n: number; rewarded: number };
  const notifications = notificationsOf(ctx, rider.id);
  // The earned referral balance stops growing at the cap: with a cap of 5 and 20 per referral, 7
  // rewarded referrals would give 5 * 20 = 100, while referralsCount still reports all referrals.
  // Without a promo or a plan the matching fields are null.
  return {
    _id: fresh.id,
    email: fresh.email,
    name: fresh.name,
    paymentMethod: fresh.payment_method,
    creditCardNumber: fresh.card_number,
    phoneNumber: fresh.phone,
    inRide: !!ongoingRideOf(ctx, rider.id),
    active: true,
    balance: fresh.balance,
    ridesNumber: fresh.rides_number,
    maxReferrals: MAX_REFERRALS,
    addedBalancePerReferral: BALANCE_PER_REFERRAL,
    isReferralsActive: referralsActive(ctx, rider.id),
    referralsCount: referrals.n,
    referralCode: fresh.referral_code,
    referralsAddedBalance: Math.min(referrals.rewarded, MAX_REFERRALS) * BALANCE_PER_REFERRAL,
    isDeleted: !!fresh.deleted,
    freshChatResotreId: fresh.restore_id,
    rentalsNumber: fresh.rentals_number,
    notifications,
    activePromocode: promo
      ? { code: promo.code, quantityUsed: promo.quantity_used, maxUsingQuantity: promo.quantity }
      : null,
    promocode: promo ? promoRecord(promo) : null,
    subscriptionPlan: sub ? inLanguage(lang, subscriptionRecord(ctx, sub)) : null,
  };
}

/**
 * Refuses during a ride and while the balance is below zero; a balance of exactly 0 passes. Both
 * checks throw before anything is written.
 */
function deleteAccount(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  if (ongoingRideOf(ctx, rider.id)) throw fail(lang, 'activeRideDelete');
  if (rider.balance < 0) throw fail(lang, 'negativeDelete');
  // The trailing call runs the transaction, and a throw inside rolls back every update. The rider
  // id within the replaced phone keeps the value distinct when the same number signs up and
  // deletes its account again.
  ctx.db.transaction(() => {
    // The phone number is freed so that it can sign up again.
    ctx.db
      .prepare('UPDATE riders SET deleted = 1, phone = ? WHERE id = ?')
      .run(`deleted:${rider.id}:${rider.phone}`, rider.id);
    ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE rider_id = ?').run(rider.id);
    ctx.db.prepare('UPDATE subscriptions SET current = 0 WHERE rider_id = ?').run(rider.id);
    // Vehicles have to be released before the reservations are closed below, because they are
    // found through active = 1. The status test leaves a vehicle alone when it has moved on from
    // 'reserved'. The rows are loaded with all() first, so no read is still open while the updates
    // run.
    for (const r of ctx.db
      .prepare('SELECT vehicle_id FROM reservations WHERE rider_id = ? AND active = 1')
      .all(rider.id) as { vehicle_id: string }[])
      ctx.db
        .prepare("UPDATE vehicles SET status = 'available' WHERE id = ? AND status = 'reserved'")
        .run(r.vehicle_id);
    // The rows stay as history, closed with a reason of their own.
    ctx.db
      .prepare(
        "UPDATE reservations SET active = 0, ended_reason = 'deleted' WHERE rider_id = ? AND active = 1",
      )
      .run(rider.id);
  })();
  // Sent after the commit, so a listener that looks at the tokens finds them revoked already. If
  // the transaction throws, nothing is announced.
  ctx.bus.emit('revoked', rider.id);
  return true;
}

/**
 * The schema text and userRecord have to change together: a key returned there reaches clients
 * only when type User lists it too.
 */
export const account: SandboxModule = {
  name: 'account',
  typeDefs: /* GraphQL */ `
    type User {
      _id: ID
      email: String
      name: String
      paymentMethod: String
      creditCardNumber: String
      phoneNumber: String
      inRide: Boolean
      active: Boolean
      balance: Float
      ridesNumber: Int
      maxReferrals: Int
      addedBalancePerReferral: Float
      isReferralsActive: Boolean
      referralsCount: Int
      referralCode: String
      referralsAddedBalance: Float
      isDeleted: Boolean
      freshChatResotreId: String
      rentalsNumber: Int
      notifications: [Notification]
      activePromocode: ActivePromocode
      promocode: Promocode
      subscriptionPlan: UserSubscription
    }
    type UserInfo {
      user: User
      requestedRide: Ride
      ongoingRide: Ride
      serverTime: String
      ongoingReservation: Reservation
      requestedReservation: Reservation
      showFreemiumPlansForUser: Boolean
    }
    type Query {
      getUserInfo(ongoingRideId: ID, ongoingReservationId: ID): UserInfo
    }
    type Mutation {
      changeEmail(email: String): Boolean
      deleteThisUserAccount: Boolean
    }
  `,
  resolvers: (ctx) => ({
    Query: {
      getUserInfo: authed(
        ctx,
        (rider, args: { ongoingRideId?: string | null; ongoingReservationId?: string | null }, c) => {
          // Looked up by rider and not by the id in the arguments, so the app gets its running
          // ride back even after losing that id.
          const ongoing = ongoingRideOf(ctx, rider.id);
          // Ids come from the app's own storage: an unknown or foreign one simply has nothing to restore.
          let requested: RideRow | undefined;
          // Only a ride that is no longer ongoing goes here, since a running one is already in
          // ongoingRide. If the app remembers ride A and it ended meanwhile, ongoingRide is null
          // and requestedRide is A, with its final bill.
          if (args.ongoingRideId) {
            const r = rideById(ctx, args.ongoingRideId);
            if (r && r.rider_id === rider.id && r.status !== 'ongoing') requested = r;
          }
          const active = ctx.db
            .prepare('SELECT * FROM reservations WHERE rider_id = ? AND active = 1')
            .get(rider.id) as ReservationRow | undefined;
          let requestedReservation: ReservationRow | undefined;
          // Same rule as for rides: the remembered reservation is returned only when it belongs to
          // this rider and is closed.
          if (args.ongoingReservationId && typeof args.ongoingReservationId === 'string') {
            const r = ctx.db
              .prepare('SELECT * FROM reservations WHERE id = ?')
              .get(args.ongoingReservationId) as ReservationRow | undefined;
            if (r && r.rider_id === rider.id && !r.active) requestedReservation = r;
          }
          // This lookup feeds showFreemium; userRecord makes its own for the plan in the profile.
          const sub = currentSubscription(ctx, rider, c.lang);
          return {
            user: userRecord(ctx, rider, c.lang),
            ongoingRide: ongoing ? rideRecord(ctx, ongoing) : null,
            requestedRide: requested ? rideRecord(ctx, requested) : null,
            serverTime: nowIso(ctx.now()),
            ongoingReservation: active ? reservationRecord(ctx, active) : null,
            requestedReservation: requestedReservation ? reservationRecord(ctx, requestedReservation) : null,
            showFreemiumPlansForUser: showFreemium(ctx, rider, sub),
          };
        },
      ),
    },
    Mutation: {
      changeEmail: authed(ctx, (rider, args: { email?: string | null }, c) => {
        // A missing or null email ends in the same emailInvalid error as a malformed one.
        const email = typeof args.email === 'string' ? args.email : '';
        // The length is tested before the pattern, which bounds the text the pattern has to scan.
        if (!email || email.length > 254 || !EMAIL_RE.test(email)) throw fail(c.lang, 'emailInvalid');
        const other = ctx.db
          .prepare('SELECT id FROM riders WHERE lower(email) = lower(?) AND deleted = 0')
          .get(email) as { id: string } | undefined;
        // The rider's own row is no conflict, which lets them change just the letter case of their
        // address.
        if (other && other.id !== rider.id) throw fail(c.lang, 'emailTaken');
        ctx.db.prepare('UPDATE riders SET email = ? WHERE id = ?').run(email, rider.id);
        return true;
      }),
      deleteThisUserAccount: authed(ctx, (rider, _a, c) => deleteAccount(ctx, rider, c.lang)),
    },
  }),
  socket: (ctx) => ({
    'user/add-gcm-token': ({ rider, payload }) => {
      // A payload of another type or over the limit is dropped without a reply, and the stored
      // token stays.
      if (typeof payload === 'string' && payload.length <= 4096)
        ctx.db.prepare('UPDATE riders SET gcm_token = ? WHERE id = ?').run(payload, rider.id);
    },
    'user/add-freshchat-restore-id': ({ rider, payload }) => {
      if (typeof payload === 'string' && payload.length <= 200)
        ctx.db.prepare('UPDATE riders SET restore_id = ? WHERE id = ?').run(payload, rider.id);
    },
    'user/add-device-info': ({ rider, payload }) => {
      // Null and undefined become an empty object, so they store a record of nulls; text and
      // numbers are turned away by the next line.
      const p = (payload ?? {}) as Record<string, unknown>;
      if (typeof p !== 'object') return;
      // Only these three keys are kept. Long texts are cut and not refused, and a value of the
      // wrong type becomes null.
      const info = {
        deviceFingerPrint: typeof p.deviceFingerPrint === 'string' ? p.deviceFingerPrint.slice(0, 200) : null,
        operatingSystem: typeof p.operatingSystem === 'string' ? p.operatingSystem.slice(0, 20) : null,
        version: typeof p.version === 'number' && Number.isFinite(p.version) ? p.version : null,
      };
      // The whole record is replaced, so a key left out of a later message goes back to null.
      ctx.db.prepare('UPDATE riders SET device_info = ? WHERE id = ?').run(JSON.stringify(info), rider.id);
    },
    'user/update-app-version': ({ rider, payload, ack, lang, emit }) => {
      // The client may send without asking for a reply, hence the optional call of ack.
      if (typeof payload !== 'string' || payload.length > 40)
        return ack?.({ success: false, error: t(lang, 'badRequest') });
      ctx.db.prepare('UPDATE riders SET app_version = ? WHERE id = ?').run(payload, rider.id);
      // Acknowledged before the notes are looked up, so the reply does not depend on them.
      ack?.({ success: true, data: { breakingAppVersion: ctx.config.breakingAppVersion } });
      // What is new in this version, once per rider and version.
      const notes = releaseNotesOnce(ctx, rider.id, payload, lang);
      if (notes) emit('RELEASE_NOTES', { data: { notes } });
    },
    'user/location': ({ rider, payload }) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      // The range tests also keep out NaN and Infinity, as both fail the <= comparison. Only the
      // latest position is kept.
      if (
        typeof p.lat === 'number' &&
        typeof p.lng === 'number' &&
        Math.abs(p.lat) <= 90 &&
        Math.abs(p.lng) <= 180
      )
        ctx.db
          .prepare('UPDATE riders SET last_location = ? WHERE id = ?')
          .run(JSON.stringify({ lat: p.lat, lng: p.lng }), rider.id);
    },
  }),
  control: (ctx) => ({
    'POST /__sandbox/riders': ({ res, body }) => {
      // Creates the rider or reuses the one with this phone, so a test can call it repeatedly and
      // get a token for the same userId.
      const phone = normalizePhone(body.phone);
      if (!phone)
        return sendError(res, 400, 'bad-phone', 'phone must be a valid number such as +201012345678');
      const email = body.email === undefined ? `rider${phone.slice(-6)}@example.com` : str(body.email, 254);
      if (!email || !EMAIL_RE.test(email)) return sendError(res, 400, 'bad-email', 'email is not valid');
      const name = body.name === undefined ? 'Test Rider' : str(body.name, 61);
      if (!name) return sendError(res, 400, 'bad-name', 'name is a text');
      // Null is refused here, as it is neither left out nor a number. Negative balances pass,
      // which lets a test set up a rider in debt.
      if (body.balance !== undefined && (typeof body.balance !== 'number' || !Number.isFinite(body.balance)))
        return sendError(res, 400, 'bad-balance', 'balance is a number');
      let rider = riderByPhone(ctx, phone);
      if (!rider)
        rider = createRider(ctx, {
          phone,
          name,
          email,
          card: body.card === true,
          balance: (body.balance as number) ?? 0,
        });
      else {
        // For an existing rider only the card and the balance are applied; name and email are
        // checked but leave the row as it is. A card of false does not remove a linked one.
        if (body.card === true) linkTestCard(ctx, rider.id);
        if (typeof body.balance === 'number')
          ctx.db.prepare('UPDATE riders SET balance = ? WHERE id = ?').run(body.balance, rider.id);
      }
      return sendJson(res, 200, { token: issueToken(ctx, rider.id), userId: rider.id });
    },
    'GET /__sandbox/riders': ({ res, query, riderOf }) => {
      // The fields are read without a null check, so riderOf must hand back a rider or throw.
      const rider = riderOf(query.get('phone'));
      return sendJson(res, 200, {
        userId: rider.id,
        name: rider.name,
        email: rider.email,
        balance: rider.balance,
        card: rider.card_number || null,
        isReferralsActive: referralsActive(ctx, rider.id),
      });
    },
    'POST /__sandbox/riders/revoke': ({ res, body, riderOf }) => {
      const rider = riderOf(body.phone);
      return sendJson(res, 200, { ok: true, revoked: revokeTokens(ctx, rider.id) });
    },
  }),
};
