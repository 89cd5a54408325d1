/*
 * Serves the control API that inspects and steers the running sandbox. createControl merges the
 * general, service and domain routes into one table when it is created; handle then takes each
 * request through the access check, body reading and route lookup, in that order. Routes share the
 * Ctx, so a saved config is at once what the rest of the sandbox reads.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server } from 'socket.io';
import type { Ctx } from '../core/context';
import { HttpError } from '../core/errors';
import { mediaType, readJson, sendError, sendJson } from '../core/http';
import type { ControlRoute, SandboxModule } from '../core/module';
import { normalizePhone } from '../core/util';
import type { RiderRow } from '../domains/riders';
import { riderByPhone } from '../domains/riders';
import type { Services } from '../services';

/** Routes about the sandbox itself rather than one domain. */
function generalRoutes(ctx: Ctx): Record<string, ControlRoute> {
  return {
    'GET /__sandbox/config': ({ res }) =>
      sendJson(res, 200, { ...ctx.config, failNextCharges: ctx.failNextCharges }),
    'POST /__sandbox/config': ({ res, body }) => {
      // Fields are checked before anything is saved, so one bad field leaves the whole config as
      // it was. Unlisted fields are ignored, clockOffsetMs among them: that one goes through
      // ctx.moveClock, which also re-times waiting timers.
      const patch: Record<string, unknown> = {};
      for (const k of ['breakingAppVersion', 'primaryOTPProvider', 'secondaryOTPProvider'] as const) {
        if (body[k] === undefined) continue;
        if (typeof body[k] !== 'string' || (body[k] as string).length > 40)
          return sendError(res, 400, 'bad-config', `${k} is a text`);
        patch[k] = body[k];
      }
      if (body.startRideSilent !== undefined) {
        if (typeof body.startRideSilent !== 'boolean')
          return sendError(res, 400, 'bad-config', 'startRideSilent is a boolean');
        patch.startRideSilent = body.startRideSilent;
      }
      return sendJson(res, 200, ctx.saveConfig(patch));
    },
    'POST /__sandbox/sockets/drop': ({ res, body, io, riderOf }) => {
      // No phone means every socket; an unknown phone throws a 404 here, before any socket is
      // closed.
      const rider = body.phone === undefined ? null : riderOf(body.phone);
      let dropped = 0;
      for (const s of io()?.sockets.sockets.values() ?? []) {
        if (rider && s.data.riderId !== rider.id) continue;
        // Closing the transport looks like a network drop: the client reconnects by itself.
        s.conn.close();
        dropped++;
      }
      return sendJson(res, 200, { ok: true, dropped });
    },
    'GET /__sandbox/requests': ({ res, query }) => {
      // A missing, zero or non-numeric limit becomes 200; -5 becomes 1 and 900 becomes 500, the
      // most entries ctx.requests keeps.
      const limit = Math.min(500, Math.max(1, Number(query.get('limit') ?? 200) || 200));
      const name = query.get('name');
      // Filtering comes before the cut, so a limit of 1 with a name gives the latest request of
      // that name, not the latest request if it matches.
      const list = ctx.requests.filter((r) => !name || r.name === name);
      return sendJson(res, 200, { requests: list.slice(-limit) });
    },
  };
}

/** The control API under /__sandbox/: every domain's and service's routes plus the general ones. */
export function createControl(
  ctx: Ctx,
  io: () => Server | null,
  services: Services,
  modules: readonly SandboxModule[],
  ownHosts: () => ReadonlySet<string>,
) {
  const routes = new Map<string, ControlRoute>();
  const add = (owner: string, table: Record<string, ControlRoute>) => {
    for (const [key, route] of Object.entries(table)) {
      // Without this check a later module would silently replace an earlier route; throwing stops
      // the set-up instead.
      if (routes.has(key)) throw new Error(`control route ${key} is defined twice (${owner})`);
      routes.set(key, route);
    }
  };
  add('sandbox', generalRoutes(ctx));
  add('services', services.control);
  for (const m of modules) add(m.name, m.control?.(ctx) ?? {});

  // Passed to routes as a helper. Its HttpError is not caught in handle, so it rejects handle's
  // promise and the caller has to answer it.
  const riderOf = (phoneInput: unknown): RiderRow => {
    const phone = normalizePhone(phoneInput);
    const rider = phone ? riderByPhone(ctx, phone) : null;
    if (!rider) throw new HttpError(404, 'unknown-rider', 'No rider with that phone number');
    return rider;
  };

  /**
   * Besides the loopback address (checked by the server): a page open in the developer's browser
   * must not drive this API, so the Host must be ours (no DNS rebinding), an Origin, when sent,
   * ours too, and a POST must say JSON (a page can post a form or text without asking first).
   */
  function refusal(req: IncomingMessage): HttpError | null {
    const host = String(req.headers.host ?? '').toLowerCase();
    if (!ownHosts().has(host))
      return new HttpError(403, 'foreign-host', 'The control API answers only to its own host');
    const origin = req.headers.origin;
    if (origin !== undefined && origin !== `http://${host}`)
      return new HttpError(403, 'foreign-origin', 'The control API answers only to its own origin');
    if (req.method === 'POST' && mediaType(req.headers['content-type']) !== 'application/json')
      return new HttpError(415, 'not-json', 'The control API takes application/json bodies');
    return null;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const refused = refusal(req);
    if (refused) {
      // The body has not been read at this point; draining it keeps leftover bytes from holding up
      // the connection.
      req.resume();
      return sendError(res, refused.status, refused.code, refused.message);
    }
    // Must match the table's keys: method, one space, path without trailing slash. "GET
    // /__sandbox/config/" finds the same route as "GET /__sandbox/config", and the query plays no
    // part.
    const key = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
    const body = req.method === 'POST' ? await readJson(req) : {};
    const route = routes.get(key);
    if (!route) return sendError(res, 404, 'not-found', 'Unknown control route');
    await route({ req, res, body, query: url.searchParams, io, riderOf });
  }

  return { handle };
}
