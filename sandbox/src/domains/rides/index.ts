/*
 * Exposes rides to the app and to the sandbox's control routes: a paged GraphQL history, socket
 * messages that start and end a ride, and HTTP calls that push messages, shift a start or force an
 * end. The handlers mostly check input and shape answers, leaving the state changes to the
 * functions they call. Automatic ends and delayed bills are timed calls, so resume schedules them
 * again from the ongoing and unbilled rows, and riderOnline sends the bills that waited for a
 * rider's socket.
 */
import { sendError, sendJson, str } from '../../core/http';
import type { SandboxModule } from '../../core/module';
import { page } from '../../core/paging';
import { authed } from '../riders';
import { BILL_DELAY_MS, billsDue, finishRide, sendBill } from './bill';
import { armAutoEnd, cancelEnd, requestEnd, startRide } from './lifecycle';
import type { RideRow } from './records';
import { rideById, rideRecord } from './records';
import { RIDE_MESSAGE_TYPES, sendRideMessage } from './topic';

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
      "What the reservation the ride began from cost, charged when it was made."
      reservationCost: Float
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
        // The id settles the order of rides with equal start times; without it such rows could
        // repeat or go missing between pages.
        const rows = ctx.db
          .prepare('SELECT * FROM rides WHERE rider_id = ? ORDER BY start_time DESC, id LIMIT ? OFFSET ?')
          .all(rider.id, limit, offset) as RideRow[];
        return rows.map((r) => rideRecord(ctx, r));
      }),
    },
  }),
  socket: (ctx) => ({
    START_RIDE: (call) => {
      // With startRideSilent set no ride is started and neither the confirm event nor the ack goes
      // out, so the app sees a start that gets no answer.
      if (ctx.config.startRideSilent) return;
      const p = (call.payload ?? {}) as Record<string, unknown>;
      let answer: unknown;
      try {
        answer = { success: true, data: startRide(ctx, call.rider, call.lang, p.code, p.requestId) };
      } catch (err) {
        // startRide refuses by throwing; the error becomes an ordinary answer here, so success and
        // refusal leave by the same two channels below.
        answer = call.failure(err);
      }
      call.emit('START_RIDE_CONFIRM', answer);
      call.ack?.(answer);
    },
    END_RIDE: ({ rider, lang, payload, ack }) => {
      // A refusal throws, so the ack below is reached only when the request was accepted. It does
      // not mean the ride is over: requestEnd schedules finishRide, and the 'ended' message on the
      // topic reports the actual end.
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
      // null needs its own test because typeof null is 'object'. Leaving data out is allowed and
      // lets sendRideMessage fill in a default.
      if (body.data !== undefined && (typeof body.data !== 'object' || body.data === null))
        return sendError(res, 400, 'bad-data', 'data is an object');
      if (Array.isArray(body.rideIds)) {
        // Many rides at once, for load tests: one answer with the count that went out.
        if (body.rideIds.length > 5000) return sendError(res, 400, 'too-many', 'at most 5000 rides');
        // A refused id does not stop the batch: of three ids with one unknown, sent is 2.
        const sent = body.rideIds.filter((id) => sendRideMessage(ctx, String(id), type, body.data).ok).length;
        return sendJson(res, 200, { ok: true, sent });
      }
      const out = sendRideMessage(ctx, String(body.rideId ?? ''), type, body.data);
      // The status depends on the exact text 'unknown ride' returned by sendRideMessage; rewording
      // it there would turn this 404 into a 409.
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
      // Written as !(minutes > 0) so that NaN is refused as well. The upper bound, 1440, is itself
      // accepted.
      if (typeof body.minutes !== 'number' || !(body.minutes > 0) || body.minutes > 24 * 60)
        return sendError(res, 400, 'bad-minutes', 'minutes is a number from 0 to 1440');
      // A ride begun at 12:00 and aged by 30 minutes now starts at 11:30, so 30 more minutes count
      // towards its price and its maximum.
      const start = new Date(Date.parse(ride.start_time) - body.minutes * 60_000).toISOString();
      ctx.db.prepare('UPDATE rides SET start_time = ? WHERE id = ?').run(start, ride.id);
      // The maximum-minutes end follows the new start; a due one happens at once.
      armAutoEnd(ctx, { ...ride, start_time: start });
      return sendJson(res, 200, { ok: true, start_time: start });
    },
    'POST /__sandbox/rides/end': ({ res, body }) => {
      const ride = rideById(ctx, body.rideId);
      if (!ride) return sendError(res, 404, 'unknown-ride', 'No such ride');
      // The null result is the real test for an ongoing ride, so a second call for the same ride
      // gets a 409 and no second charge.
      const done = finishRide(
        ctx,
        ride.id,
        'admin',
        typeof body.reason === 'string' ? body.reason.slice(0, 300) : null,
      );
      if (!done) return sendError(res, 409, 'not-ongoing', 'The ride is not ongoing');
      return sendJson(res, 200, { ok: true, totalCost: done.total_cost });
    },
  }),
  resume: (ctx) => {
    // A maximum that passed in the meantime is still billed to its due moment by armAutoEnd, so
    // downtime does not lengthen the ride.
    for (const ride of ctx.db.prepare("SELECT * FROM rides WHERE status = 'ongoing'").all() as RideRow[])
      armAutoEnd(ctx, ride);
    // A bill whose moment passed while the sandbox was down goes out as soon as its rider is back.
    for (const ride of billsDue(ctx)) {
      // A ride that ended at 12:00:00.000 has its bill due at .400: resuming at .100 waits 300 ms,
      // resuming an hour later gives a negative wait, raised to 0. An unreadable end_time parses
      // to NaN and also means 0.
      const due = Date.parse(ride.end_time ?? '') + BILL_DELAY_MS - ctx.now();
      ctx.later(Math.max(0, Number.isFinite(due) ? due : 0), () => sendBill(ctx, ride.id));
    }
  },
  // Give the app a moment after connecting to listen to the ride's topic again.
  riderOnline: (ctx, riderId) => {
    // The first query only decides whether a timer is worth setting. The list is read again when
    // it fires, since bills may have gone out or come due during the wait.
    if (billsDue(ctx, riderId).length)
      ctx.later(BILL_DELAY_MS, () => {
        for (const ride of billsDue(ctx, riderId)) sendBill(ctx, ride.id);
      });
  },
};
