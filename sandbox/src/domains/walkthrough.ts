/*
 * Records how far each rider got in the app's walkthrough, as one JSON value on the rider's row.
 * Both socket events read the whole record, build a changed copy and write it back, so fields they
 * do not touch carry over. The control route reads the same record by phone number.
 */
import type { Ctx } from '../core/context';
import { sendJson } from '../core/http';
import type { SandboxModule } from '../core/module';
import { nowIso } from '../core/util';

interface WalkthroughRecord {
  acks: number;
  reports: Record<string, unknown>[];
  acknowledged?: boolean;
  lastAction?: Record<string, unknown>;
  updatedAt?: string;
}

/** Keeps at most this many reports per rider: a looping client cannot grow the record without end. */
const MAX_REPORTS = 100;

function readWalkthrough(ctx: Ctx, riderId: string): WalkthroughRecord {
  const raw = ctx.db.prepare('SELECT walkthrough FROM riders WHERE id = ?').pluck().get(riderId) as
    string | null;
  let stored: Partial<WalkthroughRecord> = {};
  // Text that does not parse is treated as an empty record, so a damaged value does not stop later
  // events.
  try {
    stored = raw ? (JSON.parse(raw) as Partial<WalkthroughRecord>) : {};
  } catch {
    stored = {};
  }
  // The spread comes first so that the two checked fields override it: callers can add to acks and
  // spread reports without testing their types.
  return {
    ...stored,
    acks: typeof stored.acks === 'number' ? stored.acks : 0,
    reports: Array.isArray(stored.reports) ? stored.reports : [],
  };
}

function saveWalkthrough(ctx: Ctx, riderId: string, record: WalkthroughRecord): void {
  // Placed after the spread so that the new time replaces the stored one.
  const state = { ...record, updatedAt: nowIso(ctx.now()) };
  ctx.db.prepare('UPDATE riders SET walkthrough = ? WHERE id = ?').run(JSON.stringify(state), riderId);
}

/** The report as the app sends it: the four flags and the step it stopped at; anything else is dropped. */
export function readReport(payload: unknown): Record<string, unknown> {
  const p = (payload ?? {}) as Record<string, unknown>;
  const flags = ['start', 'skip', 'skipToHowToRide', 'finish'] as const;
  const action: Record<string, unknown> = {};
  // Only the boolean true counts; 1 or "true" becomes false.
  for (const f of flags) action[f] = p[f] === true;
  // The spelling is the payload's own key. A missing or non-finite step is stored as 0.
  action.stopedAt = typeof p.stopedAt === 'number' && Number.isFinite(p.stopedAt) ? p.stopedAt : 0;
  return action;
}

export const walkthrough: SandboxModule = {
  name: 'walkthrough',
  socket: (ctx) => ({
    WALK_THROUGH_ACK: ({ rider }) => {
      const record = readWalkthrough(ctx, rider.id);
      saveWalkthrough(ctx, rider.id, { ...record, acknowledged: true, acks: record.acks + 1 });
    },
    WALK_THROUGH_ACTION: ({ rider, payload }) => {
      const record = readWalkthrough(ctx, rider.id);
      const action = readReport(payload);
      // Keeps the newest entries: with 100 stored, the next report pushes out the oldest.
      // lastAction holds the latest one separately.
      const reports = [...record.reports, action].slice(-MAX_REPORTS);
      saveWalkthrough(ctx, rider.id, { ...record, lastAction: action, reports });
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/walkthrough': ({ res, query, riderOf }) => {
      const record = readWalkthrough(ctx, riderOf(query.get('phone')).id);
      return sendJson(res, 200, { acks: record.acks, reports: record.reports });
    },
  }),
};
