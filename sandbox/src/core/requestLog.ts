export interface RequestLogEntry {
  at: string;
  channel: 'graphql' | 'socket' | 'http';
  name: string;
  headers?: Record<string, unknown>;
  auth?: Record<string, unknown>;
  query?: Record<string, unknown>;
  payload?: unknown;
}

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

/** Replaces secret values by a marker, keeping the shape. */
export function redact(value: unknown, depth = 0): unknown {
  if (depth > 6) return '[deep]';
  if (Array.isArray(value)) return value.slice(0, 50).map((v) => redact(v, depth + 1));
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] = SECRET_KEYS.has(k.toLowerCase())
        ? v === '' || v == null
          ? v
          : '[redacted]'
        : redact(v, depth + 1);
    }
    return out;
  }
  if (typeof value === 'string' && value.length > 500) return `${value.slice(0, 500)}…`;
  return value;
}
