/*
 * Registers devices, records their topic subscriptions and sends messages down the streams they
 * hold open. A device first registers to get a token, then uses that token to subscribe and to
 * open its stream. `deliverPush` turns a target into a set of tokens and writes to their streams,
 * for both the control route and other callers of the service. Devices and topics are kept in the
 * database, while open streams belong to this instance.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson, str } from '../core/http';
import { newId, newSecret, nowIso } from '../core/util';
import type { OutsideService } from './service';
import { Streams } from './streams';

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export interface PushService extends OutsideService {
  /**
   * Returns the sum of what the streams report for the send, which the control route passes on as
   * `delivered`. A topic without subscribers gives 0.
   */
  deliverPush(target: { topic?: string; token?: string }, msg: Omit<PushMessage, 'messageId'>): number;
}

/** The push service: device tokens, topics, and an event stream per token that delivers messages. */
export function createPush(ctx: Ctx): PushService {
  const { db } = ctx;
  const pushStreams = new Streams();

  function deliverPush(
    target: { topic?: string; token?: string },
    msg: Omit<PushMessage, 'messageId'>,
  ): number {
    // Built once, so the recipients of one call share a single `messageId`.
    const message: PushMessage = { messageId: newId(), ...msg };
    // A set, because a token named directly may also be subscribed to the topic. With both given,
    // that device is sent the message once, not twice.
    const tokens = new Set<string>();
    if (target.token) tokens.add(target.token);
    if (target.topic)
      for (const t of db
        .prepare('SELECT token FROM push_topics WHERE topic = ?')
        .pluck()
        .all(target.topic) as string[])
        tokens.add(t);
    let n = 0;
    for (const t of tokens) n += pushStreams.send(t, 'message', message);
    return n;
  }

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[], url: URL): Promise<void> {
    if (rest.length !== 1) return sendError(res, 404, 'not-found', 'Unknown service');
    const action = rest[0];
    if (action === 'register' && req.method === 'POST') {
      const b = await readJson(req);
      const installationId = str(b.installationId, 200);
      const platform = b.platform;
      if (!installationId || (platform !== 'web' && platform !== 'android' && platform !== 'ios'))
        return sendError(
          res,
          400,
          'bad-request',
          'installationId is a text and platform one of web, android, ios',
        );
      const existing = db
        .prepare('SELECT token FROM push_devices WHERE installation_id = ?')
        .pluck()
        .get(installationId) as string | undefined;
      // Registering again gives back the token the installation already has, so its topics stay
      // attached. The stored platform is left as it was first given.
      if (existing) return sendJson(res, 200, { token: existing });
      const token = `push_${newSecret(24)}`;
      db.prepare(
        'INSERT INTO push_devices (token, installation_id, platform, created_at) VALUES (?, ?, ?, ?)',
      ).run(token, installationId, platform, nowIso(Date.now()));
      return sendJson(res, 200, { token });
    }
    if (action === 'topics' && req.method === 'POST') {
      const b = await readJson(req);
      const token = str(b.token, 200);
      const topic = str(b.topic, 100);
      // `subscribe` must be a real boolean: a missing value is refused instead of being read as an
      // unsubscribe.
      if (!token || !topic || !/^[A-Za-z0-9_.~%-]{1,100}$/.test(topic) || typeof b.subscribe !== 'boolean')
        return sendError(res, 400, 'bad-request', 'token, topic and subscribe are required');
      if (!db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token))
        return sendError(res, 404, 'unknown-token', 'Unknown device token');
      // Repeating a request is harmless either way: `OR IGNORE` skips a pair the table already
      // holds as unique, and deleting an absent pair changes nothing.
      if (b.subscribe)
        db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
      else db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'stream' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      // A stream opens only for a registered token, since the token is the key `deliverPush` sends
      // to.
      if (!db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token))
        return sendError(res, 404, 'unknown-token', 'Unknown device token');
      return pushStreams.open(token, req, res);
    }
    return sendError(res, 404, 'not-found', 'Unknown push route');
  }

  return {
    prefix: 'push',
    handle,
    deliverPush,
    // Streams stay open after `handle` returns, so shutdown has to end them here.
    close: () => pushStreams.closeAll(),
    control: {
      'POST /__sandbox/push': ({ res, body }) => {
        const topic = body.topic === undefined ? undefined : str(body.topic, 100);
        const token = body.token === undefined ? undefined : str(body.token, 200);
        if (!topic && !token) return sendError(res, 400, 'bad-target', 'topic or token is required');
        // An absent part is fine, but null and arrays need their own tests because `typeof` calls
        // both an object.
        const obj = (v: unknown) =>
          v === undefined || (typeof v === 'object' && v !== null && !Array.isArray(v));
        if (!obj(body.notification) || !obj(body.data))
          return sendError(res, 400, 'bad-message', 'notification and data are objects');
        const delivered = deliverPush(
          { topic: topic ?? undefined, token: token ?? undefined },
          { notification: body.notification as never, data: body.data as never },
        );
        return sendJson(res, 200, { ok: true, delivered });
      },
    },
  };
}
