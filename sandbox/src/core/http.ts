import type { IncomingMessage, ServerResponse } from 'node:http';
import { HttpError } from './errors';

export { HttpError };

const responses = new WeakMap<IncomingMessage, ServerResponse>();

/** Pairs a request with its response, so that refusing a body can close the connection after the answer. */
export function bindResponse(req: IncomingMessage, res: ServerResponse): void {
  responses.set(req, res);
}

/** How long a connection whose body was refused may take to receive the answer before it is cut. */
const REFUSED_BODY_GRACE_MS = 2000;
/** What is read and dropped after the answer, so that the client gets it rather than a reset. */
const LINGER_BYTES = 1024 * 1024;

/**
 * A body over the limit is not read on (Node would otherwise read and discard the rest, however
 * long): reading stops, the answer goes out, the connection is half-closed and cut once at most
 * LINGER_BYTES more arrived or the grace time ran out. Closing at once, with the client's bytes
 * unread, would reset the connection and could lose the answer on the way.
 */
function stopReading(req: IncomingMessage): void {
  req.pause();
  const socket = req.socket;
  const cut = setTimeout(() => socket.destroy(), REFUSED_BODY_GRACE_MS);
  socket.once('close', () => clearTimeout(cut));
  const res = responses.get(req);
  if (!res) return void socket.destroy();
  res.once('finish', () => {
    socket.end();
    let more = 0;
    req.on('data', (chunk: Buffer) => {
      more += chunk.length;
      if (more > LINGER_BYTES) socket.destroy();
    });
    req.resume();
  });
}

export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const declared = Number(req.headers['content-length']);
    if (Number.isFinite(declared) && declared > limit) {
      reject(new HttpError(413, 'too-large', `Body larger than ${limit} bytes`));
      stopReading(req);
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    let failed = false;
    req.on('data', (chunk: Buffer) => {
      if (failed) return;
      size += chunk.length;
      if (size > limit) {
        failed = true;
        chunks.length = 0;
        reject(new HttpError(413, 'too-large', `Body larger than ${limit} bytes`));
        stopReading(req);
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => !failed && resolve(Buffer.concat(chunks)));
    req.on('error', (err) => !failed && ((failed = true), reject(err)));
    req.on(
      'aborted',
      () => !failed && ((failed = true), reject(new HttpError(400, 'aborted', 'Request aborted'))),
    );
  });
}

export async function readJson(req: IncomingMessage, limit = 1024 * 1024): Promise<Record<string, unknown>> {
  // Outside the try, so a 413 from readBody keeps its status instead of turning into bad-json.
  const body = await readBody(req, limit);
  if (body.length === 0) return {};
  try {
    const value = JSON.parse(body.toString('utf8')) as unknown;
    // Null, arrays and bare values are valid JSON but have no named fields; this throw lands in
    // the catch below and becomes the same 400.
    if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error('not an object');
    return value as Record<string, unknown>;
  } catch {
    throw new HttpError(400, 'bad-json', 'The body must be a JSON object');
  }
}

export function sendJson(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const text = JSON.stringify(body);
  // Caller headers are spread last and so replace a default with the same lower-case name.
  res.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'cache-control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, code: string, message: string): void {
  sendJson(res, status, { error: { code, message } });
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
  res.end(html);
}

/** Loopback only: the address the TCP connection really comes from, never a header. */
export function isLoopbackAddress(addr: string | undefined): boolean {
  if (!addr) return false;
  if (addr === '::1') return true;
  const v4 = addr.startsWith('::ffff:') ? addr.slice(7) : addr;
  return /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

/** "application/json; charset=utf-8" → "application/json"; anything else → "". */
export function mediaType(header: unknown): string {
  return typeof header === 'string' ? (header.split(';')[0] ?? '').trim().toLowerCase() : '';
}

/** The caller's address as a stable key: IPv4-mapped IPv6 written as plain IPv4. */
export function callerOf(req: IncomingMessage): string {
  const addr = req.socket.remoteAddress ?? 'unknown';
  return addr.startsWith('::ffff:') ? addr.slice(7) : addr;
}

/**
 * Text over max is refused with null, not shortened; exactly max characters still pass.
 */
export function str(v: unknown, max = 1000): string | null {
  return typeof v === 'string' && v.length <= max ? v : null;
}

export function escapeHtml(s: string): string {
  // One pass over the input, so the ampersands that the replacements bring in are not escaped
  // again.
  return s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );
}

export function cors(res: ServerResponse, req: IncomingMessage): void {
  // Call this before the answer is sent, as headers cannot be set afterwards. The origin is echoed
  // back, so vary tells caches to keep answers per origin.
  res.setHeader(
    'access-control-allow-origin',
    typeof req.headers.origin === 'string' ? req.headers.origin : '*',
  );
  res.setHeader('vary', 'origin');
  res.setHeader('access-control-allow-methods', 'GET, POST, PUT, DELETE, OPTIONS');
  res.setHeader(
    'access-control-allow-headers',
    'content-type, authorization, x-chat-app-id, x-chat-app-key, x-crash-key, x-amz-acl, accept-language, x-tandro-platform, x-tandro-device',
  );
  // Browsers may reuse a preflight answer for 600 seconds, so a changed header list can take ten
  // minutes to be noticed.
  res.setHeader('access-control-max-age', '600');
}
