import { randomBytes } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIP } from 'node:net';
import type { Ctx } from '../core/context';
import { callerOf, readJson, sendError, sendHtml, sendJson, str } from '../core/http';
import type { Window } from '../core/rateLimit';
import { nowIso } from '../core/util';
import { bearer, riderByToken } from '../domains/riders';
import type { OutsideService } from './service';

/** Short links made per rider and per address: plenty for sharing an invitation, no bulk maker. */
export const SHORT_LINK_LIMITS = {
  rider: { limit: 20, windowMs: 3_600_000 },
  caller: { limit: 120, windowMs: 3_600_000 },
} satisfies Record<string, Window>;

const ALPHABET = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz';

/**
 * Each random byte picks one character by its remainder, so an id has 8 characters; byte 200 gives
 * 200 % 62 = 14, which is "E".
 */
function shortId(): string {
  const bytes = randomBytes(8);
  let id = '';
  for (const b of bytes) id += ALPHABET[b % ALPHABET.length];
  return id;
}

/**
 * Gives null for a missing text, one that does not parse and any scheme other than http or https,
 * so callers need a single test.
 */
function webAddress(value: unknown): URL | null {
  const text = str(value, 2000);
  if (!text) return null;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * The origins short links may live on: the one the request reached when it is this machine's
 * (`localhost` or an address, never a name a request could claim) and, when the setting names a
 * whole address, that one's.
 */
function ownLinkOrigins(req: IncomingMessage, deepLinkDomain: string): Set<string> {
  const origins = new Set<string>();
  const host = (str(req.headers.host, 300) ?? '').toLowerCase();
  const name = host.replace(/:\d+$/, '');
  if (name === 'localhost' || isIP(name.replace(/^\[|\]$/g, '')))
    for (const scheme of ['http:', 'https:']) origins.add(`${scheme}//${host}`);
  try {
    if (!deepLinkDomain.startsWith('/')) origins.add(new URL(deepLinkDomain).origin);
  } catch {
    // a relative setting: only the request's own origin
  }
  return origins;
}

/** Where the path part of the deep-link domain setting puts the short links ("/l"). */
export function linkPathPrefix(deepLinkDomain: string): string {
  // The setting may be a bare path or a full address, of which only the path counts. Trailing
  // slashes go: "/go/" becomes "/go", while "/" would be left empty and so becomes "/l". A text
  // that cannot be parsed gives "/l" as well.
  if (deepLinkDomain.startsWith('/')) return deepLinkDomain.replace(/\/+$/, '') || '/l';
  try {
    return new URL(deepLinkDomain).pathname.replace(/\/+$/, '') || '/l';
  } catch {
    return '/l';
  }
}

/**
 * The deep-link service: turns a long link into a short one on the app's deep-link domain. Opening
 * a short link opens the app itself with the long link's query (the web app reads its own address),
 * as the vendor's service hands the app the long link on a phone.
 */
export function createLinks(ctx: Ctx) {
  const { db } = ctx;
  db.exec(`CREATE TABLE IF NOT EXISTS short_links (
    id TEXT PRIMARY KEY, link TEXT NOT NULL UNIQUE, android_package TEXT NOT NULL, ios_bundle TEXT NOT NULL,
    created_at TEXT NOT NULL, opened INTEGER NOT NULL DEFAULT 0)`);
  const prefix = linkPathPrefix(ctx.settings.deepLinkDomain);

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest.length !== 1 || rest[0] !== 'short') return sendError(res, 404, 'not-found', 'Unknown service');
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    // Only a signed-in rider shares an invitation; anyone else gets nothing made.
    const rider = riderByToken(ctx, bearer(req.headers.authorization));
    if (!rider) {
      req.resume();
      return sendError(res, 401, 'unauthorized', 'Sign in to make a short link');
    }
    const buckets: [string, Window][] = [
      [`short-link:rider:${rider.id}`, SHORT_LINK_LIMITS.rider],
      [`short-link:caller:${callerOf(req)}`, SHORT_LINK_LIMITS.caller],
    ];
    const verdict = ctx.rate.check(buckets);
    if (!verdict.ok) {
      req.resume();
      const seconds = Math.ceil(verdict.retryAfterMs / 1000);
      res.setHeader('retry-after', String(seconds));
      return sendError(res, 429, 'too-many-links', `Too many short links, try again in ${seconds} s`);
    }
    ctx.rate.hit(buckets.map(([bucket]) => bucket));
    const b = await readJson(req, 16 * 1024);
    const link = webAddress(b.link);
    const domain = webAddress(b.domainUriPrefix);
    const androidPackage = str(b.androidPackageName, 200);
    const iosBundle = str(b.iosBundleId, 200);
    if (!link || !domain || !androidPackage || !iosBundle)
      return sendError(
        res,
        400,
        'bad-request',
        'link, domainUriPrefix, androidPackageName and iosBundleId are required',
      );
    if (
      domain.pathname.replace(/\/+$/, '') !== prefix ||
      !ownLinkOrigins(req, ctx.settings.deepLinkDomain).has(domain.origin)
    )
      return sendError(
        res,
        400,
        'invalid-domain',
        `Short links live on this service's own domain, under ${prefix}`,
      );
    const known = db.prepare('SELECT id FROM short_links WHERE link = ?').get(link.href) as
      { id: string } | undefined;
    const id = known?.id ?? shortId();
    if (!known)
      db.prepare(
        'INSERT INTO short_links (id, link, android_package, ios_bundle, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(id, link.href, androidPackage, iosBundle, nowIso(Date.now()));
    return sendJson(res, 200, { shortLink: `${domain.origin}${prefix}/${id}` });
  }

  /** `GET <prefix>/<id>`: the app, opened with the long link's query. */
  function open(res: ServerResponse, path: string): boolean {
    if (!path.startsWith(`${prefix}/`)) return false;
    const id = path.slice(prefix.length + 1);
    const row = /^[0-9A-Za-z]{1,32}$/.test(id)
      ? (db.prepare('SELECT link FROM short_links WHERE id = ?').get(id) as { link: string } | undefined)
      : undefined;
    if (!row) {
      sendHtml(
        res,
        404,
        '<!doctype html><meta charset="utf-8"><title>Tandro</title><p>This link is not valid.</p>',
      );
      return true;
    }
    db.prepare('UPDATE short_links SET opened = opened + 1 WHERE id = ?').run(id);
    res.writeHead(302, { location: `/${new URL(row.link).search}`, 'cache-control': 'no-store' });
    res.end();
    return true;
  }

  const service: OutsideService & { open: typeof open } = {
    prefix: 'links',
    handle,
    open,
    control: {
      'GET /__sandbox/links': ({ res }) =>
        sendJson(res, 200, {
          links: db
            .prepare('SELECT id, link, opened, created_at AS createdAt FROM short_links ORDER BY created_at')
            .all(),
        }),
    },
  };
  return service;
}
