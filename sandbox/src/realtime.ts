/*
 * Runs the Socket.IO side of the backend on an existing HTTP server. A handshake is admitted only
 * with a token that resolves to a rider; the socket then joins that rider's room and gets its
 * event handlers. Traffic flows two ways: client events pass through one wrapper that logs them,
 * checks the token again and turns exceptions into failure answers, while events on `ctx.bus` are
 * forwarded to a rider's room or to everyone. The handshake must fill `socket.data` before any
 * handler reads it, and the bus listeners stay attached until `detachBus` is called.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, Socket } from 'socket.io';
import type { RiderRow } from './auth';
import { riderByToken } from './auth';
import type { Ctx, Lang } from './context';
import { AppError, langOf, t } from './context';
import { createMapQueries, parseFrame } from './map';
import { cancelEnd, requestEnd, requestEndImage, riderLangs, startRide } from './rides';

type Ack = (answer: unknown) => void;

/**
 * Filled once in the handshake middleware and kept for the life of the connection, so a client
 * changes its language by reconnecting.
 */
interface SocketData {
  riderId: string;
  token: string;
  lang: Lang;
}

/**
 * Accepts a name or IPv4 address, or a bracketed IPv6 address, each with an optional port:
 * `localhost:3000` and `[::1]:8080` match, `host/path` does not. The port is checked for its digit
 * count only, not its range.
 */
const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

export function attachRealtime(ctx: Ctx, http: HttpServer, baseUrl: () => string): Server {
  const io = new Server(http, {
    path: '/ws',
    serveClient: false,
    cors: { origin: true, credentials: true },
    maxHttpBufferSize: 1e6,
    pingInterval: 25_000,
    pingTimeout: 20_000,
  });
  const map = createMapQueries(ctx);
  // One language per rider, shared with the rides module through `riderLangs`. With two devices
  // connected, the latest handshake decides this entry, while each socket still answers in its own
  // `data.lang`.
  const langs = new Map<string, Lang>();
  riderLangs.set(ctx, langs);

  io.use((socket, next) => {
    const { auth, headers, query } = socket.handshake;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    // Logged before the token is checked, so refused connections leave an entry too.
    ctx.logRequest({
      channel: 'socket',
      name: 'connect',
      headers: pick(headers, (k) => k.startsWith('x-tandro-') || k === 'user-agent'),
      auth: { ...auth },
      query: { ...query },
    });
    const rider = riderByToken(ctx, token);
    // Passing an error to `next` refuses the connection, and the `connection` handler below never
    // runs for it. That handler can therefore rely on `riderId` being set.
    if (!rider || !token) return next(new Error('Invalid Access Token'));
    const data = socket.data as SocketData;
    data.riderId = rider.id;
    data.token = token;
    data.lang = langOf(query.lang);
    langs.set(rider.id, data.lang);
    next();
  });

  const onRider = (riderId: string, event: string, payload: unknown) =>
    io.to(`rider:${riderId}`).emit(event, payload);
  const onAll = (event: string, payload: unknown) => io.emit(event, payload);
  // The ride id itself is the event name, so a client listens on the id of the ride it follows.
  const onTopic = (riderId: string, rideId: string, message: unknown) =>
    io.to(`rider:${riderId}`).emit(rideId, message);
  const onRevoked = (riderId: string) => io.in(`rider:${riderId}`).disconnectSockets(true);
  ctx.bus.on('rider', onRider);
  ctx.bus.on('all', onAll);
  ctx.bus.on('topic', onTopic);
  ctx.bus.on('revoked', onRevoked);
  io.engine.on('close', () => undefined);
  // The bus belongs to `ctx`, not to this server. Attaching again on the same `ctx` without
  // detaching would leave the old listeners running beside the new ones.
  const detach = () => {
    ctx.bus.off('rider', onRider);
    ctx.bus.off('all', onAll);
    ctx.bus.off('topic', onTopic);
    ctx.bus.off('revoked', onRevoked);
  };
  (io as unknown as { detachBus: () => void }).detachBus = detach;

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    // All sockets of one rider share this room, which is how a single bus event reaches each
    // device and how a revocation disconnects them together.
    void socket.join(`rider:${data.riderId}`);

    // Prefers the host the client connected with, which is client-supplied text and so must match
    // HOST_RE before it goes into a URL; otherwise `baseUrl()` is asked at that moment.
    const originOf = () => {
      const host = socket.handshake.headers.host;
      if (typeof host === 'string' && HOST_RE.test(host)) {
        const proto = socket.handshake.secure ? 'https' : 'http';
        return `${proto}://${host}`;
      }
      return baseUrl();
    };

    // An AppError's message is meant for the rider and is passed on with its key. Anything else is
    // printed on the server, and the client sees only the generic text in its language.
    const failure = (err: unknown) => {
      if (err instanceof AppError)
        return { success: false, error: err.message, ...(err.errorKey ? { error_key: err.errorKey } : {}) };
      ctx.print(`socket handler failed: ${(err as Error).message}`);
      return { success: false, error: t(data.lang, 'badRequest') };
    };

    /** Runs a handler for a live rider; a revoked token closes the socket instead. */
    const on = (event: string, handler: (rider: RiderRow, payload: unknown, ack: Ack | null) => void) => {
      socket.on(event, (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (last as Ack) : null;
        // The callback is not payload: `emit(event, data, cb)` yields `data`, while `emit(event,
        // cb)` yields undefined rather than the function. Without a callback the first argument is
        // taken as it is.
        const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
        ctx.logRequest({ channel: 'socket', name: event, payload });
        // Looked up on every event because the token may have stopped being valid since the
        // handshake. It also gives the handler a freshly read rider.
        const rider = riderByToken(ctx, data.token);
        if (!rider) {
          ack?.({ success: false, error: 'Invalid Access Token' });
          socket.disconnect(true);
          return;
        }
        try {
          handler(rider, payload, ack);
        } catch (err) {
          ack?.(failure(err));
        }
      });
    };

    on('MAP', (_rider, payload, ack) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      const frame = parseFrame(p.latLngBoundires);
      const zoom = typeof p.zoom === 'number' && Number.isFinite(p.zoom) ? p.zoom : 16.5;
      const type = typeof p.vehiclesType === 'string' ? p.vehiclesType : '';
      // Without an ack there is nowhere to report the failure, so the request is dropped; the same
      // holds for the other `ack?.` refusals.
      if (!frame) return ack?.({ success: false, error: t(data.lang, 'badRequest') });
      ack?.({ success: true, data: map.vehiclesInFrame(frame, type, zoom) });
    });

    on('VEHICLE_PRICING', (_rider, payload, ack) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      if (typeof p.areaId !== 'string' || (p.vehicleType !== 'scooter' && p.vehicleType !== 'bike'))
        return ack?.({ success: false, error: t(data.lang, 'badRequest') });
      const price = ctx.db
        .prepare('SELECT * FROM prices WHERE area_id = ? AND vehicle_type = ?')
        .get(p.areaId, p.vehicleType) as
        { base_price: number; minute_price: number; max_minutes: number } | undefined;
      if (!price) return ack?.({ success: false, error: t(data.lang, 'vehicleUnavailable') });
      // No matching plans gives an empty list and still a success; only a missing price row counts
      // as unavailable.
      const plans = ctx.db
        .prepare(
          'SELECT minutes, cost FROM reservation_plans WHERE area_id = ? AND vehicle_type = ? ORDER BY minutes',
        )
        .all(p.areaId, p.vehicleType);
      ack?.({
        success: true,
        data: {
          basePrice: price.base_price,
          minutePrice: price.minute_price,
          maxNumberOfMinutesForRide: price.max_minutes,
          reservationPlans: plans,
        },
      });
    });

    on('VEHICLE_DATA', (_rider, payload, ack) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      // A code over 32 characters or of another type skips the query and gets the same answer as
      // an unknown vehicle.
      const v =
        typeof p.vehicleCode === 'string' && p.vehicleCode.length <= 32
          ? (ctx.db.prepare('SELECT * FROM vehicles WHERE code = ?').get(p.vehicleCode) as
              Record<string, unknown> | undefined)
          : undefined;
      if (!v) return ack?.({ success: false, error: t(data.lang, 'vehicleNotFound') });
      ack?.({
        success: true,
        data: {
          _id: v.id,
          code: v.code,
          vehicleType: v.vehicle_type,
          lat: v.lat,
          long: v.long,
          battery: v.battery,
          realBatteryValue: v.real_battery,
          area: v.area_id,
          lockStatus: v.lock_status,
        },
      });
    });

    on('START_RIDE', (rider, payload, ack) => {
      // With this setting on, the client gets neither the confirm event nor an ack, and no ride is
      // started.
      if (ctx.config.startRideSilent) return;
      const p = (payload ?? {}) as Record<string, unknown>;
      let answer: unknown;
      // Caught here rather than in the wrapper, which would only ack: a refusal must also go out
      // as START_RIDE_CONFIRM.
      try {
        answer = { success: true, data: startRide(ctx, rider, data.lang, p.code) };
      } catch (err) {
        answer = failure(err);
      }
      socket.emit('START_RIDE_CONFIRM', answer);
      ack?.(answer);
    });

    on('REQUEST_END_RIDE_IMAGE', (rider, payload, ack) => {
      ack?.({ success: true, data: requestEndImage(ctx, rider, data.lang, payload, originOf()) });
    });

    on('END_RIDE', (rider, payload, ack) => {
      // If this throws, the success ack below is skipped and the wrapper answers with the failure,
      // so the ack is sent once either way.
      requestEnd(ctx, rider, data.lang, payload);
      ack?.({ success: true });
    });

    on('CANCEL_RIDE_END', (rider, payload, ack) => {
      cancelEnd(ctx, rider, data.lang, payload);
      ack?.({ success: true });
    });

    on('user/add-gcm-token', (rider, payload) => {
      // An oversized or non-string value is ignored without an answer, and the stored one stays.
      if (typeof payload === 'string' && payload.length <= 4096)
        ctx.db.prepare('UPDATE riders SET gcm_token = ? WHERE id = ?').run(payload, rider.id);
    });

    on('user/add-freshchat-restore-id', (rider, payload) => {
      if (typeof payload === 'string' && payload.length <= 200)
        ctx.db.prepare('UPDATE riders SET restore_id = ? WHERE id = ?').run(payload, rider.id);
    });

    on('user/add-device-info', (rider, payload) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      if (typeof p !== 'object') return;
      // Built field by field, so unknown properties are not stored. Long strings are cut rather
      // than refused, wrong types become null, and the result replaces the earlier info as a
      // whole.
      const info = {
        deviceFingerPrint: typeof p.deviceFingerPrint === 'string' ? p.deviceFingerPrint.slice(0, 200) : null,
        operatingSystem: typeof p.operatingSystem === 'string' ? p.operatingSystem.slice(0, 20) : null,
        version: typeof p.version === 'number' && Number.isFinite(p.version) ? p.version : null,
      };
      ctx.db.prepare('UPDATE riders SET device_info = ? WHERE id = ?').run(JSON.stringify(info), rider.id);
    });

    on('user/update-app-version', (rider, payload, ack) => {
      if (typeof payload !== 'string' || payload.length > 40)
        return ack?.({ success: false, error: t(data.lang, 'badRequest') });
      ctx.db.prepare('UPDATE riders SET app_version = ? WHERE id = ?').run(payload, rider.id);
      ack?.({ success: true, data: { breakingAppVersion: ctx.config.breakingAppVersion } });
    });

    on('user/location', (rider, payload) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      // The range test also rejects NaN and infinities, since no comparison with them passes here.
      // A latitude of 91 leaves the last stored location untouched.
      if (
        typeof p.lat === 'number' &&
        typeof p.lng === 'number' &&
        Math.abs(p.lat) <= 90 &&
        Math.abs(p.lng) <= 180
      )
        ctx.db
          .prepare('UPDATE riders SET last_location = ? WHERE id = ?')
          .run(JSON.stringify({ lat: p.lat, lng: p.lng }), rider.id);
    });

    on('WALK_THROUGH_ACK', (rider) => {
      saveWalkthrough(ctx, rider.id, { acknowledged: true });
    });

    on('WALK_THROUGH_ACTION', (rider, payload) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      const flags = ['start', 'skip', 'skipToHowToRide', 'finish'] as const;
      const action: Record<string, unknown> = {};
      // Only a literal `true` counts: `{ skip: 1 }` is stored with `skip: false`, and all four
      // flags are written each time.
      for (const f of flags) action[f] = p[f] === true;
      action.stopedAt = typeof p.stopedAt === 'number' && Number.isFinite(p.stopedAt) ? p.stopedAt : 0;
      saveWalkthrough(ctx, rider.id, { lastAction: action });
    });

    socket.on('error', () => undefined);
  });

  return io;
}

/**
 * Merges the patch into the stored JSON at the top level only. After an acknowledgement, an action
 * adds `lastAction` and keeps `acknowledged: true`; the next action replaces `lastAction`
 * entirely. An unset column starts from an empty object. Nothing is awaited between the read and
 * the write, so another handler in this process cannot slip in and lose its change.
 */
function saveWalkthrough(ctx: Ctx, riderId: string, patch: Record<string, unknown>): void {
  const raw = ctx.db.prepare('SELECT walkthrough FROM riders WHERE id = ?').pluck().get(riderId) as
    string | null;
  const state = {
    ...(raw ? (JSON.parse(raw) as Record<string, unknown>) : {}),
    ...patch,
    updatedAt: new Date().toISOString(),
  };
  ctx.db.prepare('UPDATE riders SET walkthrough = ? WHERE id = ?').run(JSON.stringify(state), riderId);
}

function pick(obj: Record<string, unknown>, keep: (k: string) => boolean): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).filter(([k]) => keep(k)));
}
