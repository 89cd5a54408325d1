/*
 * Serves an exported web app from a folder, plus a few small built-in pages. For a static request
 * the URL is resolved to a file inside the root, an encoding is negotiated, and the answer is a
 * 304, a plain stream or a compressed buffer. Compressed results are shared through one in-memory
 * map, which warmCompressed can fill ahead of the first request. Both serveStatic and sitePage
 * return false without touching the response when they have nothing to serve, so the caller can go
 * on to another handler.
 */
import { createReadStream, readdirSync, statSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { escapeHtml, sendHtml } from './core/http';

/**
 * Keys are lower case and keep the dot, because contentType looks up the lower-cased extension:
 * App.JS finds '.js'.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.mp4': 'video/mp4',
};

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Resolves a URL path inside root; anything escaping it is refused. */
export function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  // decodeURIComponent throws on a malformed escape such as %zz; that path is refused like any
  // other bad one.
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // Normalizing from a leading slash makes ".." stop at the top: "/%2e%2e/a.txt" decodes to
  // "/../a.txt", becomes "/a.txt" and resolves to a.txt inside root.
  const full = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  const rootResolved = path.resolve(root);
  // The separator matters: with root /srv/web, a bare prefix test would also accept /srv/web-old.
  return full === rootResolved || full.startsWith(rootResolved + path.sep) ? full : null;
}

/**
 * Gives the file itself, or a folder's index.html. statSync throws for a missing path, so the
 * catch is the ordinary "not found" way out.
 */
function fileAt(p: string | null): string | null {
  if (!p) return null;
  try {
    const st = statSync(p);
    if (st.isFile()) return p;
    if (st.isDirectory()) {
      const idx = path.join(p, 'index.html');
      return statSync(idx).isFile() ? idx : null;
    }
  } catch {
    return null;
  }
  return null;
}

// Compressed copies of the export's text files, by file, its size and its modification time: a
// production host serves them precompressed; here the first request (or the warm-up) makes them.
type Encoding = 'br' | 'gzip';
/**
 * Holds promises rather than buffers, so requests that arrive while a file is being compressed
 * share the same work.
 */
const compressed = new Map<string, Promise<Buffer>>();
const COMPRESSIBLE = /^(text\/|application\/(javascript|json|wasm|manifest\+json)|image\/svg\+xml)/;
const MIN_COMPRESS = 1024;

/**
 * Takes both size and type: a 1023-byte script goes out plain, as does a PNG of any size.
 */
function isCompressible(file: string, size: number): boolean {
  return size >= MIN_COMPRESS && COMPRESSIBLE.test(contentType(file));
}

/** The best encoding the client accepts (brotli, then gzip), or none; `q=0` refuses one. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    // An entry without a readable q counts as 1.
    const q = params.map((x) => /^\s*q=([\d.]+)\s*$/.exec(x)).find(Boolean);
    accepted.set(name, q ? Number(q[1]) : 1);
  }
  const star = accepted.get('*') ?? 0;
  // The order of this list decides, not the size of q: "br;q=0.1, gzip" still gives br. A name not
  // listed takes the value of "*", so "gzip;q=0, *" gives br as well.
  for (const name of ['br', 'gzip'] as const) if ((accepted.get(name) ?? star) > 0) return name;
  return null;
}

function compress(file: string, st: { size: number; mtimeMs: number }, encoding: Encoding): Promise<Buffer> {
  // Size and modification time are part of the key, so an edited file misses the old entry and is
  // compressed afresh.
  const key = `${encoding}:${file}:${st.size}:${st.mtimeMs}`;
  let pending = compressed.get(key);
  if (!pending) {
    pending = (async () => {
      // A sibling compressed ahead (file.br, file.gz), when newer than the file, is served as it is.
      const sibling = `${file}.${encoding === 'br' ? 'br' : 'gz'}`;
      try {
        // The await keeps a failed read inside this try, so it falls through to compressing here
        // instead of rejecting.
        if (statSync(sibling).mtimeMs >= st.mtimeMs) return await readFile(sibling);
      } catch {
        // none: compress here
      }
      const raw = await readFile(file);
      // Quality 5: a fifth smaller than gzip and fast enough to make on the first request.
      return encoding === 'br'
        ? brotli(raw, {
            params: {
              [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
              [zlib.constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
            },
          })
        : gzip(raw, { level: 9 });
    })();
    // A failure is forgotten so that the next request tries again; the current callers still see
    // the rejection through pending.
    pending.catch(() => compressed.delete(key));
    compressed.set(key, pending);
  }
  return pending;
}

/** Compresses the export's scripts and pages in the background, so the first load need not wait. */
export function warmCompressed(root: string): void {
  const walk = (dir: string): string[] => {
    try {
      return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? walk(path.join(dir, e.name)) : [path.join(dir, e.name)],
      );
    } catch {
      return [];
    }
  };
  for (const file of walk(root)) {
    // Source maps are skipped in the warm-up only; a request for one still compresses it.
    if (file.endsWith('.map')) continue;
    try {
      const st = statSync(file);
      if (!isCompressible(file, st.size)) continue;
      // Started but not awaited. The empty catch keeps a failed file from becoming an unhandled
      // rejection.
      for (const encoding of ['br', 'gzip'] as const) compress(file, st, encoding).catch(() => undefined);
    } catch {
      // gone meanwhile
    }
  }
}

// Metro names scripts and assets after a hash of their content: they never change under one name.
const HASHED = /[.-][0-9a-f]{20,}(@\dx)?\.[a-z0-9]+$/i;

/**
 * index.html must be revalidated on each use, since it names the current scripts. Hashed names are
 * kept for a year (31536000 seconds), anything else for five minutes.
 */
export function cacheControl(file: string): string {
  if (path.basename(file) === 'index.html') return 'no-cache';
  return HASHED.test(path.basename(file)) ? 'public, max-age=31536000, immutable' : 'public, max-age=300';
}

/**
 * True means the request has been taken over, not that the body has been sent: compression and
 * streaming finish later.
 */
export function serveStatic(
  root: string,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): boolean {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  let file = fileAt(resolveInside(root, pathname));
  // Client-side routes fall back to the app's page; a missing asset with an extension stays a 404.
  if (!file && !path.extname(pathname)) file = fileAt(path.join(root, 'index.html'));
  if (!file) return false;
  const st = statSync(file);
  const encoding = isCompressible(file, st.size) ? pickEncoding(req.headers['accept-encoding']) : null;
  // Size and modification time in base 36, plus the encoding: a 1296-byte file sent as brotli
  // starts with W/"100- and ends with -br". The suffix keeps the compressed and plain forms from
  // sharing a tag.
  const etag = `W/"${st.size.toString(36)}-${Math.floor(st.mtimeMs).toString(36)}${encoding ? `-${encoding}` : ''}"`;
  const headers: Record<string, string | number> = {
    'content-type': contentType(file),
    'cache-control': cacheControl(file),
    etag,
  };
  // Set even when the plain form is sent, because the choice depended on the request header and
  // shared caches must know that.
  if (isCompressible(file, st.size)) headers.vary = 'Accept-Encoding';
  const send = (body: Buffer | null) => {
    if (encoding) headers['content-encoding'] = encoding;
    // Must be the length of the bytes actually sent, so the compressed size when there is a
    // buffer.
    headers['content-length'] = body ? body.length : st.size;
    res.writeHead(200, headers);
    if (req.method === 'HEAD') return void res.end();
    if (body) return void res.end(body);
    // The headers are already out by the time a read fails, so cutting the connection is the way
    // left to signal it.
    createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
  };
  const known = req.headers['if-none-match'];
  if (known && known.split(',').some((tag) => tag.trim() === etag)) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  if (!encoding) {
    send(null);
    return true;
  }
  // The second argument handles a failed compression; at that point send has not run, so a 500 can
  // still go out.
  compress(file, st, encoding).then(send, () => {
    if (!res.headersSent) res.writeHead(500).end();
  });
  return true;
}

/**
 * Bodies are raw HTML and go into the page unescaped. The invitation body is empty because
 * sitePage builds it for each request.
 */
const PAGES: Record<string, { title: string; body: string }> = {
  'terms-and-conditions': {
    title: 'Terms and Conditions',
    body: `<p>By using Tandro you agree to ride safely, to stay within the green areas shown in the app and to park only where parking is allowed.</p>
<ol><li>Riders must be at least 16 years old.</li><li>Only one person may ride a vehicle at a time.</li>
<li>Fares are an unlock fee plus a price per started minute, charged to your card, wallet balance, promo code or subscription.</li>
<li>Unpaid balances must be settled before the next ride.</li><li>Vehicles must be locked and photographed at the end of every ride.</li></ol>`,
  },
  'privacy-policy': {
    title: 'Privacy Policy',
    body: `<p>We keep your phone number, name, e-mail address, your rides and the position of the vehicles you ride, to run the service and to bill you.</p>
<p>Card details are handled by our payment gateway and never reach the app. You can delete your account from your profile at any time.</p>`,
  },
  'rental-agreement': {
    title: 'Day Rental Agreement',
    body: `<p>Day rentals are delivered to the address you choose on the chosen date and collected at the end of the rental period.</p>
<ol><li>The rental price is paid when the rental is confirmed.</li><li>You are responsible for the vehicle while it is rented to you.</li>
<li>A rental may be cancelled free of charge until it is confirmed.</li></ol>`,
  },
  invitation: { title: 'Join Tandro', body: '' },
};

export function sitePage(res: ServerResponse, name: string, url: URL): boolean {
  const page = PAGES[name];
  if (!page) return false;
  let body = page.body;
  if (name === 'invitation') {
    // Comes from the URL, so it is escaped when inserted. Cutting to 40 characters happens before
    // that, so an escape sequence cannot be split.
    const code = (url.searchParams.get('referredBy') ?? '').slice(0, 40);
    body = `<p>A friend invited you to Tandro Mobility${code ? ` with the code <b id="code">${escapeHtml(code)}</b>` : ''}.</p>
<p>Download the app and complete your first ride to get free balance. Open this link on your phone to apply the code.</p>`;
  }
  sendHtml(
    res,
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(page.title)} · Tandro</title><style>body{font-family:system-ui,sans-serif;max-width:720px;margin:auto;padding:24px;line-height:1.5;color:#1d2b24}h1{color:#1f9d6b}</style>
</head><body><h1>${escapeHtml(page.title)}</h1>${body}</body></html>`,
  );
  return true;
}
