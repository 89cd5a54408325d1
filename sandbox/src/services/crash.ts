/*
 * Accepts single crash reports at api/<project id>/store and keeps each as one JSON body in
 * crash_events. Route, method, project and key are checked before the body is read, and its shape
 * before the insert. A control route reads recent reports back from the same table.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson, str } from '../core/http';
import { same } from '../core/secrets';
import { newId, nowIso } from '../core/util';
import type { OutsideService } from './service';

/** The crash reporter's store endpoint, keyed by project id and key. */
export function createCrashReports(ctx: Ctx): OutsideService {
  const { db, settings } = ctx;

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest[0] !== 'api' || rest[2] !== 'store' || rest.length !== 3)
      return sendError(res, 404, 'not-found', 'Unknown service');
    const projectId = rest[1];
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    const key = str(req.headers['x-crash-key'], 100) ?? '';
    if (projectId !== settings.crashProjectId || !same(key, settings.crashKey)) {
      // The body has not been read at this point. Resuming the request discards it, so that unread
      // data does not hold up the connection.
      req.resume();
      return sendError(res, 401, 'unauthorized', 'Wrong project or key');
    }
    const b = await readJson(req, 512 * 1024);
    const kinds = ['exception', 'message', 'event'];
    // Only these four fields are checked. The body is stored whole, so any further fields a report
    // carries are kept and come back in the control route.
    if (
      !kinds.includes(b.kind as string) ||
      typeof b.message !== 'string' ||
      (b.level !== 'error' && b.level !== 'info') ||
      typeof b.timestamp !== 'string'
    )
      return sendError(res, 400, 'bad-request', 'kind, message, level and timestamp are required');
    const id = newId();
    db.prepare('INSERT INTO crash_events (id, body, received_at) VALUES (?, ?, ?)').run(
      id,
      JSON.stringify(b),
      nowIso(),
    );
    return sendJson(res, 200, { id });
  }

  return {
    prefix: 'crash',
    handle,
    control: {
      'GET /__sandbox/ingest/crash': ({ res }) => {
        // Selects the 500 latest by receive time, then reverses them so the oldest of those comes
        // first.
        const events = (
          db
            .prepare('SELECT id, body, received_at FROM crash_events ORDER BY received_at DESC LIMIT 500')
            .all() as { id: string; body: string; received_at: string }[]
        )
          .map((e) => ({ id: e.id, receivedAt: e.received_at, ...JSON.parse(e.body) }))
          .reverse();
        return sendJson(res, 200, { events });
      },
    },
  };
}
