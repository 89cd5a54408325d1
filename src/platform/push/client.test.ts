/** @jest-environment node */
import { eventually, startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import { createPush, parsePushMessage } from './client';
import type { PushMessage } from './types';

/**
 * Filled in once the sandbox has its address. The mocked pageOrigin reads url at each call, so the
 * object must be changed in place; the mock prefix is what lets Jest's hoisted factory refer to
 * it.
 */
const mockOrigin = { url: '' };
jest.mock('../origin', () => ({ pageOrigin: () => mockOrigin.url }));

let sandbox: TestSandbox;
const opened: { close(): void }[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  mockOrigin.url = sandbox.url;
});
// Streams are closed before the sandbox, so no client is left connected while the server shuts
// down.
afterAll(async () => {
  for (const p of opened) p.close();
  await sandbox.close();
});

let installations = 0;
/**
 * Each client gets its own installation id, so tests do not share a token. The process id keeps
 * ids apart between test workers, and the counter keeps them apart within one.
 */
function newPush(options: { foreground?: () => boolean } = {}) {
  installations += 1;
  const id = `inst-${process.pid}-${installations}`;
  const push = createPush({
    platform: 'android',
    platformTopic: 'all_android',
    installationId: async () => id,
    permission: async () => 1,
    isForeground: options.foreground ?? (() => true),
  });
  // Remembered so that afterAll can close its stream even when a test fails halfway.
  opened.push(push);
  return push;
}

const deliver = (body: Record<string, unknown>) =>
  sandbox.control<{ delivered: number }>('/__sandbox/push', body);

/** Pushes until the stream is open (the first delivery may come before it is). */
async function deliverWhenListening(body: Record<string, unknown>) {
  // Returning undefined asks eventually for another try. The body may therefore be sent more than
  // once, but the attempts stop at the first one that reaches a stream.
  await eventually(async () => ((await deliver(body)).delivered > 0 ? true : undefined));
}

describe('push messaging over the sandbox', () => {
  it('one installation keeps one token', async () => {
    const push = newPush();
    const token = await push.getToken();
    expect(token).toMatch(/^push_/);
    await push.registerDeviceForRemoteMessages();
    // Registering explicitly between the two reads must not replace the token already held.
    expect(await push.getToken()).toBe(token);
  });

  // The first message goes by topic and the second by token, so both ways of addressing are
  // covered. Stopping one listener must leave the stream open for the other.
  it('foreground messages of a subscribed topic reach every listener until it stops listening', async () => {
    const push = newPush();
    await push.subscribeToTopic(push.platformTopic);
    const a: PushMessage[] = [];
    const b: PushMessage[] = [];
    const stopA = push.onMessage((m) => void a.push(m));
    push.onMessage((m) => void b.push(m));
    await deliverWhenListening({
      topic: 'all_android',
      notification: { title: 'Weekend offer', body: '50% off' },
      data: { x: '1' },
    });
    await eventually(() => (a.length && b.length ? true : undefined));
    expect(a[0]).toEqual({
      messageId: expect.any(String),
      notification: { title: 'Weekend offer', body: '50% off' },
      data: { x: '1' },
    });
    stopA();
    await deliver({ token: await push.getToken(), notification: { title: 'Second' } });
    // Waiting for b's second message shows the delivery is over; only then does a's unchanged
    // length prove anything.
    await eventually(() => (b.length === 2 ? true : undefined));
    expect(a).toHaveLength(1);
    expect(b[1].notification).toEqual({ title: 'Second' });
  });

  // The flag is read anew for each message, so flipping it moves later messages to the other side
  // without subscribing again. It is flipped only after the background message has arrived, or
  // that message could be routed to the foreground.
  it('in the background the background handler gets the message instead', async () => {
    let foreground = false;
    const push = newPush({ foreground: () => foreground });
    const fg: PushMessage[] = [];
    const bg: PushMessage[] = [];
    push.onMessage((m) => void fg.push(m));
    push.setBackgroundMessageHandler(async (m) => void bg.push(m));
    const token = await push.getToken();
    await deliverWhenListening({ token, data: { source: 'chat' } });
    await eventually(() => (bg.length ? true : undefined));
    foreground = true;
    await deliver({ token, notification: { body: 'hello' } });
    await eventually(() => (fg.length ? true : undefined));
    expect(bg.map((m) => m.data)).toEqual([{ source: 'chat' }]);
    expect(fg.map((m) => m.notification)).toEqual([{ body: 'hello' }]);
  });

  // Covers both ways to fail: a synchronous throw and a rejected promise. The failing listeners
  // are added first, so they are called before the one that records the message.
  it('a listener that throws does not keep the message from the others', async () => {
    const push = newPush();
    const got: PushMessage[] = [];
    push.onMessage(() => {
      throw new Error('listener bug');
    });
    push.onMessage(async () => {
      throw new Error('async listener bug');
    });
    push.onMessage((m) => void got.push(m));
    await deliverWhenListening({ token: await push.getToken(), notification: { title: 't' } });
    await eventually(() => (got.length ? true : undefined));
  });

  it('a malformed topic name is refused', async () => {
    const push = newPush();
    // Registration succeeds here first, so the rejection below comes from the topic request and
    // not from a missing token.
    await push.getToken();
    await expect(push.subscribeToTopic('not a topic!')).rejects.toThrow();
  });
});

describe('stream message checks', () => {
  // One bad field rejects the whole message instead of being left out, while null counts as
  // absent. The 5000-character body exceeds the limit of 4000.
  it.each<[string, string, PushMessage | null]>([
    [
      'a full message',
      '{"messageId":"m1","notification":{"title":"T","body":"B"},"data":{"k":"v"}}',
      { messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
    ],
    [
      'no notification',
      '{"messageId":"m2","data":{"source":"chat"}}',
      { messageId: 'm2', data: { source: 'chat' } },
    ],
    ['null parts are absent', '{"messageId":"m3","notification":null,"data":null}', { messageId: 'm3' }],
    ['not JSON', 'hello', null],
    ['no id', '{"notification":{"title":"T"}}', null],
    ['a numeric title', '{"messageId":"m4","notification":{"title":5}}', null],
    ['a huge body', JSON.stringify({ messageId: 'm5', notification: { body: 'b'.repeat(5000) } }), null],
    ['data a list', '{"messageId":"m6","data":[1]}', null],
  ])('%s', (_name, text, expected) => {
    expect(parsePushMessage(text)).toEqual(expected);
  });
});
