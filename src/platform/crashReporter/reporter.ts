import type { CrashEvent, CrashReporter, CrashReporterOptions } from './types';

export interface Ingest {
  url: string;
  key: string;
}

/** `PROTOCOL://PUBLICKEY@HOST/PROJECTID` → the store route and its key; null when malformed. */
export function parseDsn(dsn: string): { origin: string; key: string; projectId: string } | null {
  // The key must be 32 hex digits and the project id a single path segment of word characters. One
  // trailing slash is allowed; a deeper path or a query fails the match.
  const match = /^([a-z][a-z0-9+.-]*):\/\/([0-9a-f]{32})@([^/?#]+)\/(\w+)\/?$/i.exec(dsn.trim());
  if (!match) return null;
  const [, protocol, key, host, projectId] = match;
  // The pattern has four groups, none optional: a match holds all four.
  if (!protocol || !key || !host || !projectId) return null;
  return { origin: `${protocol}://${host}`, key, projectId };
}

export function ingestFor(dsn: string, resolveOrigin: (dsnOrigin: string) => string): Ingest | null {
  const parsed = parseDsn(dsn);
  if (!parsed) return null;
  // One trailing slash is cut, otherwise the path would start with `//services`.
  const origin = resolveOrigin(parsed.origin).replace(/\/$/, '');
  return { url: `${origin}/services/crash/api/${parsed.projectId}/store`, key: parsed.key };
}

const MAX_MESSAGE = 8_000;
const MAX_STACK = 16_000;

/**
 * The ellipsis comes on top of `max`: 8,001 characters become the first 8,000 plus `…`.
 */
function clip(text: string, max: number): string {
  return text.length > max ? `${text.slice(0, max)}…` : text;
}

/** Extras must survive JSON: a value that cannot be serialised is sent as its text. */
function serialisable(extra: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(extra)) {
    try {
      JSON.stringify(value);
      out[key] = value;
    } catch {
      out[key] = String(value);
    }
  }
  return out;
}

/**
 * Anything can be thrown, so this tries in turn an Error's message or name, a plain string, an
 * object's own `message`, its JSON, and last `String`. Only real Errors bring a stack.
 */
function describe(error: unknown): { message: string; stack?: string } {
  if (error instanceof Error) return { message: error.message || error.name, stack: error.stack };
  if (typeof error === 'string') return { message: error };
  if (error && typeof error === 'object' && typeof (error as { message?: unknown }).message === 'string') {
    return { message: (error as { message: string }).message };
  }
  try {
    return { message: JSON.stringify(error) ?? String(error) };
  } catch {
    return { message: String(error) };
  }
}

/**
 * One fault thrown page-wide (a failing render, a timer) can raise hundreds of reports a second:
 * the same fault goes out at most once per interval, with how often it recurred meanwhile; all
 * faults together at most `perWindow` per window; reports close together leave as one batch.
 */
export const REPORT_LIMITS = {
  sameFaultMs: 60_000,
  perWindow: 10,
  windowMs: 60_000,
  batchDelayMs: 500,
  batchMax: 20,
};

export interface ReporterEnvironment {
  platform: string;
  release: string;
  /** Where the DSN's host points on this platform. */
  resolveOrigin: (dsnOrigin: string) => string;
  send?: (ingest: Ingest, events: CrashEvent[]) => Promise<unknown>;
  /** Hooks the platform's uncaught-error reporting up to `report`, as the vendor SDKs do. */
  installGlobalHandlers?: (report: (error: unknown) => void) => void;
  /** The clock the limits run on (tests move it). */
  now?: () => number;
  limits?: Partial<typeof REPORT_LIMITS>;
}

async function post(ingest: Ingest, events: CrashEvent[]): Promise<unknown> {
  return fetch(ingest.url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-crash-key': ingest.key },
    body: JSON.stringify(events.length === 1 ? events[0] : { events }),
  });
}

/** What makes two reports the same fault: its kind, message and the first line of its stack below the message. */
function fingerprint(event: CrashEvent): string {
  const frame = (event.stack ?? event.componentStack ?? '')
    .split('\n')
    .map((line) => line.trim())
    .find((line) => line.startsWith('at ') || line.startsWith('in ') || line.includes('@'));
  return `${event.kind}|${event.message}|${frame ?? ''}`;
}

export function createCrashReporter(env: ReporterEnvironment): CrashReporter & { pending(): Promise<void> } {
  let options: CrashReporterOptions | null = null;
  let ingest: Ingest | null = null;
  const scopes: Record<string, unknown>[] = [];
  const inFlight = new Set<Promise<unknown>>();
  const send = env.send ?? post;
  const now = env.now ?? Date.now;
  const limits = { ...REPORT_LIMITS, ...env.limits };
  /** Per fault: when it last went out and how often it recurred since. */
  const faults = new Map<string, { sentAt: number; repeats: number }>();
  let sentTimes: number[] = [];
  let dropped = 0;
  let queue: CrashEvent[] = [];
  let flushTimer: ReturnType<typeof setTimeout> | null = null;

  function flush() {
    if (flushTimer) clearTimeout(flushTimer);
    flushTimer = null;
    if (!ingest) return;
    while (queue.length) {
      const batch = queue.slice(0, limits.batchMax);
      queue = queue.slice(limits.batchMax);
      const request = send(ingest, batch)
        .catch(() => undefined)
        .finally(() => inFlight.delete(request));
      inFlight.add(request);
    }
  }

  function enqueue(event: CrashEvent) {
    const at = now();
    const key = fingerprint(event);
    const seen = faults.get(key);
    if (seen && at - seen.sentAt < limits.sameFaultMs) {
      seen.repeats += 1;
      return;
    }
    sentTimes = sentTimes.filter((t) => at - t < limits.windowMs);
    if (sentTimes.length >= limits.perWindow) {
      dropped += 1;
      return;
    }
    sentTimes.push(at);
    const extra = { ...event.extra };
    if (seen?.repeats) extra.repeatedSinceLastReport = seen.repeats;
    if (dropped) extra.reportsDroppedBefore = dropped;
    dropped = 0;
    faults.set(key, { sentAt: at, repeats: 0 });
    if (faults.size > 200) faults.delete(faults.keys().next().value as string);
    queue.push({ ...event, extra });
    flushTimer ??= setTimeout(flush, limits.batchDelayMs);
  }

  function capture(base: Pick<CrashEvent, 'kind' | 'message' | 'level'> & Partial<CrashEvent>) {
    if (!options || !ingest) return;
    const extra = Object.assign({}, ...scopes, base.extra ?? {}) as Record<string, unknown>;
    const message = clip(base.message, MAX_MESSAGE);
    if (options.ignoreErrors.some((ignored) => ignored && message.includes(ignored))) return;
    const event: CrashEvent = {
      kind: base.kind,
      message,
      ...(base.stack ? { stack: clip(base.stack, MAX_STACK) } : {}),
      ...(base.componentStack ? { componentStack: clip(base.componentStack, MAX_STACK) } : {}),
      extra: serialisable(extra),
      tags: {},
      level: base.level,
      timestamp: new Date().toISOString(),
      release: env.release,
      platform: env.platform,
    };
    let kept: CrashEvent | null;
    try {
      kept = options.beforeSend(event);
    } catch {
      // a filter that throws cannot vouch for the event
      kept = null;
    }
    if (!kept) return;
    enqueue(kept);
  }

  return {
    init(next) {
      const first = options === null;
      options = { ...next, ignoreErrors: [...next.ignoreErrors] };
      ingest = ingestFor(next.dsn, env.resolveOrigin);
      if (first)
        env.installGlobalHandlers?.((error) =>
          capture({ kind: 'exception', level: 'error', ...describe(error) }),
        );
    },
    captureException(error) {
      capture({ kind: 'exception', level: 'error', ...describe(error) });
    },
    captureMessage(message) {
      capture({ kind: 'message', level: 'info', message: String(message) });
    },
    captureEvent(event) {
      const componentStack =
        event.componentStack ??
        (typeof event.extra?.componentStack === 'string' ? event.extra.componentStack : undefined);
      capture({
        kind: 'event',
        level: 'error',
        message: event.message ?? '',
        extra: event.extra,
        componentStack,
      });
    },
    withScope(fn) {
      const scope: Record<string, unknown> = {};
      scopes.push(scope);
      try {
        fn({
          setExtra(key, value) {
            scope[key] = value;
          },
        });
      } finally {
        scopes.splice(scopes.lastIndexOf(scope), 1);
      }
    },
    /** Sends what waits for its batch, and resolves when every report so far has been answered (tests, flush before reload). */
    async pending() {
      flush();
      await Promise.all([...inFlight]);
    },
  };
}
