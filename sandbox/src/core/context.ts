import { EventEmitter } from 'node:events';
import type { Config } from './config';
import { loadConfig, storeConfig } from './config';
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
  later(ms: number, fn: () => void): void;
  saveConfig(patch: Partial<Config>): Config;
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
        try {
          fn();
        } catch (err) {
          ctx.print(`timer failed: ${(err as Error).message}`);
        }
      }, ms);
      ctx.timers.add(timer);
    },
    saveConfig(patch) {
      Object.assign(config, patch);
      storeConfig(db, config);
      return config;
    },
  };
  return ctx;
}
