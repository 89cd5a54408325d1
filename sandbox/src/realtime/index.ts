/*
 * Runs the Socket.IO server beside the HTTP server. A connection passes the per-address caps, then
 * the token check in the middleware, and then joins a room named after its rider, through which
 * bus events reach all of that rider's devices. Incoming events go to the handlers collected from
 * the modules, after the token is checked again. The maps of open and unsigned connections belong
 * to one attached server, while `ctx.online` is shared state, so each increase needs its matching
 * decrease on close or disconnect.
 */
import type { Server as HttpServer } from 'node:http';
import { Server, Socket } from 'socket.io';
import type { Ctx } from '../core/context';
import { AppError } from '../core/errors';
import type { Lang } from '../core/messages';
import { langOf, t } from '../core/messages';
import type { Ack, SandboxModule, SocketHandler } from '../core/module';
import { riderByToken } from '../domains/riders';

/**
 * Filled by the middleware before `connection` fires, so later code can read these fields without
 * checking them.
 */
interface SocketData {
  riderId: string;
  token: string;
  lang: Lang;
}

/**
 * Accepts a name or IPv4 address, or an IPv6 address in brackets, each with an optional port.
 */
const HOST_RE = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9a-fA-F:]+\](:\d{1,5})?$/;

/**
 * Caps on the socket door: a rider's phone and a few browser tabs are far below the first; the
 * second lets a load test of many riders through one address; a connection that has not signed
 * in within the time is closed, and few such may wait per address.
 */
export const SOCKET_LIMITS = {
  perRider: 10,
  perAddress: 1000,
  unsignedPerAddress: 20,
  signInMs: 10_000,
};

function addressOf(remote: string | undefined): string {
  const addr = remote ?? 'unknown';
  return addr.startsWith('::ffff:') ? addr.slice(7) : addr;
}

/** Socket.IO at /ws: signs the rider in from the handshake, carries the bus to their room, dispatches each domain's events. */
export function attachRealtime(
  ctx: Ctx,
  http: HttpServer,
  baseUrl: () => string,
  modules: readonly SandboxModule[],
  limits: typeof SOCKET_LIMITS = SOCKET_LIMITS,
): Server {
  const io = new Server(http, {
    path: '/ws',
    serveClient: false,
    cors: { origin: true, credentials: true },
    maxHttpBufferSize: 1e6,
    pingInterval: 25_000,
    pingTimeout: 20_000,
    // A new connection (not one of an open session's polls) is refused past the address's caps.
    allowRequest: (req, done) => {
      if (new URL(req.url ?? '/', 'http://sandbox.invalid').searchParams.has('sid')) return done(null, true);
      const addr = addressOf(req.socket.remoteAddress);
      if ((open.get(addr) ?? 0) >= limits.perAddress) return done('too many connections', false);
      if ((unsigned.get(addr) ?? 0) >= limits.unsignedPerAddress)
        return done('too many connections waiting to sign in', false);
      done(null, true);
    },
  });
  // Declared after the server that uses them in `allowRequest`; that works because the callback
  // runs on a later request, not during construction.
  const open = new Map<string, number>();
  const unsigned = new Map<string, number>();
  // Removes a key once its count reaches zero, so addresses that have left don't pile up in the
  // map.
  const bump = (map: Map<string, number>, key: string, by: number) => {
    const n = (map.get(key) ?? 0) + by;
    if (n > 0) map.set(key, n);
    else map.delete(key);
  };
  // Holds low-level connections, not sockets, and weakly, so an entry doesn't keep a closed
  // connection in memory.
  const signedIn = new WeakSet<object>();
  io.engine.on(
    'connection',
    (conn: {
      request: { socket: { remoteAddress?: string } };
      close(discard?: boolean): void;
      once(e: string, f: () => void): void;
    }) => {
      const addr = addressOf(conn.request.socket.remoteAddress);
      bump(open, addr, 1);
      // Each new connection starts as unsigned; the count drops either at sign-in or at close,
      // never at both.
      bump(unsigned, addr, 1);
      const timer = setTimeout(() => {
        if (!signedIn.has(conn)) conn.close(true);
      }, limits.signInMs);
      conn.once('close', () => {
        clearTimeout(timer);
        bump(open, addr, -1);
        // A signed-in connection was already taken off this count in the `connection` handler, so
        // subtracting again would make room for too many.
        if (!signedIn.has(conn)) bump(unsigned, addr, -1);
      });
    },
  );
  const handlers = new Map<string, SocketHandler>();
  for (const m of modules) {
    for (const [event, handler] of Object.entries(m.socket?.(ctx) ?? {})) {
      // Two modules claiming one event would otherwise silently replace each other; this stops the
      // server while it is being attached.
      if (handlers.has(event)) throw new Error(`socket event ${event} is handled twice (${m.name})`);
      handlers.set(event, handler);
    }
  }

  io.use((socket, next) => {
    const { auth, headers, query } = socket.handshake;
    const token = typeof auth?.token === 'string' ? auth.token : null;
    ctx.logRequest({
      channel: 'socket',
      name: 'connect',
      headers: pick(headers, (k) => k.startsWith('x-tandro-') || k === 'user-agent'),
      auth: { ...auth },
      query: { ...query },
    });
    const rider = riderByToken(ctx, token);
    if (!rider || !token) return next(new Error('Invalid Access Token'));
    // With a limit of 10, the rider's eleventh connection is refused. The count goes up later, in
    // the `connection` handler, not here.
    if ((ctx.online.get(rider.id) ?? 0) >= limits.perRider)
      return next(new Error('Too many connections for this rider'));
    const data = socket.data as SocketData;
    data.riderId = rider.id;
    data.token = token;
    data.lang = langOf(query.lang);
    ctx.riderLangs.set(rider.id, data.lang);
    next();
  });

  const onRider = (riderId: string, event: string, payload: unknown) =>
    io.to(`rider:${riderId}`).emit(event, payload);
  const onAll = (event: string, payload: unknown) => io.emit(event, payload);
  // The event name is the ride's id itself, so a client listens for the rides it follows.
  const onTopic = (riderId: string, rideId: string, message: unknown) =>
    io.to(`rider:${riderId}`).emit(rideId, message);
  // The `true` closes the underlying connection as well, not just this namespace.
  const onRevoked = (riderId: string) => io.in(`rider:${riderId}`).disconnectSockets(true);
  ctx.bus.on('rider', onRider);
  ctx.bus.on('all', onAll);
  ctx.bus.on('topic', onTopic);
  ctx.bus.on('revoked', onRevoked);
  io.engine.on('close', () => undefined);
  const detach = () => {
    ctx.bus.off('rider', onRider);
    ctx.bus.off('all', onAll);
    ctx.bus.off('topic', onTopic);
    ctx.bus.off('revoked', onRevoked);
  };
  // Exposed on the server object so that its owner can unhook the bus listeners, which would
  // otherwise outlive the server and keep emitting to it.
  (io as unknown as { detachBus: () => void }).detachBus = detach;

  io.on('connection', (socket: Socket) => {
    const data = socket.data as SocketData;
    // One connection can carry more than one socket, so the unsigned count is lowered for the
    // first of them only.
    if (!signedIn.has(socket.conn)) {
      signedIn.add(socket.conn);
      bump(unsigned, addressOf(socket.conn.request.socket.remoteAddress), -1);
    }
    void socket.join(`rider:${data.riderId}`);
    ctx.online.set(data.riderId, (ctx.online.get(data.riderId) ?? 0) + 1);
    // Deleting the entry at zero keeps presence in `ctx.online` equal to having at least one
    // socket connected.
    socket.on('disconnect', () => {
      const left = (ctx.online.get(data.riderId) ?? 1) - 1;
      if (left > 0) ctx.online.set(data.riderId, left);
      else ctx.online.delete(data.riderId);
    });
    // Comes after the room is joined and the rider counted, so modules see the rider as online.
    for (const m of modules) m.riderOnline?.(ctx, data.riderId);

    // Builds addresses from the host the client actually used, and falls back to the configured
    // base address when that header is missing or malformed.
    const origin = () => {
      const host = socket.handshake.headers.host;
      if (typeof host === 'string' && HOST_RE.test(host)) {
        const proto = socket.handshake.secure ? 'https' : 'http';
        return `${proto}://${host}`;
      }
      return baseUrl();
    };

    // An `AppError` carries a message meant for the rider. For anything else the details are
    // printed on the server and the rider gets a general message in their language.
    const failure = (err: unknown) => {
      if (err instanceof AppError)
        return { success: false, error: err.message, ...(err.errorKey ? { error_key: err.errorKey } : {}) };
      ctx.print(`socket handler failed: ${(err as Error).message}`);
      return { success: false, error: t(data.lang, 'badRequest') };
    };
    const emit = (event: string, payload: unknown) => socket.emit(event, payload);

    // Each event runs for a live rider; a revoked token closes the socket instead.
    for (const [event, handler] of handlers) {
      socket.on(event, (...args: unknown[]) => {
        const last = args[args.length - 1];
        const ack = typeof last === 'function' ? (last as Ack) : null;
        // The acknowledgement, when present, is the last argument. `(payload, ack)` gives the
        // payload, `(ack)` alone gives undefined, and `(payload)` gives the payload with no one to
        // answer.
        const payload = ack ? (args.length > 1 ? args[0] : undefined) : args[0];
        ctx.logRequest({ channel: 'socket', name: event, payload });
        // Looked up on every event, so handlers get a fresh rider row instead of the one from the
        // handshake.
        const rider = riderByToken(ctx, data.token);
        if (!rider) {
          ack?.({ success: false, error: 'Invalid Access Token' });
          socket.disconnect(true);
          return;
        }
        try {
          handler({ rider, payload, ack, lang: data.lang, origin, emit, failure });
        } catch (err) {
          ack?.(failure(err));
        }
      });
    }

    socket.on('error', () => undefined);
  });

  return io;
}

function pick(obj: Record<string, unknown>, keep: (k: string) => boolean): Record<string, unknown> {
  return Object.fromEntries(Object.entries(obj).filter(([k]) => keep(k)));
}
