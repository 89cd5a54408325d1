import { EventEmitter } from 'node:events';
import type { Config } from './config';
import { loadConfig, serverNow, storeConfig } from './config';
import type { DB } from './db';
import type { Lang } from './messages';
import type { RequestLogEntry } from './requestLog';
import type { RateLimiter } from './rateLimit';
import { createRateLimiter } from './rateLimit';
import { redactEntry } from './requestLog';
import type { SandboxSettings } from './settings';

export interface Ctx {
  db: DB;
  settings: SandboxSettings;
  quiet: boolean;
  config: Config;
  /** Events for riders' sockets: ('rider', riderId, event, payload), ('all', event, payload), ('topic', riderId, rideId, message). */
  bus: EventEmitter;
  /** Only the control API reads these back; codes are stored hashed in the database. */
  lastCodes: Map<string, string>;
  failNextCharges: number;
  /** Connected sockets per rider. */
  online: Map<string, number>;
  /** Each rider's language as last seen on the socket, for messages the server starts. */
  riderLangs: Map<string, Lang>;
  requests: RequestLogEntry[];
  /** Sliding-window counters (code sends, wrong guesses). */
  rate: RateLimiter;
  /** The shortest time between two codes for one number. */
  otpResendGapMs: number;
  timers: Set<ReturnType<typeof setTimeout>>;
  logRequest(entry: Omit<RequestLogEntry, 'at'>): void;
  print(line: string): void;
  /** Runs `fn` after `ms` of real time. */
  later(ms: number, fn: () => void): void;
  /**
   * The backend's clock, in epoch ms: real time moved by the control API. Everything the backend
   * dates or compares (rides, reservations, bills, plans, rentals) reads it.
   */
  now(): number;
  /**
   * Runs `fn` once the backend's clock reaches `at` (epoch ms). A later call with the same key
   * replaces the earlier one; moving the clock re-times every such timer.
   */
  atTime(key: string, at: number, fn: () => void): void;
  /** Sets how far the backend's clock runs from real time (ms) and re-times what waits for it. */
  moveClock(offsetMs: number): Config;
  saveConfig(patch: Partial<Config>): Config;
}

/** The longest wait a timer takes; a longer one is waited out in steps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

interface ClockTimer {
  at: number;
  fn: () => void;
  timer: ReturnType<typeof setTimeout> | null;
}

export function riderLang(ctx: Ctx, riderId: string): Lang {
  return ctx.riderLangs.get(riderId) ?? 'en';
}

export interface CtxOptions {
  quiet?: boolean;
  otpResendGapMs?: number;
}

export function createCtx(db: DB, settings: SandboxSettings, options: CtxOptions = {}): Ctx {
  const quiet = options.quiet ?? false;
  const config = loadConfig(db);
  const bus = new EventEmitter();
  bus.setMaxListeners(0);
  const clockTimers = new Map<string, ClockTimer>();
  const run = (fn: () => void) => {
    try {
      fn();
    } catch (err) {
      ctx.print(`timer failed: ${(err as Error).message}`);
    }
  };
  const arm = (key: string, entry: ClockTimer) => {
    const timer = setTimeout(
      () => {
        ctx.timers.delete(timer);
        if (clockTimers.get(key) !== entry) return;
        if (ctx.now() < entry.at) return arm(key, entry);
        clockTimers.delete(key);
        run(entry.fn);
      },
      Math.min(MAX_TIMER_MS, Math.max(0, entry.at - ctx.now())),
    );
    entry.timer = timer;
    ctx.timers.add(timer);
  };
  const disarm = (entry: ClockTimer | undefined) => {
    if (!entry?.timer) return;
    clearTimeout(entry.timer);
    ctx.timers.delete(entry.timer);
    entry.timer = null;
  };
  const ctx: Ctx = {
    db,
    settings,
    quiet,
    config,
    bus,
    lastCodes: new Map(),
    failNextCharges: 0,
    riderLangs: new Map(),
    online: new Map(),
    requests: [],
    rate: createRateLimiter(db),
    otpResendGapMs: options.otpResendGapMs ?? 10_000,
    timers: new Set(),
    logRequest(entry) {
      ctx.requests.push({ at: new Date().toISOString(), ...redactEntry(entry) });
      if (ctx.requests.length > 500) ctx.requests.splice(0, ctx.requests.length - 500);
    },
    print(line) {
      if (!quiet) process.stdout.write(`[sandbox] ${line}\n`);
    },
    later(ms, fn) {
      const timer = setTimeout(() => {
        ctx.timers.delete(timer);
        run(fn);
      }, ms);
      ctx.timers.add(timer);
    },
    now: () => serverNow(config),
    atTime(key, at, fn) {
      disarm(clockTimers.get(key));
      const entry: ClockTimer = { at, fn, timer: null };
      clockTimers.set(key, entry);
      arm(key, entry);
    },
    moveClock(offsetMs) {
      ctx.saveConfig({ clockOffsetMs: offsetMs });
      for (const [key, entry] of clockTimers) {
        disarm(entry);
        arm(key, entry);
      }
      return config;
    },
    saveConfig(patch) {
      Object.assign(config, patch);
      storeConfig(db, config);
      return config;
    },
  };
  return ctx;
}
