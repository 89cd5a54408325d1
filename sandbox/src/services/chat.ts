/*
 * Runs the support chat for devices: profile, identification, messages, read marks and a live
 * event stream. A request is checked for app id, key and route shape, then its device row is
 * loaded or created, and that row decides which conversation the action works on. Posting a
 * message schedules an automatic agent reply, which is stored, announced on the open streams and,
 * for a rider with a push token, also pushed. Unread counts are worked out from message ids and a
 * stored read mark, not kept as a counter.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { readJson, sendError, sendJson, str } from '../core/http';
import { same } from '../core/secrets';
import { newSecret, nowIso } from '../core/util';
import { riderByToken } from '../domains/riders';
import type { PushService } from './push';
import type { OutsideService } from './service';
import { Streams } from './streams';

/** The support chat: one conversation per signed-in rider (or per device before sign-in), an agent that answers. */
export function createChat(ctx: Ctx, push: PushService): OutsideService {
  const { db, settings } = ctx;
  const chatStreams = new Streams();
  const deliverPush = push.deliverPush;

  interface ChatDevice {
    device_id: string;
    first_name: string;
    email: string;
    phone: string;
    external_id: string | null;
    properties: string | null;
  }
  // The first request from a device creates its row, so callers can rely on getting one; for a
  // known device the insert does nothing.
  const device = (id: string): ChatDevice => {
    db.prepare('INSERT OR IGNORE INTO chat_devices (device_id) VALUES (?)').run(id);
    return db.prepare('SELECT * FROM chat_devices WHERE device_id = ?').get(id) as ChatDevice;
  };
  // The rider id once identified, otherwise "device:" plus the device id. `devicesOf` and
  // `agentReply` tell the two kinds apart by that prefix, so it must stay the same in all these
  // places.
  const conversationOf = (d: ChatDevice) => d.external_id ?? `device:${d.device_id}`;
  // Counts agent messages with an id above the read mark. With a mark of 5 and agent messages 4, 6
  // and 8 the result is 2; without a `chat_users` row the mark is 0 and all agent messages count.
  const unreadOf = (conv: string): number => {
    const last =
      (db.prepare('SELECT last_read_id FROM chat_users WHERE conversation = ?').pluck().get(conv) as
        number | undefined) ?? 0;
    return db
      .prepare("SELECT count(*) FROM chat_messages WHERE conversation = ? AND sender = 'agent' AND id > ?")
      .pluck()
      .get(conv, last) as number;
  };
  // A rider can be linked to several devices, while a device conversation has exactly one, found
  // by cutting off the 7 characters of "device:".
  const devicesOf = (conv: string): string[] =>
    conv.startsWith('device:')
      ? [conv.slice(7)]
      : (db
          .prepare('SELECT device_id FROM chat_devices WHERE external_id = ?')
          .pluck()
          .all(conv) as string[]);
  const announceUnread = (conv: string) => {
    const count = unreadOf(conv);
    for (const d of devicesOf(conv)) chatStreams.send(d, 'unread', { count });
  };
  const messageJson = (m: { id: number; sender: string; text: string; at: string }) => ({
    id: String(m.id),
    from: m.sender,
    text: m.text,
    at: m.at,
  });

  // The message is inserted before `announceUnread`, so the count sent out already includes it. An
  // issue that is absent, empty, not text or "none" gives the general greeting.
  function agentReply(conv: string, properties: Record<string, unknown> | null): void {
    const issue =
      properties && typeof properties.cf_user_issue === 'string' && properties.cf_user_issue !== 'none'
        ? properties.cf_user_issue
        : '';
    const text = issue
      ? `Hi! This is Salma from Tandro support. I can see you need help with "${issue}". Let me check that for you.`
      : 'Hi! This is Salma from Tandro support. How can I help you today?';
    db.prepare("INSERT INTO chat_messages (conversation, sender, text, at) VALUES (?, 'agent', ?, ?)").run(
      conv,
      text,
      nowIso(Date.now()),
    );
    announceUnread(conv);
    // A device conversation belongs to no rider, so there is no push token to look up.
    if (!conv.startsWith('device:')) {
      const token = db.prepare('SELECT gcm_token FROM riders WHERE id = ?').pluck().get(conv) as
        string | undefined;
      if (token)
        deliverPush(
          { token },
          { notification: { title: 'Tandro Support', body: text }, data: { source: 'chat' } },
        );
    }
  }

  async function handle(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    const id = str(req.headers['x-chat-app-id'], 200) ?? '';
    const key = str(req.headers['x-chat-app-key'], 200) ?? '';
    // Comes before `device(...)`, as does the route check below, so a refused request creates no
    // device row.
    if (!same(id, settings.chatAppId) || !same(key, settings.chatAppKey))
      return sendError(res, 401, 'unauthorized', 'Wrong app id or key');
    const [devices, deviceId, action] = rest;
    if (devices !== 'devices' || !deviceId || !/^[A-Za-z0-9_-]{8,100}$/.test(deviceId) || rest.length !== 3)
      return sendError(res, 404, 'not-found', 'Unknown chat route');
    const m = req.method;
    const d = device(deviceId);
    const conv = conversationOf(d);
    if (action === 'user' && m === 'PUT') {
      const b = await readJson(req);
      const firstName = str(b.firstName, 200);
      const email = str(b.email, 254);
      const phone = str(b.phone, 40);
      if (firstName == null || email == null || phone == null)
        return sendError(res, 400, 'bad-request', 'firstName, email and phone are texts');
      db.prepare('UPDATE chat_devices SET first_name = ?, email = ?, phone = ? WHERE device_id = ?').run(
        firstName,
        email,
        phone,
        deviceId,
      );
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'user' && m === 'GET') {
      // Stays null for an identified rider whose `chat_users` row is gone or holds no restore id.
      const restoreId = d.external_id
        ? ((db
            .prepare('SELECT restore_id FROM chat_users WHERE conversation = ?')
            .pluck()
            .get(d.external_id) as string | undefined) ?? null)
        : null;
      return sendJson(res, 200, {
        firstName: d.first_name,
        email: d.email,
        phone: d.phone,
        externalId: d.external_id,
        restoreId,
      });
    }
    if (action === 'identify' && m === 'POST') {
      const b = await readJson(req);
      const externalId = str(b.externalId, 100);
      if (!externalId || (b.restoreId !== null && b.restoreId !== undefined && str(b.restoreId, 100) == null))
        return sendError(res, 400, 'bad-request', 'externalId is a text and restoreId a text or null');
      // The chat keys are in every copy of the app and a rider id is no secret: a conversation is
      // joined only with the signed-in rider's own token, which only the backend hands out.
      const rider = riderByToken(ctx, str(b.userToken, 200));
      if (!rider || rider.id !== externalId)
        return sendError(res, 403, 'not-this-rider', "Identify with the signed-in rider's own token");
      // Undefined means no row yet; null means a row made by a message or a read mark, without a
      // restore id. Both lead to a new id, and the upsert handles the second case while keeping
      // the read mark.
      const known = db
        .prepare('SELECT restore_id FROM chat_users WHERE conversation = ?')
        .pluck()
        .get(externalId) as string | null | undefined;
      let restoreId = known ?? null;
      let generated = false;
      if (!restoreId) {
        restoreId = newSecret(16);
        generated = true;
        db.prepare(
          'INSERT INTO chat_users (conversation, restore_id) VALUES (?, ?) ON CONFLICT(conversation) DO UPDATE SET restore_id = excluded.restore_id',
        ).run(externalId, restoreId);
      }
      // Messages written before sign-in move to the rider together with the link, so a failure
      // cannot leave them split from their device. They keep their ids, which the unread count
      // compares. A device already linked to a rider moves nothing: its messages stay with the
      // rider they were written under.
      db.transaction(() => {
        if (!d.external_id)
          db.prepare('UPDATE chat_messages SET conversation = ? WHERE conversation = ?').run(
            externalId,
            `device:${deviceId}`,
          );
        db.prepare('UPDATE chat_devices SET external_id = ? WHERE device_id = ?').run(externalId, deviceId);
      })();
      if (generated) chatStreams.send(deviceId, 'restoreId', { restoreId });
      return sendJson(res, 200, { restoreId, generated });
    }
    if (action === 'properties' && m === 'PUT') {
      const b = await readJson(req);
      const props = b.properties;
      if (!props || typeof props !== 'object' || Array.isArray(props))
        return sendError(res, 400, 'bad-request', 'properties is an object');
      // Entries after the first 30 and keys with other characters are dropped without an error,
      // and values are cut to 500 characters. The result replaces the earlier properties rather
      // than merging with them.
      const clean: Record<string, string> = {};
      for (const [k, v] of Object.entries(props).slice(0, 30))
        if (/^[a-z_]{1,40}$/.test(k)) clean[k] = String(v).slice(0, 500);
      db.prepare('UPDATE chat_devices SET properties = ? WHERE device_id = ?').run(
        JSON.stringify(clean),
        deviceId,
      );
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'messages' && m === 'GET') {
      const rows = db.prepare('SELECT * FROM chat_messages WHERE conversation = ? ORDER BY id').all(conv) as {
        id: number;
        sender: string;
        text: string;
        at: string;
      }[];
      return sendJson(res, 200, { messages: rows.map(messageJson), unread: unreadOf(conv) });
    }
    if (action === 'messages' && m === 'POST') {
      const b = await readJson(req);
      const text = typeof b.text === 'string' ? b.text.trim() : '';
      if (text.length < 1 || text.length > 2000)
        return sendError(res, 400, 'bad-request', 'text is 1 to 2000 characters');
      // Properties go with one message: they are copied onto it and then cleared from the device.
      // This copy also lets the delayed reply quote the issue after the row has been emptied.
      const props = d.properties;
      const info = db
        .prepare(
          "INSERT INTO chat_messages (conversation, sender, text, at, properties) VALUES (?, 'user', ?, ?, ?)",
        )
        .run(conv, text, nowIso(Date.now()), props);
      db.prepare('UPDATE chat_devices SET properties = NULL WHERE device_id = ?').run(deviceId);
      // Makes sure the conversation has a row, leaving the read mark and restore id of an existing
      // one alone.
      db.prepare('INSERT OR IGNORE INTO chat_users (conversation) VALUES (?)').run(conv);
      ctx.later(1000, () => agentReply(conv, props ? (JSON.parse(props) as Record<string, unknown>) : null));
      const row = db.prepare('SELECT * FROM chat_messages WHERE id = ?').get(info.lastInsertRowid) as {
        id: number;
        sender: string;
        text: string;
        at: string;
      };
      return sendJson(res, 200, messageJson(row));
    }
    if (action === 'read' && m === 'POST') {
      // The newest id from either sender becomes the mark, which brings the unread count to 0. An
      // empty conversation has no maximum and stores 0.
      const last =
        (db.prepare('SELECT max(id) FROM chat_messages WHERE conversation = ?').pluck().get(conv) as
          number | null) ?? 0;
      db.prepare(
        'INSERT INTO chat_users (conversation, last_read_id) VALUES (?, ?) ON CONFLICT(conversation) DO UPDATE SET last_read_id = excluded.last_read_id',
      ).run(conv, last);
      // Tells the rider's other devices too, so that their unread counts drop as well.
      announceUnread(conv);
      return sendJson(res, 200, { unread: 0 });
    }
    if (action === 'unread' && m === 'GET')
      return sendJson(res, 200, { count: unreadOf(conv), status: true });
    // Unlinks the device and clears its profile, but keeps the messages and the `chat_users` row,
    // so identifying as the same rider later brings the conversation back.
    if (action === 'reset' && m === 'POST') {
      db.prepare(
        "UPDATE chat_devices SET external_id = NULL, first_name = '', email = '', phone = '', properties = NULL WHERE device_id = ?",
      ).run(deviceId);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'events' && m === 'GET') {
      // The stream is opened first so that the new listener gets the current count at once. The
      // handler then returns without ending the response, which stays open for later events.
      chatStreams.open(deviceId, req, res);
      chatStreams.send(deviceId, 'unread', { count: unreadOf(conv) });
      return;
    }
    return sendError(res, 404, 'not-found', 'Unknown chat route');
  }

  return { prefix: 'chat', handle, close: () => chatStreams.closeAll() };
}
