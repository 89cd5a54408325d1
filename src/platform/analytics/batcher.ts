/*
 * Collects events in memory and sends them in batches, either a short delay after the first one or
 * at once when a batch is full. The two loggers at the end only label events with their sink and
 * feed the same queue, so order is kept across both. A batch leaves the queue before it is sent
 * and returns to the front if sending fails, after which a retry is armed with a growing delay.
 * The queue is not stored, so unsent events end with the process.
 */
import { isRecord } from '../../lib/validate';
import { randomHexId, requestJson, serviceUrl } from '../serviceHttp';
import type { Analytics, AppEvents, EventParams } from './types';

export interface QueuedEvent {
  sink: 'analytics' | 'appEvents';
  name: string;
  params?: EventParams;
  at: string;
}

export interface BatcherOptions {
  /** Sends one batch; a rejection puts the batch back for the next flush. */
  send: (appInstanceId: string, events: QueuedEvent[], keepalive: boolean) => Promise<unknown>;
  instanceId: () => Promise<string>;
  delayMs?: number;
  maxBatch?: number;
  /** Oldest events are dropped beyond this, so an offline app does not grow without bound. */
  maxQueued?: number;
}

/**
 * A letter, then up to 99 letters, digits or underscores: 100 characters at most.
 */
const NAME_RE = /^[A-Za-z][A-Za-z0-9_]{0,99}$/;

/** Params must survive JSON; anything that does not is dropped rather than breaking the batch. */
function cleanParams(params: unknown): EventParams | undefined {
  if (!isRecord(params)) return undefined;
  try {
    // The round trip also takes a snapshot, so a caller changing its object later does not alter
    // the queued event.
    return JSON.parse(JSON.stringify(params)) as EventParams;
  } catch {
    return undefined;
  }
}

export function createBatcher(options: BatcherOptions) {
  const delay = options.delayMs ?? 1000;
  const maxBatch = options.maxBatch ?? 50;
  const maxQueued = options.maxQueued ?? 1000;
  let queue: QueuedEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let flushing: Promise<void> | null = null;
  // Doubles after each failed send (offline), back to `delay` after a success.
  let retryDelay = delay;

  const schedule = (after = delay) => {
    // A timer already pending stays as it is, whatever `after` asks for; later events ride along
    // with it instead of pushing the send back.
    if (!timer) timer = setTimeout(() => void flush(), after);
  };

  function enqueue(sink: QueuedEvent['sink'], name: string, params?: unknown) {
    if (typeof name !== 'string' || !NAME_RE.test(name)) return;
    const clean = cleanParams(params);
    // The time is taken here, so an event sent late still carries the moment it was logged.
    queue.push({ sink, name, ...(clean ? { params: clean } : {}), at: new Date().toISOString() });
    if (queue.length > maxQueued) queue = queue.slice(queue.length - maxQueued);
    if (queue.length >= maxBatch) void flush();
    else schedule();
  }

  async function flush(keepalive = false): Promise<void> {
    if (timer) {
      clearTimeout(timer);
      timer = null;
    }
    // Waits for the running send rather than starting beside it, then goes on only if events are
    // left, such as newly queued ones or a batch put back.
    if (flushing) {
      await flushing;
      if (queue.length === 0) return;
    }
    flushing = (async () => {
      while (queue.length > 0) {
        const batch = queue.slice(0, maxBatch);
        // Removed before the await, so events queued during the send go behind this batch and are
        // not cut off with it.
        queue = queue.slice(batch.length);
        try {
          // The id is awaited inside the `try`, so failing to get one is handled like a failed
          // send.
          await options.send(await options.instanceId(), batch, keepalive);
          retryDelay = delay;
        } catch {
          // The batch goes back in front to keep the order, then the oldest give way: with a limit
          // of 3, a failed [a, b, c] and a new d leave [b, c, d].
          queue = [...batch, ...queue].slice(-maxQueued);
          retryDelay = Math.min(retryDelay * 2, 60_000);
          schedule(retryDelay);
          // Leaves the loop, which would otherwise resend the same batch at once, again and again.
          return;
        }
      }
    })();
    try {
      await flushing;
    } finally {
      flushing = null;
    }
  }

  return {
    enqueue,
    flush,
    queued: () => queue.length,
  };
}

export function postBatch(
  appInstanceId: string,
  events: QueuedEvent[],
  keepalive: boolean,
): Promise<unknown> {
  return requestJson('POST', serviceUrl('/services/analytics'), {
    body: { appInstanceId, events },
    keepalive,
  });
}

export function createAnalytics(batcher: ReturnType<typeof createBatcher>) {
  let advertiserTracking = false;
  const analytics: Analytics = {
    logEvent: (name, params) => batcher.enqueue('analytics', name, params),
    logScreenView: (view) => batcher.enqueue('analytics', 'screen_view', view),
    logAppOpen: () => batcher.enqueue('analytics', 'app_open'),
  };
  const appEvents: AppEvents & { isAdvertiserTrackingEnabled(): boolean } = {
    logEvent: (name, params) => batcher.enqueue('appEvents', name, params),
    setAdvertiserTrackingEnabled(enabled) {
      // Only a real `true` turns it on; other truthy values count as off.
      advertiserTracking = enabled === true;
    },
    isAdvertiserTrackingEnabled: () => advertiserTracking,
  };
  return { analytics, appEvents };
}

export { randomHexId };
