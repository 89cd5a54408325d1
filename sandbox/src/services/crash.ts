/*
 * Takes crash reports over HTTP, checks their shape and stores each as JSON text in the
 * `crash_events` table. A request passes the route, method and key checks before its body is read,
 * and the whole batch is validated before a row is written. The control route reads the same table
 * back, so what `handle` stores is what it lists.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson, str } from '../core/http';
import { same } from '../core/secrets';
import { newId, nowIso } from '../core/util';
import type { OutsideService } from './service';

/** The most reports one request may carry. */
export const CRASH_BATCH_MAX = 50;

const KINDS = ['exception', 'message', 'event'];

/**
 * Checks only the four fields the store needs. Extra fields pass through and are stored with the
 * report.
 */
function isReport(b: unknown): b is Record<string, unknown> {
  if (!b || typeof b !== 'object' || Array.isArray(b)) return false;
  const r = b as Record<string, unknown>;
  return (
    KINDS.includes(r.kind as string) &&
    typeof r.message === 'string' &&
    (r.level === 'error' || r.level === 'info') &&
    typeof r.timestamp === 'string'
  );
}

/** The crash reporter's store endpoint, keyed by project id and key: one report, or `{ events: [...] }`. */
export function createCrashReports(ctx: Ctx): OutsideService {
  const { db, settings } = ctx;

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest[0] !== 'api' || rest[2] !== 'store' || rest.length !== 3)
      return sendError(res, 404, 'not-found', 'Unknown service');
    const projectId = rest[1];
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    const key = str(req.headers['x-crash-key'], 100) ?? '';
    if (projectId !== settings.crashProjectId || !same(key, settings.crashKey)) {
      // The body has not been read yet, so it is drained here to let the connection finish
      // cleanly.
      req.resume();
      return sendError(res, 401, 'unauthorized', 'Wrong project or key');
    }
    const b = await readJson(req, 1024 * 1024);
    // The presence of an `events` array alone decides the mode, and also the reply: `{ ids }` for
    // a batch, `{ id }` for a single report.
    const batch = Array.isArray(b.events);
    const reports: unknown[] = batch ? (b.events as unknown[]) : [b];
    if (batch && (reports.length < 1 || reports.length > CRASH_BATCH_MAX))
      return sendError(res, 400, 'bad-request', `a batch holds 1 to ${CRASH_BATCH_MAX} events`);
    if (!reports.every(isReport))
      return sendError(res, 400, 'bad-request', 'kind, message, level and timestamp are required');
    const insert = db.prepare('INSERT INTO crash_events (id, body, received_at) VALUES (?, ?, ?)');
    // One transaction keeps a batch whole: if an insert throws, none of its rows stay. The ids
    // come back in the order of the reports.
    const ids = db.transaction(() =>
      reports.map((r) => {
        const id = newId();
        insert.run(id, JSON.stringify(r), nowIso(Date.now()));
        return id;
      }),
    )();
    return sendJson(res, 200, batch ? { ids } : { id: ids[0] });
  }

  return {
    prefix: 'crash',
    handle,
    control: {
      'GET /__sandbox/ingest/crash': ({ res }) => {
        // The query picks the newest 500, with `rowid` settling equal times, and `reverse` then
        // lists them oldest first.
        const events = (
          db
            .prepare(
              'SELECT id, body, received_at FROM crash_events ORDER BY received_at DESC, rowid DESC LIMIT 500',
            )
            .all() as { id: string; body: string; received_at: string }[]
        )
          .map((e) => ({ id: e.id, receivedAt: e.received_at, ...JSON.parse(e.body) }))
          .reverse();
        return sendJson(res, 200, { events });
      },
    },
  };
}
