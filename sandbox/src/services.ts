/*
 * Answers the paths under `/services/`: phone sign-in, chat, push, analytics and crash ingest,
 * uploads and a card payment page. createServices closes over one context and two stream
 * registries, one keyed by chat device id and the other by push token. Its handle method splits
 * the path and passes the request to one handler; lasting state goes to the database, while live
 * updates go to open event streams. A chat post schedules an agent reply, which announces the new
 * unread count and may send a push. An event for a key without an open stream is dropped, not
 * queued.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import { phoneAuthSend, PhoneAuthError, phoneAuthVerify } from './auth';
import type { Ctx } from './context';
import { consumePaymentLink, linkTestCard, paymentLink, PAYMENT_METHODS } from './commerce';
import { escapeHtml, HttpError, readBody, readJson, sendError, sendHtml, sendJson, str } from './http';
import { storeUpload, UPLOAD_MAX_BYTES } from './rides';
import { newId, newSecret, nowIso } from './util';

/**
 * timingSafeEqual throws when the buffers differ in length, so the lengths are compared first and
 * a mismatch is simply false. Lengths count UTF-8 bytes, not characters.
 */
function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

// ---- Server-Sent Events ----

class Streams {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  /**
   * Leaves the response open after writing to it. It ends when the client goes away or closeAll
   * runs, so a caller must not send anything else as a normal reply.
   */
  open(key: string, req: IncomingMessage, res: ServerResponse): void {
    res.writeHead(200, {
      'content-type': 'text/event-stream',
      'cache-control': 'no-store',
      connection: 'keep-alive',
    });
    // A line that starts with a colon is a comment in the event stream format and clients ignore
    // it. Writing one now pushes the headers out, so the client sees the stream open before the
    // first event.
    res.write(': connected\n\n');
    const set = this.streams.get(key) ?? new Set();
    set.add(res);
    this.streams.set(key, set);
    // Traffic every 20 seconds keeps an idle connection from being timed out along the way. The
    // timer runs until the close handler below clears it.
    const ping = setInterval(() => res.write(': ping\n\n'), 20_000);
    const close = () => {
      clearInterval(ping);
      set.delete(res);
      if (!set.size) this.streams.delete(key);
    };
    req.on('close', close);
    res.on('error', close);
  }
  /**
   * Returns the number of streams written to, 0 when the key has none. JSON.stringify escapes line
   * breaks inside texts, so the payload stays on its single data line and can't end the event
   * early.
   */
  send(key: string, event: string, data: unknown): number {
    const set = this.streams.get(key);
    if (!set) return 0;
    for (const res of set) res.write(`event: ${event}\ndata: ${JSON.stringify(data)}\n\n`);
    return set.size;
  }
  /**
   * Ends the responses and empties the registry; the ping timers are left to each stream's own
   * close handler.
   */
  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
  }
}

export interface PushMessage {
  messageId: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, unknown>;
}

export function createServices(ctx: Ctx) {
  const chatStreams = new Streams();
  const pushStreams = new Streams();
  const { db, settings } = ctx;

  // ---- push ----
  function deliverPush(
    target: { topic?: string; token?: string },
    msg: Omit<PushMessage, 'messageId'>,
  ): number {
    const message: PushMessage = { messageId: newId(), ...msg };
    // A token can be named directly and also be subscribed to the topic. The set makes sure it
    // gets the message once.
    const tokens = new Set<string>();
    if (target.token) tokens.add(target.token);
    if (target.topic)
      for (const t of db
        .prepare('SELECT token FROM push_topics WHERE topic = ?')
        .pluck()
        .all(target.topic) as string[])
        tokens.add(t);
    // Adds up streams, not tokens: a token with two open streams counts 2 and one with none counts
    // 0. A result of 0 means that nobody received the message.
    let n = 0;
    for (const t of tokens) n += pushStreams.send(t, 'message', message);
    return n;
  }

  // ---- chat ----
  interface ChatDevice {
    device_id: string;
    first_name: string;
    email: string;
    phone: string;
    /**
     * Null until the device identifies itself, and null again after a reset.
     */
    external_id: string | null;
    /**
     * JSON text waiting to go out with the next user message, or null when nothing is waiting.
     */
    properties: string | null;
  }
  // Creates the row the first time an id is seen. An existing row is left as it is, so the select
  // that follows finds one in both cases.
  const device = (id: string): ChatDevice => {
    db.prepare('INSERT OR IGNORE INTO chat_devices (device_id) VALUES (?)').run(id);
    return db.prepare('SELECT * FROM chat_devices WHERE device_id = ?').get(id) as ChatDevice;
  };
  // Devices identified with the same external id share one conversation. Any other device has its
  // own: id `abcd1234` gives `device:abcd1234`. The prefix is also how the code below tells the
  // two kinds apart.
  const conversationOf = (d: ChatDevice) => d.external_id ?? `device:${d.device_id}`;
  // Counts the agent messages above the stored read mark. A conversation without a mark counts
  // from 0. With agent messages 3, 5 and 8 and a mark of 5, the result is 1.
  const unreadOf = (conv: string): number => {
    const last =
      (db.prepare('SELECT last_read_id FROM chat_users WHERE conversation = ?').pluck().get(conv) as
        number | undefined) ?? 0;
    return db
      .prepare("SELECT count(*) FROM chat_messages WHERE conversation = ? AND sender = 'agent' AND id > ?")
      .pluck()
      .get(conv, last) as number;
  };
  // The reverse of conversationOf: a `device:` key names its single device after the seven
  // characters of the prefix, while an external id can belong to several devices or to none.
  const devicesOf = (conv: string): string[] =>
    conv.startsWith('device:')
      ? [conv.slice(7)]
      : (db
          .prepare('SELECT device_id FROM chat_devices WHERE external_id = ?')
          .pluck()
          .all(conv) as string[]);
  // The count is worked out once per conversation and sent to the devices in it, so that they show
  // the same number.
  const announceUnread = (conv: string) => {
    const count = unreadOf(conv);
    for (const d of devicesOf(conv)) chatStreams.send(d, 'unread', { count });
  };
  // Picks the fields a client gets. The queries use SELECT *, so conversation and properties are
  // in the row too and are left out here.
  const messageJson = (m: { id: number; sender: string; text: string; at: string }) => ({
    id: String(m.id),
    from: m.sender,
    text: m.text,
    at: m.at,
  });

  function agentReply(conv: string, properties: Record<string, unknown> | null): void {
    // A missing, non-text, empty or `none` issue leads to the general greeting; any other text is
    // quoted in the reply.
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
      nowIso(),
    );
    // Must follow the insert, or the count sent to the devices would lack this message.
    announceUnread(conv);
    // An external id is looked up as a rider id to find a push token. An anonymous conversation
    // has no rider to look up, so it gets just the stream event.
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

  async function chat(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    const id = str(req.headers['x-chat-app-id'], 200) ?? '';
    const key = str(req.headers['x-chat-app-key'], 200) ?? '';
    if (!same(id, settings.chatAppId) || !same(key, settings.chatAppKey))
      return sendError(res, 401, 'unauthorized', 'Wrong app id or key');
    const [devices, deviceId, action] = rest;
    // Checked before device() is called, because that call inserts a row: a malformed id must not
    // leave one behind. The path has exactly three parts, as in `devices/abcd1234/user`.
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
      // Null both for a device that is not identified and for a conversation that has no restore
      // id stored.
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
      const known = db
        .prepare('SELECT restore_id FROM chat_users WHERE conversation = ?')
        .pluck()
        .get(externalId) as string | null | undefined;
      // No row gives undefined and a row without a restore id gives null; both become null here
      // and lead to a new id below.
      let restoreId = known ?? null;
      let generated = false;
      // A restore id only ever joins the conversation it was made for.
      if (!restoreId) {
        restoreId = newSecret(16);
        generated = true;
        // The row may already exist without a restore id. The conflict branch changes that one
        // column, so a read mark in the row survives.
        db.prepare(
          'INSERT INTO chat_users (conversation, restore_id) VALUES (?, ?) ON CONFLICT(conversation) DO UPDATE SET restore_id = excluded.restore_id',
        ).run(externalId, restoreId);
      }
      // Both updates happen together or not at all, so messages can't move without their device.
      // What was written anonymously comes along: rows under `device:abcd1234` get the external id
      // as their conversation. A device that was already identified just switches, and its earlier
      // messages stay with the old id.
      db.transaction(() => {
        if (!d.external_id)
          db.prepare('UPDATE chat_messages SET conversation = ? WHERE conversation = ?').run(
            externalId,
            `device:${deviceId}`,
          );
        db.prepare('UPDATE chat_devices SET external_id = ? WHERE device_id = ?').run(externalId, deviceId);
      })();
      // Just a newly made id is announced on the stream; one that was already stored goes back in
      // the response alone.
      if (generated) chatStreams.send(deviceId, 'restoreId', { restoreId });
      return sendJson(res, 200, { restoreId, generated });
    }
    if (action === 'properties' && m === 'PUT') {
      const b = await readJson(req);
      const props = b.properties;
      if (!props || typeof props !== 'object' || Array.isArray(props))
        return sendError(res, 400, 'bad-request', 'properties is an object');
      const clean: Record<string, string> = {};
      // The cut to 30 entries comes before the name test, so a refused name still uses up a place.
      // Names with anything but lowercase letters and underscores are dropped without an error,
      // and values become texts of at most 500 characters.
      for (const [k, v] of Object.entries(props).slice(0, 30))
        if (/^[a-z_]{1,40}$/.test(k)) clean[k] = String(v).slice(0, 500);
      // Replaces the whole stored object; earlier properties that are absent from this request are
      // gone, not merged.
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
      // Trimmed before the length test, so a text of spaces counts as empty and is refused.
      const text = typeof b.text === 'string' ? b.text.trim() : '';
      if (text.length < 1 || text.length > 2000)
        return sendError(res, 400, 'bad-request', 'text is 1 to 2000 characters');
      // Properties belong to one message. They are copied onto this one and then cleared from the
      // device, so the next message carries none unless they are set again.
      const props = d.properties;
      const info = db
        .prepare(
          "INSERT INTO chat_messages (conversation, sender, text, at, properties) VALUES (?, 'user', ?, ?, ?)",
        )
        .run(conv, text, nowIso(), props);
      db.prepare('UPDATE chat_devices SET properties = NULL WHERE device_id = ?').run(deviceId);
      // Makes sure the conversation has a user row, without touching a read mark or restore id
      // that is already there.
      db.prepare('INSERT OR IGNORE INTO chat_users (conversation) VALUES (?)').run(conv);
      // The reply gets the conversation and properties captured now. It couldn't read the
      // properties from the device later, since they have just been cleared.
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
      // max() over no rows still returns one row holding null, so an empty conversation gets the
      // mark 0.
      const last =
        (db.prepare('SELECT max(id) FROM chat_messages WHERE conversation = ?').pluck().get(conv) as
          number | null) ?? 0;
      // The mark is the highest id from either sender. With a user message 4 and an agent message
      // 7 it becomes 7, and unreadOf then finds nothing above it. A stored restore id is kept.
      db.prepare(
        'INSERT INTO chat_users (conversation, last_read_id) VALUES (?, ?) ON CONFLICT(conversation) DO UPDATE SET last_read_id = excluded.last_read_id',
      ).run(conv, last);
      // Other devices in the same conversation learn here that their count has dropped to 0.
      announceUnread(conv);
      return sendJson(res, 200, { unread: 0 });
    }
    if (action === 'unread' && m === 'GET')
      return sendJson(res, 200, { count: unreadOf(conv), status: true });
    if (action === 'reset' && m === 'POST') {
      // Detaches the device but deletes no messages and no user row. Identifying again with the
      // same external id leads back to that conversation and its restore id, while until then new
      // messages go to the `device:` key.
      db.prepare(
        "UPDATE chat_devices SET external_id = NULL, first_name = '', email = '', phone = '', properties = NULL WHERE device_id = ?",
      ).run(deviceId);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'events' && m === 'GET') {
      chatStreams.open(deviceId, req, res);
      // Sent after open, so the new stream is already registered and gets the current count at
      // once instead of waiting for the next change. Other open streams of this device receive it
      // too.
      chatStreams.send(deviceId, 'unread', { count: unreadOf(conv) });
      return;
    }
    return sendError(res, 404, 'not-found', 'Unknown chat route');
  }

  // ---- push routes ----
  async function push(req: IncomingMessage, res: ServerResponse, action: string, url: URL): Promise<void> {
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
      // Registering again returns the same token, so an app can do it at each start and keep its
      // topic subscriptions. The platform in a repeated call is checked but not stored.
      if (existing) return sendJson(res, 200, { token: existing });
      const token = `push_${newSecret(24)}`;
      db.prepare(
        'INSERT INTO push_devices (token, installation_id, platform, created_at) VALUES (?, ?, ?, ?)',
      ).run(token, installationId, platform, nowIso());
      return sendJson(res, 200, { token });
    }
    if (action === 'topics' && req.method === 'POST') {
      const b = await readJson(req);
      const token = str(b.token, 200);
      const topic = str(b.topic, 100);
      // subscribe is tested by type, not by truth, because false is a valid value that means
      // unsubscribe.
      if (!token || !topic || !/^[A-Za-z0-9_.~%-]{1,100}$/.test(topic) || typeof b.subscribe !== 'boolean')
        return sendError(res, 400, 'bad-request', 'token, topic and subscribe are required');
      if (!db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token))
        return sendError(res, 404, 'unknown-token', 'Unknown device token');
      // Removing a subscription that isn't there deletes no rows and still answers ok, so a client
      // can repeat the call.
      if (b.subscribe)
        db.prepare('INSERT OR IGNORE INTO push_topics (token, topic) VALUES (?, ?)').run(token, topic);
      else db.prepare('DELETE FROM push_topics WHERE token = ? AND topic = ?').run(token, topic);
      return sendJson(res, 200, { ok: true });
    }
    if (action === 'stream' && req.method === 'GET') {
      const token = url.searchParams.get('token') ?? '';
      if (!db.prepare('SELECT 1 FROM push_devices WHERE token = ?').get(token))
        return sendError(res, 404, 'unknown-token', 'Unknown device token');
      return pushStreams.open(token, req, res);
    }
    return sendError(res, 404, 'not-found', 'Unknown push route');
  }

  // ---- analytics and crash ingest ----
  async function analytics(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    const b = await readJson(req, 2 * 1024 * 1024);
    const appInstanceId = str(b.appInstanceId, 200);
    const events = b.events;
    if (!appInstanceId || !Array.isArray(events) || events.length > 500)
      return sendError(res, 400, 'bad-request', 'appInstanceId and events are required');
    // One bad event refuses the whole batch. An empty list passes and stores nothing. params may
    // be left out, but null or an array is refused.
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
    // Taken once, so the events of one batch share a receipt time, whatever their own times say.
    const now = nowIso();
    // A failing insert undoes the ones before it, so a client that sends the batch again does not
    // double its first part. It also means one commit for up to 500 rows.
    db.transaction(() => {
      for (const e of events as { sink: string; name: string; params?: object; at: string }[])
        insert.run(appInstanceId, e.sink, e.name, e.params ? JSON.stringify(e.params) : null, e.at, now);
    })();
    return sendJson(res, 200, { ok: true });
  }

  async function crash(req: IncomingMessage, res: ServerResponse, projectId: string): Promise<void> {
    if (req.method !== 'POST') return sendError(res, 405, 'method', 'POST only');
    const key = str(req.headers['x-crash-key'], 100) ?? '';
    if (projectId !== settings.crashProjectId || !same(key, settings.crashKey)) {
      // The body has not been read at this point. Resuming discards it, so unread data doesn't
      // hold up the connection.
      req.resume();
      return sendError(res, 401, 'unauthorized', 'Wrong project or key');
    }
    const b = await readJson(req, 512 * 1024);
    const kinds = ['exception', 'message', 'event'];
    if (
      !kinds.includes(b.kind as string) ||
      typeof b.message !== 'string' ||
      (b.level !== 'error' && b.level !== 'info') ||
      typeof b.timestamp !== 'string'
    )
      return sendError(res, 400, 'bad-request', 'kind, message, level and timestamp are required');
    const id = newId();
    // The parsed body is stored whole, including fields the checks above don't look at.
    db.prepare('INSERT INTO crash_events (id, body, received_at) VALUES (?, ?, ?)').run(
      id,
      JSON.stringify(b),
      nowIso(),
    );
    return sendJson(res, 200, { id });
  }

  // ---- uploads ----
  async function upload(req: IncomingMessage, res: ServerResponse, pathname: string): Promise<void> {
    if (req.method !== 'PUT') return sendError(res, 405, 'method', 'PUT only');
    let body: Buffer;
    try {
      body = await readBody(req, UPLOAD_MAX_BYTES);
    } catch (err) {
      if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
      throw err;
    }
    // Runs once the complete body is in memory. A refusal comes back as a value with its own
    // status, code and message, not as an exception.
    const outcome = storeUpload(ctx, pathname, req.headers, body);
    if (!outcome.ok) return sendError(res, outcome.status, outcome.code, outcome.message);
    return sendJson(res, 200, { ok: true });
  }

  // ---- payment gateway page ----
  function paymentPage(title: string, inner: string): string {
    // The title is escaped here but inner is inserted as markup, so callers must escape any
    // outside text they put into it.
    return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f4f6f5;color:#1d2b24}
.card{background:#fff;border-radius:12px;padding:20px;max-width:420px;margin:auto;box-shadow:0 2px 8px #0001}
label{display:block;margin:12px 0 4px;font-size:14px}input{width:100%;box-sizing:border-box;padding:10px;border:1px solid #ccd;border-radius:8px;font-size:16px}
button{margin-top:18px;width:100%;padding:12px;border:0;border-radius:8px;background:#1f9d6b;color:#fff;font-size:16px}
.hint{font-size:12px;color:#667}.err{color:#b00020}</style></head><body><div class="card">${inner}</div></body></html>`;
  }

  // Walks from the last digit and doubles every second one, taking 9 off a result above 9. For 59
  // that is 9 plus 10 - 9 = 1, in total 10, which is valid. The input must be digits only, as any
  // other character would make the sum NaN, and an empty text would pass.
  function luhn(num: string): boolean {
    let sum = 0;
    for (let i = 0; i < num.length; i++) {
      let d = Number(num[num.length - 1 - i]);
      if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
      sum += d;
    }
    return sum % 10 === 0;
  }

  async function payments(req: IncomingMessage, res: ServerResponse, rest: string[]): Promise<void> {
    if (rest[0] === 'icons' && rest.length === 2 && req.method === 'GET') {
      // The name is matched against the known methods in lower case, so `visa.svg` finds VISA, and
      // no file is read.
      const m = PAYMENT_METHODS.find((p) => `${p.method.toLowerCase()}.svg` === rest[1]);
      if (!m) return sendError(res, 404, 'not-found', 'Unknown icon');
      const colour = m.method === 'VISA' ? '#1a1f71' : m.method === 'MASTERCARD' ? '#eb001b' : '#00843d';
      res.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'max-age=3600' });
      res.end(
        `<svg xmlns="http://www.w3.org/2000/svg" width="45" height="35" viewBox="0 0 45 35"><rect width="45" height="35" rx="5" fill="${colour}"/><text x="22.5" y="22" font-family="Arial" font-size="9" font-weight="bold" fill="#fff" text-anchor="middle">${m.title.toUpperCase()}</text></svg>`,
      );
      return;
    }
    if (rest[0] !== 'page' || rest.length !== 2 || !/^[A-Za-z0-9_-]{20,64}$/.test(rest[1]))
      return sendError(res, 404, 'not-found', 'Unknown payment route');
    const token = rest[1];
    // Looked up before the request method is tested, so a form sent after the link stopped working
    // gets the expired page as well.
    const link = paymentLink(token);
    if (!link)
      return sendHtml(
        res,
        410,
        paymentPage(
          'Link expired',
          '<h2>This payment link has expired</h2><p>Close this page and try again.</p>',
        ),
      );
    const method = PAYMENT_METHODS.find((p) => p.method === link.method)?.title ?? 'Card';
    if (req.method === 'GET') {
      return sendHtml(
        res,
        200,
        paymentPage(
          'Add card',
          `<h2>Add your ${escapeHtml(method)} card</h2><p class="hint">Tandro test gateway. Test card 4242 4242 4242 4242 is accepted, 4000 0000 0000 0002 is declined.</p>
<form method="post"><label for="number">Card number</label><input id="number" name="number" inputmode="numeric" autocomplete="off" value="4242 4242 4242 4242">
<label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" value="12/30"><label for="cvc">CVC</label><input id="cvc" name="cvc" value="123">
<button type="submit" id="pay">Add card</button></form>`,
        ),
      );
    }
    if (req.method === 'POST') {
      const form = new URLSearchParams((await readBody(req, 16 * 1024)).toString('utf8'));
      // Lets people type the number in groups: `4242 4242 4242 4242` becomes 16 plain digits
      // before the checks.
      const number = (form.get('number') ?? '').replace(/[\s-]/g, '');
      const expiry = form.get('expiry') ?? '';
      const cvc = form.get('cvc') ?? '';
      // Used by each refusal below. The link is not consumed then, and the empty href leads back
      // to this same address and its form.
      const again = (msg: string) =>
        sendHtml(
          res,
          400,
          paymentPage(
            'Add card',
            `<p class="err" id="error">${escapeHtml(msg)}</p><p><a href="">Try again</a></p>`,
          ),
        );
      // The pattern comes first because luhn relies on getting digits only.
      if (!/^\d{13,19}$/.test(number) || !luhn(number)) return again('The card number is not valid.');
      // Months run from 01 to 12 with a leading zero, so `12/30` passes while `13/30` and `1/30`
      // fail.
      if (!/^(0[1-9]|1[0-2])\/\d{2}$/.test(expiry)) return again('The expiry date is not valid.');
      if (!/^\d{3,4}$/.test(cvc)) return again('The security code is not valid.');
      // This number passes the Luhn check (8 + 2 = 10), so the declined case needs a test of its
      // own.
      if (number === '4000000000000002') return again('Your card was declined.');
      // Just the last four digits are handed on. The link is consumed afterwards, so if storing
      // the card throws, the link is not used up.
      linkTestCard(ctx, link.riderId, link.method, `**** **** **** ${number.slice(-4)}`);
      consumePaymentLink(token);
      return sendHtml(
        res,
        200,
        paymentPage(
          'Card added',
          '<h2 id="done">Card added successfully ✅</h2><p>You can close this page now.</p>',
        ),
      );
    }
    return sendError(res, 405, 'method', 'GET or POST');
  }

  async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    // `/services/chat/devices/abcd1234/user` gives svc `chat` and rest `devices`, `abcd1234`,
    // `user`. Empty parts are dropped, so a doubled or trailing slash makes no difference.
    const parts = url.pathname.split('/').filter(Boolean).slice(1); // after "services"
    const [svc, ...rest] = parts;
    try {
      if (svc === 'phone-auth' && req.method === 'POST' && rest.length === 1) {
        const b = await readJson(req);
        try {
          if (rest[0] === 'send') return sendJson(res, 200, phoneAuthSend(ctx, b.phoneNumber));
          if (rest[0] === 'verify') return sendJson(res, 200, phoneAuthVerify(ctx, b.sessionInfo, b.code));
        } catch (err) {
          // These errors become a 400 whose message is the code with its hyphens turned into
          // spaces. An action other than send or verify throws nothing and runs on to the 404
          // below.
          if (err instanceof PhoneAuthError)
            return sendError(res, 400, err.code, err.code.replace(/-/g, ' '));
          throw err;
        }
      }
      // The await matters: a bare return would hand the promise to the caller, and a rejection
      // would miss the catch below that turns an HttpError into its status.
      if (svc === 'chat') return await chat(req, res, rest);
      if (svc === 'push' && rest.length === 1) return await push(req, res, rest[0], url);
      if (svc === 'analytics' && rest.length === 0) return await analytics(req, res);
      if (svc === 'crash' && rest[0] === 'api' && rest[2] === 'store' && rest.length === 3)
        return await crash(req, res, rest[1]);
      if (svc === 'uploads') return await upload(req, res, url.pathname);
      if (svc === 'payments') return await payments(req, res, rest);
      return sendError(res, 404, 'not-found', 'Unknown service');
    } catch (err) {
      if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
      // Anything unexpected goes on to the caller, which logs it and answers 500 if no headers
      // have been sent.
      throw err;
    }
  }

  return {
    handle,
    deliverPush,
    // Event streams don't end by themselves, so they are ended here to let the HTTP server finish
    // closing.
    close() {
      chatStreams.closeAll();
      pushStreams.closeAll();
    },
  };
}

export type Services = ReturnType<typeof createServices>;
