import { sha256 } from './util';

export interface RequestLogEntry {
  at: string;
  channel: 'graphql' | 'socket' | 'http';
  name: string;
  headers?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  query?: Record<string, unknown>;
  payload?: unknown;
}

/** Credentials: the log shows only that one was sent. */
const SECRET_KEYS = new Set([
  'authorization',
  'token',
  'accesstoken',
  'idtoken',
  'verificationcode',
  'sessioninfo',
  'cookie',
  'x-chat-app-key',
  'x-crash-key',
]);

/** Identifiers that grant something (push delivery, a support conversation): shown as a short digest. */
const IDENTIFIER_KEYS = new Set(['gcmtoken', 'pushtoken', 'restoreid', 'freshchatresotreid']);

/** How the log keeps a value sent under this name (a field, header or argument). */
export function secrecyOf(name: string): 'secret' | 'identifier' | null {
  const key = name.toLowerCase();
  return SECRET_KEYS.has(key) ? 'secret' : IDENTIFIER_KEYS.has(key) ? 'identifier' : null;
}

/** Socket events whose bare text payload is such an identifier. */
const IDENTIFIER_EVENTS = new Set(['user/add-gcm-token', 'user/add-freshchat-restore-id']);

/** Addresses that carry a write or payment token in their path. */
const TOKEN_IN_PATH = /(\/services\/(?:uploads\/[0-9a-f]{24}|payments\/page))\/[A-Za-z0-9_-]{16,}/g;

export const LOG_LIMITS = { text: 500, key: 100, items: 50, depth: 6 };

/** A digest that tells two values apart without keeping either. */
export function redactionMark(value: string): string {
  return `[redacted #${sha256(value).slice(0, 8)}]`;
}

/**
 * A fresh copy of at most `max` characters: a slice of a huge string can keep the whole string
 * alive, and the log outlives the request.
 */
function copyText(s: string, max: number): string {
  const cut = s.length > max ? s.slice(0, max) : s;
  return Buffer.from(cut, 'utf8').toString('utf8') + (s.length > max ? '…' : '');
}

function text(s: string): string {
  return copyText(s, LOG_LIMITS.text).replace(TOKEN_IN_PATH, '$1/[redacted]');
}

/** Replaces secret values by a marker, keeping the shape; copies and caps everything it keeps. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > LOG_LIMITS.depth) return '[deep]';
  if (Array.isArray(value)) return value.slice(0, LOG_LIMITS.items).map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    let n = 0;
    for (const k in value) {
      if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
      if (n++ >= LOG_LIMITS.items) {
        out['…'] = 'more keys';
        break;
      }
      const v = (value as Record<string, unknown>)[k];
      const key = k.toLowerCase();
      out[copyText(k, LOG_LIMITS.key)] =
        v === '' || v == null
          ? v
          : SECRET_KEYS.has(key)
            ? '[redacted]'
            : IDENTIFIER_KEYS.has(key) && typeof v === 'string'
              ? redactionMark(v)
              : redact(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string') return text(value);
  return value;
}

/** The entry as the log keeps it. */
export function redactEntry(entry: Omit<RequestLogEntry, 'at'>): Omit<RequestLogEntry, 'at'> {
  const out = redact(entry) as Omit<RequestLogEntry, 'at'>;
  if (entry.channel === 'socket' && IDENTIFIER_EVENTS.has(entry.name) && typeof entry.payload === 'string')
    out.payload = entry.payload ? redactionMark(entry.payload) : '';
  return out;
}
