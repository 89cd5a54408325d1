import type { DB } from './db';

/** At most `limit` events in any `windowMs` stretch of time. */
export interface Window {
  limit: number;
  windowMs: number;
}

export type Verdict = { ok: true } | { ok: false; retryAfterMs: number };

/**
 * Sliding-window counters kept in the database, so that a restart forgives nothing. A bucket is a
 * text such as "otp-send:number:+201012345678".
 */
export function createRateLimiter(db: DB) {
  const insert = db.prepare('INSERT INTO rate_events (bucket, at) VALUES (?, ?)');
  const inWindow = db.prepare(
    'SELECT at FROM rate_events WHERE bucket = ? AND at > ? ORDER BY at DESC LIMIT ?',
  );
  const prune = db.prepare('DELETE FROM rate_events WHERE at <= ?');
  const clear = db.prepare('DELETE FROM rate_events');
  let longest = 0;
  let lastPrune = 0;

  /** Whether one more event fits in every window; if not, how long until it does. */
  function check(checks: [bucket: string, window: Window][], now = Date.now()): Verdict {
    let wait = 0;
    for (const [bucket, w] of checks) {
      longest = Math.max(longest, w.windowMs);
      const times = inWindow.pluck().all(bucket, now - w.windowMs, w.limit) as number[];
      const oldest = times[w.limit - 1];
      // The window is full: the next event fits once the oldest of the last `limit` has aged out.
      if (times.length >= w.limit && oldest !== undefined) wait = Math.max(wait, oldest + w.windowMs - now);
    }
    return wait > 0 ? { ok: false, retryAfterMs: wait } : { ok: true };
  }

  function hit(buckets: string[], now = Date.now()): void {
    for (const b of buckets) insert.run(b, now);
    if (now - lastPrune > 60_000 && longest > 0) {
      lastPrune = now;
      prune.run(now - longest);
    }
  }

  return { check, hit, reset: () => void clear.run() };
}

export type RateLimiter = ReturnType<typeof createRateLimiter>;
