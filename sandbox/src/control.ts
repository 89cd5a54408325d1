/*
 * Answers the /__sandbox control routes, through which a test can look into the running sandbox
 * and steer it. Each request is matched on method and path in one switch, its input is checked,
 * and the case then works on the database directly or calls the ride, commerce and auth functions.
 * State is shared through ctx, so a change made here, such as a forced charge failure, affects
 * later calls elsewhere. Most bad input is answered in place with sendError, while an unknown
 * rider is thrown as an HttpError that the caller of handle has to turn into a response.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'socket.io';
import { createRider, issueToken, revokeTokens, RiderRow, riderByPhone } from './auth';
import type { Ctx } from './context';
import { forceRenewal, linkTestCard, RENTAL_STATUSES, setRentalStatus } from './commerce';
import { HttpError, readJson, sendError, sendJson, str } from './http';
import {
  armAutoEnd,
  expireReservation,
  finishRide,
  rideById,
  RIDE_MESSAGE_TYPES,
  sendRideMessage,
} from './rides';
import type { Services } from './services';
import { EMAIL_RE, normalizePhone } from './util';

/**
 * The emit route accepts only these names; another event has to be added here before it can be
 * sent.
 */
const SERVER_EVENTS = [
  'APP_RATE',
  'RELEASE_NOTES',
  'WALK_THROUGH',
  'JOIN_FREEMIUM',
  'RESERVATION_END',
] as const;

/**
 * Default payload for RELEASE_NOTES, by language. An entry carries either a paragraph or a list of
 * points. Both languages must be present, since the emit route looks the notes up by the language
 * it picked.
 */
const RELEASE_NOTES = {
  en: [
    {
      title: 'Day Rentals are here 🎉',
      paragraph: 'Order a scooter or a bike for whole days, delivered to your door.',
    },
    {
      title: 'Smoother rides',
      points: ['Faster unlocking', 'Clearer warnings during your ride', 'Arabic everywhere'],
    },
  ],
  ar: [
    { title: 'الإيجار باليوم وصل 🎉', paragraph: 'اطلب سكوتر أو عجلة لأيام كاملة توصلك لحد باب البيت.' },
    { title: 'ركوب أسهل', points: ['فتح أسرع', 'تنبيهات أوضح أثناء الرحلة', 'عربي في كل حتة'] },
  ],
};

/**
 * io is a function, not a server, because it can give null; it is called at each use, and the
 * routes treat null as no connected sockets.
 */
export function createControl(ctx: Ctx, io: () => Server | null, services: Services) {
  const { db } = ctx;

  // Lets a case go on without a null check. A malformed phone number and an unregistered one end
  // in the same 404.
  const riderOf = (phoneInput: unknown): RiderRow => {
    const phone = normalizePhone(phoneInput);
    const rider = phone ? riderByPhone(ctx, phone) : null;
    if (!rider) throw new HttpError(404, 'unknown-rider', 'No rider with that phone number');
    return rider;
  };

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // Trailing slashes are dropped, so a path ending in "/" reaches the same case. The method is
    // part of the key, so a known path called with the wrong method ends in the default case.
    const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    const q = url.searchParams;
    // Only a POST has its body read; other methods see an empty object.
    const body = req.method === 'POST' ? await readJson(req) : {};
    switch (route) {
      case 'GET /__sandbox/otp': {
        // Codes are kept under the normalized number, so the query has to be normalized in the
        // same way. Reading a code here does not remove it.
        const phone = normalizePhone(q.get('phone'));
        const code = phone ? ctx.lastCodes.get(phone) : undefined;
        if (!code) return sendError(res, 404, 'no-code', 'No code was sent to that phone number');
        return sendJson(res, 200, { code });
      }
      case 'GET /__sandbox/vehicles': {
        // A missing coordinate falls back to a fixed point, while text that is not a number
        // becomes NaN and is refused below.
        const lat = Number(q.get('lat') ?? 30.056174);
        const lng = Number(q.get('lng') ?? 31.222288);
        // Text and 0 fall back to 10, then the value is held between 1 and 500: -3 becomes 1 and
        // 9999 becomes 500.
        const limit = Math.min(500, Math.max(1, Number(q.get('limit') ?? 10) || 10));
        if (!Number.isFinite(lat) || !Number.isFinite(lng))
          return sendError(res, 400, 'bad-request', 'lat and lng are numbers');
        // The condition list holds fixed SQL fragments only; the caller's type goes through args.
        // Its placeholder stands before those of the ordering, so args must be spread ahead of the
        // coordinates.
        const where = ["status = 'available'"];
        const args: unknown[] = [];
        const type = q.get('type');
        if (type === 'scooter' || type === 'bike') {
          where.push('vehicle_type = ?');
          args.push(type);
        }
        // A lockStatus other than these two names adds no filter, just as an unknown type does
        // above.
        const lock = q.get('lockStatus');
        if (lock === 'noLockEmbedded') where.push("lock_status = 'noLockEmbedded'");
        else if (lock === 'withLock') where.push("lock_status != 'noLockEmbedded'");
        // Sorted by the squared difference in degrees, which needs no square root to give the same
        // order. It is not a distance in metres, and a degree of longitude is weighed like one of
        // latitude. Vehicles with a real battery below 10 are left out.
        const rows = db
          .prepare(
            `SELECT id, code, vehicle_type AS vehicleType, lat, long, area_id AS area, lock_status AS lockStatus, battery, real_battery AS realBatteryValue
             FROM vehicles WHERE ${where.join(' AND ')} AND real_battery >= 10
             ORDER BY (lat - ?) * (lat - ?) + (long - ?) * (long - ?) LIMIT ?`,
          )
          .all(...args, lat, lat, lng, lng, limit);
        return sendJson(res, 200, { vehicles: rows });
      }
      // Creates a rider or adjusts an existing one, and signs them in either way. All input is
      // checked before the first write, so a refused request changes nothing.
      case 'POST /__sandbox/riders': {
        const phone = normalizePhone(body.phone);
        if (!phone)
          return sendError(res, 400, 'bad-phone', 'phone must be a valid number such as +201012345678');
        // The default applies only when the field is absent; a value that is present but invalid
        // is an error. The default is built from the end of the phone number: one ending in 345678
        // gives a name part of rider345678.
        const email = body.email === undefined ? `rider${phone.slice(-6)}@example.com` : str(body.email, 254);
        if (!email || !EMAIL_RE.test(email)) return sendError(res, 400, 'bad-email', 'email is not valid');
        const name = body.name === undefined ? 'Test Rider' : str(body.name, 61);
        if (!name) return sendError(res, 400, 'bad-name', 'name is a text');
        // Null is refused here because its type is not number; only a missing balance counts as
        // not given.
        if (
          body.balance !== undefined &&
          (typeof body.balance !== 'number' || !Number.isFinite(body.balance))
        )
          return sendError(res, 400, 'bad-balance', 'balance is a number');
        // An existing rider keeps the stored name and email, whatever the request says. A card is
        // linked only on a literal true, and false does not remove one.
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
          if (body.card === true) linkTestCard(ctx, rider.id);
          if (typeof body.balance === 'number')
            db.prepare('UPDATE riders SET balance = ? WHERE id = ?').run(body.balance, rider.id);
        }
        // A token is issued on each call, for new and existing riders alike.
        return sendJson(res, 200, { token: issueToken(ctx, rider.id), userId: rider.id });
      }
      case 'POST /__sandbox/riders/card': {
        const rider = riderOf(body.phone);
        linkTestCard(ctx, rider.id);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__sandbox/riders/revoke': {
        const rider = riderOf(body.phone);
        return sendJson(res, 200, { ok: true, revoked: revokeTokens(ctx, rider.id) });
      }
      case 'POST /__sandbox/riders/balance': {
        const rider = riderOf(body.phone);
        // The balance is required here, unlike in the route that creates riders. It replaces the
        // old value rather than adding to it, and a negative number is accepted, which sets up a
        // debt for settleNegativeBalance.
        if (typeof body.balance !== 'number' || !Number.isFinite(body.balance))
          return sendError(res, 400, 'bad-balance', 'balance is a number');
        db.prepare('UPDATE riders SET balance = ? WHERE id = ?').run(body.balance, rider.id);
        return sendJson(res, 200, { ok: true });
      }
      case 'GET /__sandbox/rides': {
        const rider = riderOf(q.get('phone'));
        const rides = db
          .prepare(
            `SELECT r.id AS _id, r.status, r.start_time, r.end_time, r.total_cost AS totalCost, r.rating, v.code AS vehicleCode
             FROM rides r JOIN vehicles v ON v.id = r.vehicle_id WHERE r.rider_id = ? ORDER BY r.start_time DESC`,
          )
          .all(rider.id);
        return sendJson(res, 200, { rides });
      }
      case 'GET /__sandbox/reservations': {
        const rider = riderOf(q.get('phone'));
        // The active column is stored as a number, so it is turned into a boolean for the answer;
        // the other columns pass through unchanged.
        const reservations = db
          .prepare(
            `SELECT r.id AS _id, r.active, r.minutes, r.cost, r.created_at AS createdAt, r.ends_at AS endsAt, r.ended_reason AS endedReason,
               v.code AS vehicleCode FROM reservations r JOIN vehicles v ON v.id = r.vehicle_id WHERE r.rider_id = ? ORDER BY r.created_at DESC`,
          )
          .all(rider.id)
          .map((r) => ({ ...(r as object), active: !!(r as { active: number }).active }));
        return sendJson(res, 200, { reservations });
      }
      case 'GET /__sandbox/rentals': {
        const rider = riderOf(q.get('phone'));
        return sendJson(res, 200, {
          rentals: db
            .prepare(
              'SELECT id AS _id, status, start, price FROM rentals WHERE rider_id = ? ORDER BY created_at DESC',
            )
            .all(rider.id),
        });
      }
      case 'POST /__sandbox/rentals/status': {
        // Checked before the call because setRentalStatus gives null for a bad status too; after
        // this, null can only mean an unknown rental.
        if (!RENTAL_STATUSES.includes(body.status as never))
          return sendError(res, 400, 'bad-status', `status is one of ${RENTAL_STATUSES.join(', ')}`);
        // Not just a label change: moving to confirmed may charge the card, and moving to
        // completed raises the rider's rental count.
        const r =
          typeof body.rentalId === 'string'
            ? setRentalStatus(ctx, body.rentalId, body.status as string)
            : null;
        if (!r) return sendError(res, 404, 'unknown-rental', 'No such rental');
        return sendJson(res, 200, { ok: true, status: r.status });
      }
      case 'POST /__sandbox/rides/message': {
        const type = str(body.type, 40);
        // The type is checked once here, ahead of both the bulk and the single form below.
        if (!type || !RIDE_MESSAGE_TYPES.includes(type as never))
          return sendError(res, 400, 'bad-type', `type is one of ${RIDE_MESSAGE_TYPES.join(', ')}`);
        // Data may be left out, but null is refused explicitly because typeof null is also
        // 'object'.
        if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null))
          return sendError(res, 400, 'bad-data', 'data is an object');
        if (Array.isArray(body.rideIds)) {
          // Many rides at once, for load tests: one answer with the count that went out.
          if (body.rideIds.length > 5000) return sendError(res, 400, 'too-many', 'at most 5000 rides');
          // The filter is run for its effect: each call sends a message, and the length counts
          // those accepted. Refused rides are not named; with 3 ids of which 1 is refused, the
          // answer is sent: 2.
          const sent = body.rideIds.filter(
            (id) => sendRideMessage(ctx, String(id), type, body.data).ok,
          ).length;
          return sendJson(res, 200, { ok: true, sent });
        }
        const out = sendRideMessage(ctx, String(body.rideId ?? ''), type, body.data);
        // The status code hangs on the exact text 'unknown ride': that gives 404 and any other
        // refusal 409. Changing the wording in sendRideMessage would turn those 404 answers into
        // 409.
        if (!out.ok)
          return sendError(res, out.error === 'unknown ride' ? 404 : 409, 'refused', out.error ?? '');
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__sandbox/rides/lock': {
        // A shortcut for the message route with a fixed type and no data.
        const out = sendRideMessage(ctx, String(body.rideId ?? ''), 'vehicleLocked');
        if (!out.ok)
          return sendError(res, out.error === 'unknown ride' ? 404 : 409, 'refused', out.error ?? '');
        return sendJson(res, 200, { ok: true });
      }
      // Makes an ongoing ride look older by moving its start back, so that long rides can be tried
      // without waiting.
      case 'POST /__sandbox/rides/age': {
        const ride = rideById(ctx, body.rideId);
        if (!ride) return sendError(res, 404, 'unknown-ride', 'No such ride');
        if (ride.status !== 'ongoing') return sendError(res, 409, 'not-ongoing', 'The ride is not ongoing');
        // Written as a negated comparison so that NaN is refused along with 0 and negative
        // numbers. The upper limit of 1440 minutes is one day and is itself allowed.
        if (typeof body.minutes !== 'number' || !(body.minutes > 0) || body.minutes > 24 * 60)
          return sendError(res, 400, 'bad-minutes', 'minutes is a number from 0 to 1440');
        // A ride started at 12:00 and aged by 30 minutes gets a start of 11:30. The shift applies
        // to the stored start, so repeated calls add up.
        const start = new Date(Date.parse(ride.start_time) - body.minutes * 60_000).toISOString();
        // Stored before the timer is armed, because an end that is already due may happen during
        // that call. The loaded ride still holds the old start, hence the copy with the new one
        // below.
        db.prepare('UPDATE rides SET start_time = ? WHERE id = ?').run(start, ride.id);
        // The maximum-minutes end follows the new start; a due one happens at once.
        armAutoEnd(ctx, { ...ride, start_time: start });
        return sendJson(res, 200, { ok: true, start_time: start });
      }
      case 'POST /__sandbox/rides/end': {
        // Looked up first only to tell the two failures apart: no ride gives 404, while a ride
        // that finishRide will not end gives 409.
        const ride = rideById(ctx, body.rideId);
        if (!ride) return sendError(res, 404, 'unknown-ride', 'No such ride');
        const done = finishRide(
          ctx,
          ride.id,
          'admin',
          typeof body.reason === 'string' ? body.reason.slice(0, 300) : null,
        );
        if (!done) return sendError(res, 409, 'not-ongoing', 'The ride is not ongoing');
        return sendJson(res, 200, { ok: true, totalCost: done.total_cost });
      }
      case 'POST /__sandbox/charges/fail-next': {
        // A missing, negative or non-numeric count means 1, fractions are rounded down, and 0
        // cancels the failures still pending.
        const count = typeof body.count === 'number' && body.count >= 0 ? Math.floor(body.count) : 1;
        // Replaces the pending number rather than adding to it, unlike forceRenewal. chargeCard
        // then counts it down, across all riders.
        ctx.failNextCharges = count;
        return sendJson(res, 200, { ok: true, failNext: count });
      }
      case 'POST /__sandbox/reservations/expire': {
        if (!expireReservation(ctx, String(body.reservationId ?? '')))
          return sendError(res, 404, 'unknown-reservation', 'No active reservation with that id');
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__sandbox/subscriptions/renew': {
        const rider = riderOf(body.phone);
        // The charge is made to fail only on a literal true. In the answer, expired is true when
        // the renewal was declined or when the subscription had been stopped.
        const sub = forceRenewal(ctx, rider, body.fail === true);
        if (!sub) return sendError(res, 404, 'no-subscription', 'The rider has no subscription');
        return sendJson(res, 200, { ok: true, expired: !!sub.expired });
      }
      case 'POST /__sandbox/emit': {
        const event = str(body.event, 40);
        if (!event || !SERVER_EVENTS.includes(event as never))
          return sendError(res, 400, 'bad-event', `event is one of ${SERVER_EVENTS.join(', ')}`);
        // Without a phone the event goes to everyone. An unknown phone ends in a 404 and does not
        // turn into a broadcast.
        const rider = body.phone === undefined ? null : riderOf(body.phone);
        // The language comes from the first live socket found for the rider. Broadcasts, riders
        // who are not connected and sockets without a language all get 'en'.
        const lang =
          (rider &&
            ([...(io()?.sockets.sockets.values() ?? [])].find((s) => s.data.riderId === rider.id)?.data
              .lang as 'en' | 'ar')) ||
          'en';
        // A payload in the request is passed on as it is, even null; the defaults below are only
        // for a missing one.
        let payload = body.payload;
        if (payload === undefined) {
          if (event === 'RELEASE_NOTES') payload = { data: { notes: RELEASE_NOTES[lang] } };
          else if (event === 'JOIN_FREEMIUM') payload = { data: true };
          else payload = {};
        }
        // The two channels take different arguments: 'rider' expects the rider id before the event
        // name, 'all' does not.
        if (rider) ctx.bus.emit('rider', rider.id, event, payload);
        else ctx.bus.emit('all', event, payload);
        return sendJson(res, 200, { ok: true });
      }
      case 'POST /__sandbox/push': {
        const topic = body.topic === undefined ? undefined : str(body.topic, 100);
        const token = body.token === undefined ? undefined : str(body.token, 200);
        // At least one target must be left after the text checks; both may be given.
        if (!topic && !token) return sendError(res, 400, 'bad-target', 'topic or token is required');
        // True for a plain object or for nothing at all. Arrays and null need their own tests
        // because typeof reports both as 'object'.
        const obj = (v: unknown) =>
          v === undefined || (typeof v === 'object' && v !== null && !Array.isArray(v));
        if (!obj(body.notification) || !obj(body.data))
          return sendError(res, 400, 'bad-message', 'notification and data are objects');
        // A target that came out as null is handed over as undefined, so deliverPush sees it as
        // not given.
        const delivered = services.deliverPush(
          { topic: topic ?? undefined, token: token ?? undefined },
          { notification: body.notification as never, data: body.data as never },
        );
        return sendJson(res, 200, { ok: true, delivered });
      }
      case 'GET /__sandbox/config':
        // The pending charge failures are kept outside ctx.config, so they are merged in for
        // display. They are changed through the fail-next route, not through the config route.
        return sendJson(res, 200, { ...ctx.config, failNextCharges: ctx.failNextCharges });
      case 'POST /__sandbox/config': {
        // Only known fields that were sent end up in the patch; other keys in the body are
        // ignored. Saving waits until every field has passed, so one bad value leaves the whole
        // configuration as it was.
        const patch: Record<string, unknown> = {};
        for (const k of ['breakingAppVersion', 'primaryOTPProvider', 'secondaryOTPProvider'] as const) {
          if (body[k] === undefined) continue;
          if (typeof body[k] !== 'string' || (body[k] as string).length > 40)
            return sendError(res, 400, 'bad-config', `${k} is a text`);
          patch[k] = body[k];
        }
        // Compared with undefined rather than tested for truth, so that false can be set.
        if (body.startRideSilent !== undefined) {
          if (typeof body.startRideSilent !== 'boolean')
            return sendError(res, 400, 'bad-config', 'startRideSilent is a boolean');
          patch.startRideSilent = body.startRideSilent;
        }
        return sendJson(res, 200, ctx.saveConfig(patch));
      }
      case 'POST /__sandbox/sockets/drop': {
        // Without a phone, every socket is dropped.
        const rider = body.phone === undefined ? null : riderOf(body.phone);
        let dropped = 0;
        for (const s of io()?.sockets.sockets.values() ?? []) {
          // A rider may have several sockets open, so the loop goes on after a match and closes
          // each of them.
          if (rider && s.data.riderId !== rider.id) continue;
          // Closing the transport looks like a network drop: the client reconnects by itself.
          s.conn.close();
          dropped++;
        }
        return sendJson(res, 200, { ok: true, dropped });
      }
      case 'GET /__sandbox/requests': {
        const limit = Math.min(500, Math.max(1, Number(q.get('limit') ?? 200) || 200));
        const name = q.get('name');
        // The name filter runs before the cut, so the limit counts matching requests only. The
        // slice takes the end of the list and keeps its order.
        const list = ctx.requests.filter((r) => !name || r.name === name);
        return sendJson(res, 200, { requests: list.slice(-limit) });
      }
      case 'GET /__sandbox/ingest/analytics': {
        // The query takes the 1000 highest ids and the list is then reversed, so the answer holds
        // the latest events with the oldest first. Null params become undefined, which drops the
        // key from the JSON answer.
        const events = db
          .prepare(
            'SELECT app_instance_id AS appInstanceId, sink, name, params, at, received_at AS receivedAt FROM analytics_events ORDER BY id DESC LIMIT 1000',
          )
          .all()
          .map((e) => {
            const ev = e as { params: string | null };
            return { ...(e as object), params: ev.params ? JSON.parse(ev.params) : undefined };
          })
          .reverse();
        return sendJson(res, 200, { events });
      }
      case 'GET /__sandbox/ingest/crash': {
        // Takes the latest 500 and turns them oldest first, as for analytics. The stored body is
        // spread last, so a field in it named id or receivedAt replaces the column's value.
        const events = (
          db
            .prepare('SELECT id, body, received_at FROM crash_events ORDER BY received_at DESC LIMIT 500')
            .all() as { id: string; body: string; received_at: string }[]
        )
          .map((e) => ({ id: e.id, receivedAt: e.received_at, ...JSON.parse(e.body) }))
          .reverse();
        return sendJson(res, 200, { events });
      }
      case 'GET /__sandbox/uploads': {
        // The newest 200, left newest first. Headers are stored as JSON text and are null until
        // there are some.
        const uploads = (
          db.prepare('SELECT * FROM uploads ORDER BY created_at DESC LIMIT 200').all() as Record<
            string,
            unknown
          >[]
        ).map((u) => ({
          rideId: u.ride_id,
          createdAt: u.created_at,
          expiresAt: u.expires_at,
          uploadedAt: u.uploaded_at,
          size: u.size,
          contentType: u.content_type,
          headers: u.headers ? JSON.parse(u.headers as string) : null,
          sha256: u.sha256,
          used: !!u.used,
        }));
        return sendJson(res, 200, { uploads });
      }
      case 'POST /__sandbox/uploads/expire': {
        // Moves the expiry one second into the past, so the address counts as run out at once.
        // Uploads already used are not touched, and a ride with several unused addresses has all
        // of them expired.
        const n = db
          .prepare('UPDATE uploads SET expires_at = ? WHERE ride_id = ? AND used = 0')
          .run(new Date(Date.now() - 1000).toISOString(), String(body.rideId ?? '')).changes;
        // No changed row covers both a ride without uploads and one whose uploads are all used.
        if (!n) return sendError(res, 404, 'no-upload', 'No pending upload address for that ride');
        return sendJson(res, 200, { ok: true, expired: n });
      }
      case 'GET /__sandbox/ratings': {
        // Rides that were not rated are left out. Reasons are stored as JSON text, and an empty
        // text is read as an empty list because JSON.parse would throw on it.
        const ratings = (
          db
            .prepare(
              'SELECT id, rating, feedback, reasons, rated_at FROM rides WHERE rated_at IS NOT NULL ORDER BY rated_at DESC',
            )
            .all() as {
            id: string;
            rating: number | null;
            feedback: string;
            reasons: string;
            rated_at: string;
          }[]
        ).map((r) => ({
          rideId: r.id,
          rating: r.rating,
          feedbackComment: r.feedback,
          ratingReccomendationId: JSON.parse(r.reasons || '[]'),
          ratedAt: r.rated_at,
        }));
        return sendJson(res, 200, { ratings });
      }
      case 'POST /__sandbox/notifications': {
        const title = str(body.title, 200);
        const message = str(body.message, 2000);
        if (!title || !message) return sendError(res, 400, 'bad-notification', 'title and message are texts');
        // Without a phone the row gets a null rider_id and belongs to no single rider. The lookup
        // comes before the insert, so an unknown phone leaves no row behind.
        const rider = body.phone === undefined ? null : riderOf(body.phone);
        db.prepare(
          'INSERT INTO notifications (rider_id, title, message, created_at) VALUES (?, ?, ?, ?)',
        ).run(rider?.id ?? null, title, message, new Date().toISOString());
        return sendJson(res, 200, { ok: true });
      }
      default:
        return sendError(res, 404, 'not-found', 'Unknown control route');
    }
  }

  return { handle };
}
