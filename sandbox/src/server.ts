/*
 * Boots the sandbox backend as one Node HTTP server and hands back its address and a way to stop
 * it. Startup has a fixed order: settings, database, seed data, context, module resume, request
 * handlers, realtime on the same server, then listening. `route` tests the path from top to
 * bottom, so the first handler that accepts a request wins and the 404 comes last. `io`,
 * `ownHosts` and `baseUrl` get their values after the code that needs them is built, which is why
 * that code receives functions that read them later.
 */
import { createServer, IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Server as IoServer } from 'socket.io';
import { createAppLinks } from './appLinks';
import { createControl } from './control';
import { createCtx } from './core/context';
import { defaultDbFile, openDb } from './core/db';
import { HttpError } from './core/errors';
import { bindResponse, cors, isLoopbackAddress, sendError, sendHtml } from './core/http';
import { DEFAULT_SETTINGS_FILE, loadSettings } from './core/settings';
import { createGraphql } from './graphql';
import { MODULES } from './modules';
import { attachRealtime, SOCKET_LIMITS } from './realtime';
import { seedIfEmpty } from './seed';
import { createServices } from './services';
import { createContentService } from './services/content';
import { serveStatic, sitePage, warmCompressed } from './web';

export interface SandboxOptions {
  port?: number;
  host?: string;
  memory?: boolean;
  db?: string;
  web?: string;
  seedVehicles?: number;
  /**
   * Read twice at startup, by `loadSettings` and by `createAppLinks`; both fall back to the same
   * default file.
   */
  settingsFile?: string;
  quiet?: boolean;
  /** The shortest time between two codes for one number (10 s). */
  otpResendGapMs?: number;
  /** Tests shorten the door's time-outs and change its caps. */
  doors?: Partial<typeof DOOR_LIMITS>;
  sockets?: Partial<typeof SOCKET_LIMITS>;
}

export interface RunningSandbox {
  url: string;
  port: number;
  dbFile: string | null;
  close(): Promise<void>;
}

/**
 * Every request line and its headers arrive within 10 s (a slow-header connection is cut, not
 * kept); a whole request within 2 minutes, enough for a 5 MB photo on a slow phone.
 */
export const DOOR_LIMITS = {
  headersTimeout: 10_000,
  requestTimeout: 120_000,
  connectionsCheckingInterval: 1_000,
};

export const DEFAULT_PORT = 8080;
export const DEFAULT_VEHICLES = 300;

export async function startSandbox(options: SandboxOptions = {}): Promise<RunningSandbox> {
  const settings = loadSettings(options.settingsFile ?? DEFAULT_SETTINGS_FILE);
  const appLinks = createAppLinks(options.settingsFile ?? DEFAULT_SETTINGS_FILE);
  // `memory` wins over `db`: with both set the path is null, and the returned `dbFile` is null
  // too.
  const dbFile = options.memory ? null : (options.db ?? defaultDbFile());
  const db = openDb(dbFile);
  seedIfEmpty(db, options.seedVehicles ?? DEFAULT_VEHICLES);
  const ctx = createCtx(db, settings, { quiet: options.quiet, otpResendGapMs: options.otpResendGapMs });
  // Comes after seeding, so modules resume on a filled database, and before the server listens, so
  // no request gets in ahead of them.
  for (const m of MODULES) m.resume?.(ctx);

  const yoga = createGraphql(ctx, MODULES);
  const content = createContentService(ctx);
  const services = createServices(ctx);
  // Null until `attachRealtime` runs: that call needs the HTTP server, whose handler needs
  // `control`, which in turn needs this value.
  let io: IoServer | null = null;
  const ownHosts = new Set<string>();
  const control = createControl(
    ctx,
    () => io,
    services,
    MODULES,
    () => ownHosts,
  );
  const contentPath = `/content/v1/spaces/${settings.contentSpaceId}`;
  // A path such as "/help/" becomes the prefix "/help"; a base that does not start with a slash,
  // such as a full URL, gives "/site".
  const sitePrefix = settings.webSiteBaseUrl.startsWith('/')
    ? settings.webSiteBaseUrl.replace(/\/+$/, '')
    : '/site';
  let baseUrl = '';

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // The request target is normally just a path and query, so the parser needs some base. A
    // target it cannot parse throws, which rejects `route` and reaches the catch below.
    const url = new URL(req.url ?? '/', 'http://sandbox.invalid');
    const p = url.pathname;
    if (p === '/graphql') return void (await yoga(req, res));
    if (p.startsWith('/__sandbox/')) {
      if (!isLoopbackAddress(req.socket.remoteAddress))
        return sendError(res, 403, 'loopback-only', 'The control API answers only on this machine');
      return control.handle(req, res, url);
    }
    if (p === contentPath || p.startsWith('/content/')) {
      // The CORS headers go on before any check, so that a browser app can read the 404 and 401
      // answers as well. Preflights are answered before the token check because browsers send them
      // without the Authorization header.
      cors(res, req);
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      if (p !== contentPath) return sendError(res, 404, 'not-found', 'Unknown space');
      if (req.headers.authorization !== `Bearer ${settings.contentAccessToken}`) {
        res.writeHead(401, { 'content-type': 'application/json' });
        return void res.end(
          JSON.stringify({
            errors: [{ message: 'The access token you sent could not be found or is invalid.' }],
          }),
        );
      }
      return void (await content(req, res));
    }
    if (p.startsWith('/services/')) {
      cors(res, req);
      if (req.method === 'OPTIONS') return void res.writeHead(204).end();
      return services.handle(req, res, url);
    }
    // A false result means the page was not served, and the request falls through to the handlers
    // below. With the prefix "/site", the path "/site/a/b" is passed on as "a/b".
    if (p.startsWith(`${sitePrefix}/`) && sitePage(res, p.slice(sitePrefix.length + 1), url)) return;
    if (req.method === 'GET' && services.openShortLink(res, p)) return;
    if (req.method === 'GET' && appLinks(res, p)) return;
    if (options.web && serveStatic(options.web, req, res, p)) return;
    if (p === '/' && !options.web) {
      return sendHtml(
        res,
        200,
        `<!doctype html><meta charset="utf-8"><title>Tandro sandbox</title><h1>Tandro sandbox backend</h1>
<p>GraphQL at <code>/graphql</code>, Socket.IO at path <code>/ws</code>. Start with <code>--web DIR</code> to serve the app here.</p>`,
      );
    }
    return sendError(res, 404, 'not-found', 'Nothing here');
  }

  const http = createServer({ ...DOOR_LIMITS, ...options.doors }, (req, res) => {
    bindResponse(req, res);
    // An 'error' event without a listener is thrown and would end the process, so a dropped
    // connection must have one on both streams.
    res.on('error', () => undefined);
    req.on('error', () => undefined);
    route(req, res).catch((err: unknown) => {
      if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
      // The query string is cut off before printing, so its values stay out of the log.
      ctx.print(`request ${req.method} ${req.url?.split('?')[0]} failed: ${(err as Error).message}`);
      // Once headers are sent the status can no longer change; destroying the response shows the
      // client that it is incomplete.
      if (!res.headersSent) sendError(res, 500, 'internal', 'Something went wrong');
      else res.destroy();
    });
  });
  // A request line or headers over the parser's limit get their status rather than a closed socket.
  http.on('clientError', (err: NodeJS.ErrnoException, socket) => {
    if (err.code === 'ECONNRESET' || !socket.writable) return void socket.destroy();
    const status =
      err.code === 'HPE_HEADER_OVERFLOW'
        ? '431 Request Header Fields Too Large'
        : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
          ? '408 Request Timeout'
          : '400 Bad Request';
    // There is no response object for a request that failed to parse, so the answer is written to
    // the socket by hand.
    socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  });
  io = attachRealtime(ctx, http, () => baseUrl, MODULES, { ...SOCKET_LIMITS, ...options.sockets });
  if (options.web) warmCompressed(options.web);

  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port in use, into a rejected start; the listener goes away
    // once listening succeeds.
    http.once('error', reject);
    http.listen(options.port ?? DEFAULT_PORT, host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because port 0 lets the system pick a free one.
  const port = (http.address() as AddressInfo).port;
  // A wildcard address is for listening, not for connecting, so loopback is shown instead. IPv6
  // needs brackets in a URL: "::1" becomes "[::1]".
  const shownHost =
    host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  baseUrl = `http://${shownHost}:${port}`;
  for (const name of ['127.0.0.1', 'localhost', '[::1]', shownHost]) ownHosts.add(`${name}:${port}`);

  return {
    url: baseUrl,
    port,
    dbFile,
    async close() {
      // Timers go first so that no delayed work starts during shutdown, and the database goes last
      // because the steps before it may still use it.
      for (const t of ctx.timers) clearTimeout(t);
      ctx.timers.clear();
      services.close();
      (io as unknown as { detachBus?: () => void }).detachBus?.();
      await new Promise<void>((resolve) => io!.close(() => resolve()));
      // Open keep-alive connections would otherwise delay the callback of `http.close`. That
      // callback ignores its error argument, so a server that is already stopped still resolves.
      http.closeAllConnections?.();
      await new Promise<void>((resolve) => http.close(() => resolve()));
      db.close();
    },
  };
}
