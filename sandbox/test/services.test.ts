/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON; the assertions check their shape */
import { networkInterfaces } from 'node:os';
import { loadSettings } from '../src/core/settings';
import { startSandbox } from '../src/server';
import { Harness, harness, nextPhone, postFrom, Q, waitFor } from './helpers';

let h: Harness;
/**
 * Loaded at module level because the describe bodies below read ids and keys from it while tests
 * are being collected, before beforeAll has run.
 */
const settings = loadSettings();
beforeAll(async () => {
  h = await harness();
});
afterAll(() => h.close());

async function call(method: string, path: string, body?: unknown, headers: Record<string, string> = {}) {
  // A string body is sent as it stands, which lets a test send broken JSON; other values are
  // serialised, and undefined sends no body. The given headers come last and can replace the
  // content type.
  const r = await fetch(`${h.sb.url}${path}`, {
    method,
    headers: { 'content-type': 'application/json', ...headers },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
  // Read as text first because parsing an empty body as JSON would throw; an empty answer becomes
  // null.
  const text = await r.text();
  return { status: r.status, body: text ? JSON.parse(text) : null };
}

/** Reads Server-Sent Events until `until` is satisfied. */
async function sse(
  path: string,
  until: (events: { event: string; data: any }[]) => boolean,
  headers: Record<string, string> = {},
) {
  // Aborting is how the client hangs up: an event stream does not end by itself, and an open one
  // would hold its connection.
  const ac = new AbortController();
  // Resolves when the response headers arrive, so the stream is connected before the caller goes
  // on to trigger events.
  const r = await fetch(`${h.sb.url}${path}`, { headers, signal: ac.signal });
  const reader = r.body!.getReader();
  const events: { event: string; data: any }[] = [];
  let buf = '';
  // Starts reading in the background at once. The caller causes the events and then awaits done.
  const done = (async () => {
    // The condition is checked before each read. If it is never met and the stream stays open,
    // done does not resolve and the test runs into its time limit.
    while (!until(events)) {
      const { value, done: end } = await reader.read();
      if (end) break;
      // A chunk can end in the middle of an event, so the unfinished rest stays in buf until its
      // closing blank line arrives.
      buf += Buffer.from(value).toString('utf8');
      let i: number;
      // A blank line closes an event, and one chunk may hold several, so all complete blocks are
      // taken out before reading on.
      while ((i = buf.indexOf('\n\n')) >= 0) {
        const block = buf.slice(0, i);
        buf = buf.slice(i + 2);
        const ev = /^event: (.+)$/m.exec(block)?.[1];
        const data = /^data: (.+)$/m.exec(block)?.[1];
        // Blocks lacking either an event name or data are skipped, so they cannot satisfy the
        // condition.
        if (ev && data) events.push({ event: ev, data: JSON.parse(data) });
      }
    }
    ac.abort();
    return events;
  })();
  // done is wrapped in an object on purpose. An async function that returned the promise itself
  // would make the caller's await last until the stream ended, before the caller could trigger the
  // events it waits for.
  return { done, events };
}

describe('content service', () => {
  const path = `/content/v1/spaces/${settings.contentSpaceId}`;
  // The collection's name is also the key under data in the answer, which is how the tests find
  // their items.
  const query = (root: string, fields: string) =>
    `{ ${root}(preview: false, order: [sys_firstPublishedAt_ASC]) { items { ${fields} } } }`;
  const ask = (q: string, token = settings.contentAccessToken) =>
    call('POST', path, { query: q }, { authorization: `Bearer ${token}` });

  it.each([
    ['faqCollection', 'question answer { json }'],
    ['faqArabicCollection', 'question answer { json }'],
    ['dayRentalsAreasCollection', 'areaName'],
    ['dayRentalsAreasArabicCollection', 'areaName'],
    ['helpIssueRideOngoingCollection', 'issue'],
    ['helpIssueRideOngoingArabicCollection', 'issue'],
    ['helpIssueRideEndedCollection', 'issue'],
    ['helpIssueRideEndedArabicCollection', 'issue'],
    ['ridingGuidesCollection', 'guide color'],
    ['ridingGuidesArabicCollection', 'guide color'],
  ])('%s answers items in its language', async (root, fields) => {
    const r = await ask(query(root, fields));
    const items = r.body.data[root].items as Record<string, unknown>[];
    expect(items.length).toBeGreaterThan(2);
    const text = JSON.stringify(items);
    // The range covers the basic Arabic Unicode block. Arabic collections must contain at least
    // one such letter and the others none, so swapped or mixed languages fail.
    expect(/[\u0600-\u06ff]/.test(text)).toBe(root.includes('Arabic'));
  });

  it('keeps the rich-text shape the help centre reads', async () => {
    const r = await ask(query('faqCollection', 'answer { json }'));
    // Walks the nesting from document to first block to first text node; a flat string or another
    // nesting would break the path.
    expect(typeof r.body.data.faqCollection.items[0].answer.json.content[0].content[0].value).toBe('string');
  });

  it.each([
    ['a wrong token', 'x'.repeat(43)],
    ['no token', ''],
  ])('refuses %s', async (_n, token) => {
    expect((await ask(query('faqCollection', 'question'), token)).status).toBe(401);
  });
});

describe('support chat', () => {
  const keys = { 'x-chat-app-id': settings.chatAppId, 'x-chat-app-key': settings.chatAppKey };
  const dev = (id: string, action: string) => `/services/chat/devices/${id}/${action}`;

  it('refuses a wrong key pair', async () => {
    // The later property wins in the spread, so the app id stays right and only the key is wrong.
    expect(
      (await call('GET', dev('device-abcdef', 'unread'), undefined, { ...keys, 'x-chat-app-key': 'nope' }))
        .status,
    ).toBe(401);
  });

  it('identifies, generates a restore id once, and the agent reply raises the unread count', async () => {
    const { token, userId } = await h.rider(nextPhone());
    // Chat state is kept per device id on the shared sandbox, so the id is made from the clock to
    // avoid meeting another test's device.
    const device = `dev-${Date.now()}`;
    expect(
      (
        await call(
          'PUT',
          dev(device, 'user'),
          { firstName: 'Mona Adel', email: 'm@example.com', phone: '+201000000001' },
          keys,
        )
      ).body,
    ).toEqual({ ok: true });
    // A null restore id says that this device knows of no conversation. As the rider has none yet,
    // one is created and generated is true.
    const first = await call(
      'POST',
      dev(device, 'identify'),
      { externalId: userId, restoreId: null, userToken: token },
      keys,
    );
    expect(first.body).toEqual({ restoreId: expect.any(String), generated: true });
    // Identifying again with the id just received returns the same id and generated false, so a
    // repeated call does not start a second conversation.
    const second = await call(
      'POST',
      dev(device, 'identify'),
      { externalId: userId, restoreId: first.body.restoreId, userToken: token },
      keys,
    );
    expect(second.body).toEqual({ restoreId: first.body.restoreId, generated: false });
    // The name was set before identifying and the ids came with it; both must be present, so
    // identifying does not wipe the profile.
    expect((await call('GET', dev(device, 'user'), undefined, keys)).body).toMatchObject({
      firstName: 'Mona Adel',
      externalId: userId,
      restoreId: first.body.restoreId,
    });

    // Opened before the message is sent, so that the unread event caused by the reply is not
    // missed.
    const stream = await sse(
      dev(device, 'events'),
      (ev) => ev.some((e) => e.event === 'unread' && e.data.count === 1),
      keys,
    );
    // The issue has to be stored before the message goes out, because the agent's reply quotes it.
    await call(
      'PUT',
      dev(device, 'properties'),
      {
        properties: {
          cf_user_trip: 'none',
          cf_user_issue: 'The brakes are not working',
          cf_vehiclecode: 'none',
          cf_isprime: 'false',
        },
      },
      keys,
    );
    const sent = await call('POST', dev(device, 'messages'), { text: 'Help please' }, keys);
    expect(sent.body).toMatchObject({ from: 'user', text: 'Help please' });
    // The unread event announces the agent's reply, so waiting for it ensures both messages are
    // there before the list is fetched.
    await stream.done;
    const list = await call('GET', dev(device, 'messages'), undefined, keys);
    // Only the reply counts as unread; the rider's own message does not.
    expect(list.body.unread).toBe(1);
    // Messages come oldest first: index 0 is the rider's question, index 1 the reply.
    expect(list.body.messages[1]).toMatchObject({
      from: 'agent',
      text: expect.stringContaining('The brakes are not working'),
    });
    expect((await call('POST', dev(device, 'read'), undefined, keys)).body).toEqual({ unread: 0 });
    expect((await call('GET', dev(device, 'unread'), undefined, keys)).body).toEqual({
      count: 0,
      status: true,
    });

    // Another device of the same rider joins the conversation; a reset device forgets it.
    const other = `dev2-${Date.now()}`;
    await call(
      'POST',
      dev(other, 'identify'),
      { externalId: userId, restoreId: first.body.restoreId, userToken: token },
      keys,
    );
    // This device has sent nothing itself; the two messages are the question and reply from the
    // first device.
    expect((await call('GET', dev(other, 'messages'), undefined, keys)).body.messages).toHaveLength(2);
    await call('POST', dev(other, 'reset'), undefined, keys);
    expect((await call('GET', dev(other, 'messages'), undefined, keys)).body.messages).toHaveLength(0);
  });

  it("binds a conversation to the signed-in rider: the app's keys and a rider id claim nothing", async () => {
    const victimPhone = nextPhone();
    const victim = await h.rider(victimPhone);
    const other = await h.rider(nextPhone());
    const intruder = `intruder-${Date.now()}`;
    // Before the rider ever opened the chat, and after: the id alone, a guessed restore id, another
    // rider's token or a revoked one are all refused.
    const refused = {
      status: 403,
      body: { error: { code: 'not-this-rider', message: "Identify with the signed-in rider's own token" } },
    };
    // Made before the rider has any conversation. No token, an unknown token and another rider's
    // valid token must get an identical answer, so the reply does not tell which part was wrong.
    for (const attempt of [
      { restoreId: null },
      { restoreId: 'guessed-restore-id', userToken: 'x'.repeat(43) },
      { restoreId: null, userToken: other.token },
    ])
      expect(
        await call('POST', dev(intruder, 'identify'), { externalId: victim.userId, ...attempt }, keys),
      ).toEqual(refused);
    const own = `victim-${Date.now()}`;
    const first = await call(
      'POST',
      dev(own, 'identify'),
      { externalId: victim.userId, restoreId: null, userToken: victim.token },
      keys,
    );
    expect(first.body).toEqual({ restoreId: expect.any(String), generated: true });
    // Gives the conversation recognisable content, so the checks below can tell whether a device
    // sees it.
    await call('POST', dev(own, 'messages'), { text: 'My card number is on the bill' }, keys);
    // The restore id is one character short of the real one and no token is sent; coming close
    // must be worth as little as a plain guess.
    const stolen = await call(
      'POST',
      dev(intruder, 'identify'),
      { externalId: victim.userId, restoreId: first.body.restoreId.slice(0, -1) },
      keys,
    );
    expect(stolen).toEqual(refused);
    // A refused identify must leave the device unlinked: it has no messages and neither id was
    // saved on it.
    expect((await call('GET', dev(intruder, 'messages'), undefined, keys)).body.messages).toEqual([]);
    expect((await call('GET', dev(intruder, 'user'), undefined, keys)).body).toMatchObject({
      externalId: null,
      restoreId: null,
    });
    // The rider's own second device joins with the rider's token, and the rider's first device carries on.
    const second = `victim2-${Date.now()}`;
    // Even with a null restore id the existing conversation is found and its id returned: the
    // rider's token decides, not knowledge of the id.
    expect(
      (
        await call(
          'POST',
          dev(second, 'identify'),
          { externalId: victim.userId, restoreId: null, userToken: victim.token },
          keys,
        )
      ).body,
    ).toEqual({ restoreId: first.body.restoreId, generated: false });
    expect((await call('GET', dev(second, 'messages'), undefined, keys)).body.messages[0].text).toBe(
      'My card number is on the bill',
    );
    // A revoked token identifies no one.
    await h.control('POST', '/__sandbox/riders/revoke', { phone: victimPhone });
    // The same token was accepted twice above, so revoking it is what makes the difference. A new
    // device id rules out any earlier link.
    expect(
      await call(
        'POST',
        dev(`late-${Date.now()}`, 'identify'),
        { externalId: victim.userId, userToken: victim.token },
        keys,
      ),
    ).toEqual(refused);
    // Everyone else is still served.
    const fresh = `fresh-${Date.now()}`;
    // This token was refused for someone else's id but works for its owner. A generated id also
    // shows that the refused attempt created no conversation for this rider.
    expect(
      (
        await call(
          'POST',
          dev(fresh, 'identify'),
          { externalId: other.userId, restoreId: null, userToken: other.token },
          keys,
        )
      ).body.generated,
    ).toBe(true);
  });

  // 2001 is one character over the limit, and the number 5 is refused rather than turned into
  // text.
  it.each([
    ['an empty text', { text: '' }],
    ['a text over 2000 characters', { text: 'x'.repeat(2001) }],
    ['a number', { text: 5 }],
  ])('refuses a message with %s', async (_n, body) => {
    expect((await call('POST', dev('device-abcdef', 'messages'), body, keys)).status).toBe(400);
  });
});

describe('push messaging', () => {
  it('keeps one token per installation and delivers by topic to open streams', async () => {
    const a = await call('POST', '/services/push/register', { installationId: 'install-1', platform: 'web' });
    // Registering the same installation again must return the token it already has, or its topic
    // subscriptions would be tied to an abandoned token.
    expect(
      (await call('POST', '/services/push/register', { installationId: 'install-1', platform: 'web' })).body
        .token,
    ).toBe(a.body.token);
    expect(
      (await call('POST', '/services/push/topics', { token: a.body.token, topic: 'all', subscribe: true }))
        .body,
    ).toEqual({ ok: true });
    // The stream must be open before the push, since delivered counts the streams reached. One
    // event is enough to end the reading.
    const stream = await sse(`/services/push/stream?token=${a.body.token}`, (ev) => ev.length >= 1);
    await waitFor(async () => true);
    // A short pause between opening the stream and pushing to it.
    await new Promise((r) => setTimeout(r, 50));
    const sent = await h.control('POST', '/__sandbox/push', {
      topic: 'all',
      notification: { title: 'Hello', body: 'World' },
      data: { k: 'v' },
    });
    expect(sent.body.delivered).toBe(1);
    const [msg] = await stream.done;
    // The comparison is exact except for messageId, which the sender did not supply and the
    // sandbox adds.
    expect(msg).toEqual({
      event: 'message',
      data: {
        messageId: expect.any(String),
        notification: { title: 'Hello', body: 'World' },
        data: { k: 'v' },
      },
    });
    expect(
      (await h.control('POST', '/__sandbox/push', { topic: 'all_ios', notification: { title: 'x' } })).body
        .delivered,
    ).toBe(0);
  });

  it.each([
    ['an unknown platform', { installationId: 'i', platform: 'symbian' }],
    ['no installation id', { platform: 'web' }],
  ])('refuses %s', async (_n, body) => {
    expect((await call('POST', '/services/push/register', body)).status).toBe(400);
  });
});

describe('analytics and crash ingest', () => {
  it('stores analytics events and lists them', async () => {
    const at = new Date().toISOString();
    const r = await call('POST', '/services/analytics', {
      appInstanceId: 'app-1',
      events: [
        {
          sink: 'analytics',
          name: 'screen_view',
          params: { screen_name: 'MainMap', screen_class: 'MainMap' },
          at,
        },
      ],
    });
    expect(r.body).toEqual({ ok: true });
    const list = await h.control('GET', '/__sandbox/ingest/analytics');
    // Other tests may add events to the same list, so this looks for one match among them and
    // tolerates extra fields such as the time.
    expect(list.body.events).toContainEqual(
      expect.objectContaining({
        appInstanceId: 'app-1',
        name: 'screen_view',
        params: { screen_name: 'MainMap', screen_class: 'MainMap' },
      }),
    );
    // A single event with an unknown sink is enough to have the request refused.
    expect(
      (
        await call('POST', '/services/analytics', {
          appInstanceId: 'app-1',
          events: [{ sink: 'tv', name: 'x', at }],
        })
      ).status,
    ).toBe(400);
    // This string is not JSON, and call passes it on untouched; the answer must be a regular error
    // with a code, still readable as JSON.
    expect((await call('POST', '/services/analytics', '{not json')).body.error.code).toBe('bad-json');
  });

  it('stores a crash report with the right key only', async () => {
    const report = {
      kind: 'exception',
      message: 'boom',
      extra: {},
      tags: {},
      level: 'error',
      timestamp: new Date().toISOString(),
      release: '1.0.0',
      platform: 'web',
    };
    const path = `/services/crash/api/${settings.crashProjectId}/store`;
    // The same report goes out twice, first with a wrong key. The count of one at the end shows
    // that the refused copy was not stored.
    expect((await call('POST', path, report, { 'x-crash-key': '0'.repeat(32) })).status).toBe(401);
    const ok = await call('POST', path, report, { 'x-crash-key': settings.crashKey });
    expect(ok.body.id).toEqual(expect.any(String));
    const list = await h.control('GET', '/__sandbox/ingest/crash');
    expect(list.body.events.filter((e: { message: string }) => e.message === 'boom')).toHaveLength(1);
  });
});

describe('payment page', () => {
  const link = `mutation addPaymentLink($paymentMethod: String!) { addPaymentLink(paymentMethod: $paymentMethod) }`;
  const methods = `query tandroPaymentMethods { tandroPaymentMethods { title method icon } }`;

  it('links the card the rider types, once', async () => {
    const { token } = await h.rider(nextPhone());
    const m = (await h.gql(methods, {}, token)).data.tandroPaymentMethods;
    // The sandbox's address differs between runs, so the icon is matched by the end of its URL;
    // the other fields must be exact.
    expect(m[0]).toEqual({
      title: 'Visa',
      method: 'VISA',
      icon: expect.stringMatching(/\/services\/payments\/icons\/visa\.svg$/),
    });
    expect((await fetch(m[0].icon)).headers.get('content-type')).toBe('image/svg+xml');
    const url = (await h.gql(link, { paymentMethod: 'VISA' }, token)).data.addPaymentLink as string;
    // Opening the page does not use up the link; that happens only when a card is accepted.
    expect((await fetch(url)).status).toBe(200);
    // Sends the fields form-encoded, as a browser form does. There is no rider token, so the URL
    // alone ties the card to the rider.
    const submit = (number: string) =>
      fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ number, expiry: '12/30', cvc: '123' }).toString(),
      });
    expect((await submit('4000 0000 0000 0002')).status).toBe(400);
    // The last digit breaks the card checksum: the Luhn sum is 79 instead of 80. The number before
    // it has a correct checksum and is refused all the same.
    expect((await submit('4242 4242 4242 4241')).status).toBe(400);
    // Accepted after two refusals, so a failed attempt leaves the link usable.
    expect((await submit('4242 4242 4242 4242')).status).toBe(200);
    const user = (await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user;
    expect(user).toMatchObject({ paymentMethod: 'Visa', creditCardNumber: '**** **** **** 4242' });
    // 410 means gone: once a card is linked, even opening the page again is refused.
    expect((await fetch(url)).status).toBe(410);
  });

  it('refuses an unknown method', async () => {
    const { token } = await h.rider(nextPhone());
    expect((await h.gql(link, { paymentMethod: 'BITCOIN' }, token)).errors?.[0].message).toBe(
      'This payment method is not supported',
    );
  });
});

describe('control API', () => {
  it('records traffic with secrets redacted', async () => {
    const { token } = await h.rider(nextPhone());
    await h.gql(Q.userInfo, {}, token);
    const s = await h.socket(token);
    // Waiting for the acknowledgement makes sure the server has handled the event before the log
    // is read.
    await s.emitWithAck('user/update-app-version', '1.2.3');
    const log = (await h.control('GET', '/__sandbox/requests')).body.requests as Record<string, any>[];
    const text = JSON.stringify(log);
    // Searches the whole log as text, so the token is found wherever it might have been kept, not
    // only in the fields checked below.
    expect(text).not.toContain(token);
    // The log is shared by all tests in this block, so the newest entry with that name is taken.
    const connect = log.filter((r) => r.name === 'connect').pop()!;
    expect(connect).toMatchObject({
      auth: { token: '[redacted]' },
      query: { lang: 'en' },
      headers: { 'x-tandro-platform': 'jest', 'x-tandro-device': 'device-1' },
    });
    const gql = log.filter((r) => r.name === 'getUserInfo').pop()!;
    expect(gql.headers).toMatchObject({
      authorization: '[redacted]',
      'accept-language': 'en',
      'x-tandro-device': 'device-1',
    });
  });

  // The variables are called c and i, names that give nothing away. Redaction has to follow each
  // variable to the argument it fills, verificationCode or idToken.
  it.each([
    [
      'a code sent as $c',
      'mutation v($p: String!, $c: String!) { verifyCode(phoneNumber: $p, verificationCode: $c) { sucess } }',
      { p: '+201011112222', c: '482913' },
    ],
    [
      'an identity token sent as $i',
      'mutation f($i: String!, $p: String!) { validateFirebaseUserToken(idToken: $i, phoneNumber: $p) { sucess } }',
      { i: 'eyJhbGciOiJIUzI1NiJ9.identity-token-value.sig', p: '+201011112222' },
    ],
  ])('redacts %s: the argument decides, not the variable name', async (_name, query, variables) => {
    const r = await fetch(`${h.sb.url}/graphql`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ query, variables }),
    });
    // GraphQL reports a rejected code inside the body, so the status is 200 whatever the outcome;
    // what matters here is the log entry.
    expect(r.status).toBe(200);
    // The phone number starts with a plus sign, so the other variable is the secret.
    const secret = Object.values(variables).find((v) => !v.startsWith('+'))!;
    const log = (await h.control('GET', '/__sandbox/requests')).body.requests as Record<string, any>[];
    const entry = log.filter((e) => e.channel === 'graphql').pop()!;
    expect(JSON.stringify(log)).not.toContain(secret);
    // The phone number stays readable while the secret is replaced, so the entry is still useful
    // for tracing a request.
    expect(Object.values(entry.payload)).toEqual(expect.arrayContaining(['[redacted]', '+201011112222']));
    // The sandbox goes on serving and logging everyone else.
    const { token } = await h.rider(nextPhone());
    expect((await h.gql(Q.userInfo, {}, token)).data.getUserInfo.user._id).toBeTruthy();
  });

  it('keeps identifiers out of the log: push tokens, restore ids, upload addresses', async () => {
    const { token } = await h.rider(nextPhone(), { card: true });
    const s = await h.socket(token);
    // These two are sent without waiting. Socket.IO keeps the order of events on a connection, so
    // they have arrived by the time the acknowledged calls below return.
    s.emit('user/add-gcm-token', 'push_secret_token_123');
    s.emit('user/add-freshchat-restore-id', 'restore-secret-456');
    const v = (await h.control('GET', '/__sandbox/vehicles?lockStatus=withLock&limit=1')).body.vehicles[0];
    const start = await s.emitWithAck('START_RIDE', { code: v.code });
    const image = await s.emitWithAck('REQUEST_END_RIDE_IMAGE', {
      rideId: start.data._id,
      vehicleCode: v.code,
    });
    // The file name without its extension is the secret part of the upload address. If the address
    // had another form, the match would be null and the test would stop here.
    const uploadToken = /\/([A-Za-z0-9_-]+)\.jpg$/.exec(image.data)![1]!;
    // Sends the address back, so it passes through the log in a request as well as in the earlier
    // answer.
    await s.emitWithAck('END_RIDE', { rideId: start.data._id, vehicleCode: v.code, imageURL: image.data });
    const text = JSON.stringify((await h.control('GET', '/__sandbox/requests')).body.requests);
    for (const secret of ['push_secret_token_123', 'restore-secret-456', uploadToken])
      expect(text).not.toContain(secret);
    // Without these two checks an empty log would pass. The path must remain and the redaction
    // marker must be present.
    expect(text).toContain('/services/uploads/');
    expect(text).toContain('[redacted #');
  });

  it('copies and caps what it logs, so a huge payload is not kept', async () => {
    const { token } = await h.rider(nextPhone());
    const s = await h.socket(token);
    // Together with the 5000-character key this stays below 1 MB, the default message limit of
    // Socket.IO, so the event can reach the logger at all.
    const huge = 'x'.repeat(900_000);
    s.emit('user/location', { lat: huge, [huge.slice(0, 5000)]: 1 });
    // An acknowledged event sent after the large one; its answer means the large one has been
    // received too.
    await s.emitWithAck('user/update-app-version', '9.9.9');
    // Only the newest entry with this name is examined.
    const [entry] = (await h.control('GET', '/__sandbox/requests?name=user/location')).body.requests.slice(
      -1,
    );
    // Values and keys are capped separately: at most 501 characters for a value and 101 for a key.
    // The whole entry must also stay under 2000.
    expect(entry.payload.lat.length).toBeLessThanOrEqual(501);
    expect(Object.keys(entry.payload).every((k: string) => k.length <= 101)).toBe(true);
    expect(JSON.stringify(entry).length).toBeLessThan(2000);
  });

  describe('answers only its own pages and tools', () => {
    // A function, not a constant, because h is not yet assigned when this describe body runs.
    const own = () => new URL(h.sb.url).host;
    // Signs in again by phone and reads the balance as the rider sees it, independently of the
    // control API under test.
    const balance = async (phone: string) =>
      (await h.gql(Q.userInfo, {}, (await h.rider(phone)).token)).data.getUserInfo.user.balance;

    // The second origin is on the same machine but another port, so the port matters too. Browsers
    // send the two body types of the last rows across origins without asking first, which is why
    // JSON is required.
    it.each([
      ['another origin', { origin: 'http://evil.example' }, 403, 'foreign-origin'],
      ['another local origin', { origin: 'http://127.0.0.1:1' }, 403, 'foreign-origin'],
      ["the page's null origin", { origin: 'null' }, 403, 'foreign-origin'],
      ['another host (DNS rebinding)', { host: 'rebound.example:8080' }, 403, 'foreign-host'],
      ['a text body (what a no-cors post sends)', { 'content-type': 'text/plain' }, 415, 'not-json'],
      ['a form body', { 'content-type': 'application/x-www-form-urlencoded' }, 415, 'not-json'],
    ])('refuses a POST with %s and changes nothing', async (_n, headers, status, code) => {
      const phone = nextPhone();
      // Starts at 10, so a request that was refused in its answer but still carried out would show
      // up as -500.
      await h.rider(phone, { balance: 10 });
      const r = await postFrom(
        '127.0.0.1',
        `${h.sb.url}/__sandbox/riders/balance`,
        { phone, balance: -500 },
        headers,
      );
      expect(r.status).toBe(status);
      expect(r.body.error.code).toBe(code);
      expect(await balance(phone)).toBe(10);
      // An ordinary request to the same route succeeds, so the refusal came from the headers and
      // did not block the route afterwards.
      expect((await h.control('POST', '/__sandbox/riders/balance', { phone, balance: 3 })).status).toBe(200);
      expect(await balance(phone)).toBe(3);
    });

    it('a GET from another origin is refused too; its own origin and plain tools are served', async () => {
      const get = (headers: Record<string, string>) => fetch(`${h.sb.url}/__sandbox/config`, { headers });
      expect((await get({ origin: 'http://evil.example' })).status).toBe(403);
      expect((await get({ origin: `http://${own()}` })).status).toBe(200);
      // Command-line tools send no Origin header; its absence is accepted, and only a foreign
      // value is refused.
      expect((await get({})).status).toBe(200);
    });
  });

  it('answers 404 for a phone without a code and for an unknown route', async () => {
    // The plus sign is written as %2B, since a bare one in a query string would be read as a
    // space.
    expect((await h.control('GET', '/__sandbox/otp?phone=%2B201099999999')).status).toBe(404);
    expect((await h.control('GET', '/__sandbox/nothing')).status).toBe(404);
  });

  // Evaluated while tests are collected, because the choice between running and skipping depends
  // on it. A machine with no outside IPv4 address gives undefined and skips the test.
  const external = Object.values(networkInterfaces())
    .flat()
    .find((i) => i && i.family === 'IPv4' && !i.internal)?.address;
  (external ? it : it.skip)('refuses a client that is not on this machine', async () => {
    // A separate sandbox listening on all interfaces, on a free port picked by the system. The
    // outside address can then be reached, so the 403 comes from the sandbox's own check and not
    // from a failed connection.
    const sb = await startSandbox({ port: 0, host: '0.0.0.0', memory: true, quiet: true, seedVehicles: 10 });
    try {
      // Connecting through the machine's network address gives the connection a source other than
      // loopback, which stands in for a remote client.
      const far = await fetch(`http://${external}:${sb.port}/__sandbox/config`);
      expect(far.status).toBe(403);
      const near = await fetch(`http://127.0.0.1:${sb.port}/__sandbox/config`);
      expect(near.status).toBe(200);
    } finally {
      // Runs even when an expectation fails; a server left open could keep the test process from
      // ending.
      await sb.close();
    }
  });
});
