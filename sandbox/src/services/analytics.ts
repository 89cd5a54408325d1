/*
 * Accepts batches of app events over POST, checks them and stores them in `analytics_events`, from
 * which a control route reads them back. A batch passes the size and shape checks before anything
 * is written, so a refused one leaves no rows.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson, str } from '../core/http';
import { nowIso } from '../core/util';
import type { OutsideService } from './service';

/** The analytics ingest: batches of events from the app, read back by the control API. */
export function createAnalytics(ctx: Ctx): OutsideService {
  const { db } = ctx;

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest.length !== 0) return sendError(res, 404, 'not-found', 'Unknown service');
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    const b = await readJson(req, 2 * 1024 * 1024);
    const appInstanceId = str(b.appInstanceId, 200);
    const events = b.events;
    if (!appInstanceId || !Array.isArray(events) || events.length > 500)
      return sendError(res, 400, 'bad-request', 'appInstanceId and events are required');
    // One bad event refuses the whole batch. An empty list passes, since `every` is true for it,
    // and gets an ok without storing anything.
    const valid = events.every(
      (e) =>
        e &&
        typeof e === 'object' &&
        (e.sink === 'analytics' || e.sink === 'appEvents') &&
        typeof e.name === 'string' &&
        e.name.length > 0 &&
        e.name.length <= 100 &&
        typeof e.at === 'string' &&
        !Number.isNaN(Date.parse(e.at)) &&
        (e.params === undefined || (e.params && typeof e.params === 'object' && !Array.isArray(e.params))),
    );
    if (!valid) return sendError(res, 400, 'bad-request', 'Each event needs sink, name and at');
    const insert = db.prepare(
      'INSERT INTO analytics_events (app_instance_id, sink, name, params, at, received_at) VALUES (?, ?, ?, ?, ?, ?)',
    );
    const now = nowIso(Date.now());
    // In one transaction a failed insert undoes the whole batch, so the app can send it again
    // without doubling rows.
    db.transaction(() => {
      for (const e of events as { sink: string; name: string; params?: object; at: string }[])
        insert.run(appInstanceId, e.sink, e.name, e.params ? JSON.stringify(e.params) : null, e.at, now);
    })();
    return sendJson(res, 200, { ok: true });
  }

  return {
    prefix: 'analytics',
    handle,
    control: {
      'GET /__sandbox/ingest/analytics': ({ res }) => {
        // Descending order with the limit picks the newest 1000, and the reverse then puts them
        // oldest first: ids 1 to 1500 come back as 501 to 1500. Null `params` become undefined,
        // which JSON leaves out, as when the event arrived without them.
        const events = db
          .prepare(
            'SELECT app_instance_id AS appInstanceId, sink, name, params, at, received_at AS receivedAt FROM analytics_events ORDER BY id DESC LIMIT 1000',
          )
          .all()
          .map((e) => {
            const ev = e as { params: string | null };
            return { ...(e as object), params: ev.params ? JSON.parse(ev.params) : undefined };
          })
          .reverse();
        return sendJson(res, 200, { events });
      },
    },
  };
}
