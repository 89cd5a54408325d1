/** @jest-environment node */
import { settings } from '../../constants/config';
import { eventually, startTestSandbox, uniquePhone, type TestSandbox } from '../../testing/sandbox';
import { createChatService, newDeviceId } from './client';
import { createConversation } from './conversation';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory use outer variables only when
 * their names start with `mock`. The address is read at call time, so `beforeAll` can fill it in
 * once the sandbox runs.
 */
const mockOrigin = { url: '' };
jest.mock('../origin', () => ({ pageOrigin: () => mockOrigin.url }));

let sandbox: TestSandbox;
const services: { close(): void }[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  mockOrigin.url = sandbox.url;
});
afterAll(async () => {
  // Clients close before the server, so none is left talking to a sandbox that has gone.
  for (const s of services) s.close();
  await sandbox.close();
});

function device(appKey = settings.chatAppKey) {
  // The id is made once, outside the callback, so a service keeps one identity however often it
  // asks; each call of `device` therefore acts as a separate phone.
  const id = newDeviceId();
  const service = createChatService({ deviceId: async () => id });
  service.init({ appId: settings.chatAppId, appKey });
  services.push(service);
  return service;
}

/** A signed-in rider of the sandbox: the chat binds conversations to the rider's own token. */
const rider = () =>
  sandbox.control<{ token: string; userId: string }>('/__sandbox/riders', { phone: uniquePhone() });

describe('support chat over the sandbox', () => {
  it('sets and reads the user; a first identification generates a restore id, announced once', async () => {
    const chat = device();
    const announced: string[] = [];
    chat.addRestoreIdListener((id) => announced.push(id));
    const { userId: externalId, token } = await rider();
    await chat.setUser({ firstName: 'Mona Adel Hassan', email: 'mona@example.com', phone: '+201012345678' });
    // The null restore id marks a first identification. The profile was set before it, and the
    // check below expects both in one user, so identifying must keep the earlier details.
    await chat.identifyUser(externalId, null, token);
    const user = await chat.getUser();
    expect(user).toEqual({
      firstName: 'Mona Adel Hassan',
      email: 'mona@example.com',
      phone: '+201012345678',
      externalId,
      restoreId: expect.any(String),
    });
    // The answer and the event stream both tell it; listeners hear it once.
    await new Promise((r) => setTimeout(r, 150));
    expect(announced).toEqual([user.restoreId]);
  });

  it('the restore id joins the rider’s conversation on another device', async () => {
    const first = device();
    const { userId: externalId, token } = await rider();
    await first.identifyUser(externalId, null, token);
    await first.sendMessage('My scooter stopped');
    const { restoreId } = await first.getUser();

    const second = device();
    const announced: string[] = [];
    second.addRestoreIdListener((id) => announced.push(id));
    // This device has its own id and sent nothing, so finding the message below shows that the
    // restore id led it to the first device's conversation.
    await second.identifyUser(externalId, restoreId, token);
    const { messages } = await second.listMessages();
    expect(messages.map((m) => [m.from, m.text])).toContainEqual(['user', 'My scooter stopped']);
    // The id came from the caller and was not generated here, so there is nothing to announce.
    expect(announced).toEqual([]);
  });

  it("another device with the app's keys cannot claim the rider's conversation, before the rider or after", async () => {
    const { userId, token } = await rider();
    const intruder = device();
    // Tried while nobody has claimed this user yet: a missing token is refused even when there is
    // no conversation to protect.
    await expect(intruder.identifyUser(userId, null, null)).rejects.toThrow(/own token/);
    const own = device();
    await own.identifyUser(userId, null, token);
    expect((await own.getUser()).externalId).toBe(userId);
    const { restoreId } = await own.getUser();
    // Knowing the restore id does not replace the rider's token.
    await expect(intruder.identifyUser(userId, restoreId, null)).rejects.toThrow(/own token/);
    // The refused calls must leave no trace on the device: its external id is still empty.
    expect((await intruder.getUser()).externalId).toBe('');
  });

  it('an agent answer raises the unread count; reading clears it', async () => {
    const chat = device();
    const { userId, token } = await rider();
    await chat.identifyUser(userId, null, token);
    // Listeners may be called without a number, hence the undefined in the type.
    const counts: (number | undefined)[] = [];
    chat.addUnreadCountListener((count) => counts.push(count));
    await chat.setUserProperties({
      cf_user_trip: 'none',
      cf_user_issue: 'The battery died',
      cf_vehiclecode: 'none',
      cf_isprime: 'false',
    });
    await chat.sendMessage('  hello  ');
    // The agent answers on its own time, so the test waits for a count of 1 to be announced
    // instead of reading it right after sending.
    await eventually(() => (counts.includes(1) ? true : undefined), 5000);
    expect(await chat.getUnreadCount()).toEqual({ count: 1, status: true });
    const { messages, unread } = await chat.listMessages();
    // Listing alone does not mark anything as read: the count is still 1 until `markRead`.
    expect(unread).toBe(1);
    expect(messages.map((m) => m.from)).toEqual(['user', 'agent']);
    // The text was sent as "  hello  "; the surrounding spaces are trimmed.
    expect(messages[0].text).toBe('hello');
    // The properties went with the message: the agent knows the issue.
    expect(messages[1].text).toContain('The battery died');
    await chat.markRead();
    expect(await chat.getUnreadCount()).toEqual({ count: 0, status: true });
    // Only the last announced count matters, as the number of updates before it is not fixed.
    expect(counts[counts.length - 1]).toBe(0);
  });

  it('reset makes the device forget the rider', async () => {
    const chat = device();
    await chat.setUser({ firstName: 'A', email: 'a@example.com', phone: '+201000000001' });
    const { userId, token } = await rider();
    await chat.identifyUser(userId, null, token);
    await chat.resetUser();
    // The text fields go back to empty strings, but the restore id goes back to null, the value a
    // first identification starts from.
    expect(await chat.getUser()).toMatchObject({ firstName: '', externalId: '', restoreId: null });
  });

  it('chat pushes are recognised by their source', async () => {
    const chat = device();
    expect(await chat.isChatNotification({ source: 'chat' })).toBe(true);
    expect(await chat.isChatNotification({ source: 'marketing' })).toBe(false);
    // A push without a payload answers false and does not throw.
    expect(await chat.isChatNotification(undefined)).toBe(false);
    const refreshes: unknown[] = [];
    chat.addUnreadCountListener((c) => refreshes.push(c));
    chat.handlePushNotification({ source: 'chat' });
    chat.handlePushNotification({ source: 'other' });
    // The chat push calls the listener with no count, and the other source does not call it at
    // all, so two pushes leave one entry. Nothing is awaited in between: the listener runs within
    // the call.
    expect(refreshes).toEqual([undefined]);
  });

  it('a wrong app key is refused; calls before initialisation fail', async () => {
    // `device` initialises the service with the wrong key without failing; the refusal comes with
    // the first request.
    await expect(device('00000000-0000-0000-0000-000000000000').getUnreadCount()).rejects.toThrow(
      /Wrong app id or key/,
    );
    // Built directly because `device` would already call `init`.
    const early = createChatService({ deviceId: async () => newDeviceId() });
    await expect(early.getUnreadCount()).rejects.toThrow(/initialised/);
  });

  it('messages of the wrong length are not sent', async () => {
    const chat = device();
    await expect(chat.sendMessage('   ')).rejects.toThrow();
    await expect(chat.sendMessage('m'.repeat(2001))).rejects.toThrow();
  });
});

describe('conversation screen state', () => {
  it('opens on show, loads and marks read, follows agent answers, closes', async () => {
    const chat = device();
    const { userId, token } = await rider();
    await chat.identifyUser(userId, null, token);
    await chat.sendMessage('Where is my refund?');
    // The unread answer must be there before the screen opens; otherwise the later count of 0
    // would not show that opening it marked the message read.
    await eventually(async () => ((await chat.getUnreadCount()).count === 1 ? true : undefined), 5000);

    // The conversation hooks into the chat when it is created, so this must come before
    // `showConversations`.
    const conversation = createConversation(chat);
    expect(conversation.getState().visible).toBe(false);
    chat.showConversations();
    // Read without waiting: the screen is visible and loading before the messages arrive.
    expect(conversation.getState()).toMatchObject({ visible: true, loading: true });
    // Two messages are the rider's question and the agent's answer; "Thanks" and its answer make
    // the four awaited below.
    await eventually(() => (conversation.getState().messages.length === 2 ? true : undefined));
    await eventually(async () => ((await chat.getUnreadCount()).count === 0 ? true : undefined));

    expect(await conversation.send('Thanks')).toBe(true);
    expect(conversation.getState().messages.map((m) => m.text)).toContain('Thanks');
    // The agent answers again; the open screen shows it and reads it.
    await eventually(() => (conversation.getState().messages.length === 4 ? true : undefined), 5000);
    await eventually(async () => ((await chat.getUnreadCount()).count === 0 ? true : undefined));

    // Blank text gives false here, while the chat service itself rejects it.
    expect(await conversation.send('   ')).toBe(false);
    conversation.close();
    expect(conversation.getState().visible).toBe(false);
  });

  it('a failed load offers a retry; a failed send keeps the draft', async () => {
    let fail = true;
    // A hand-made chat stands in for the service, so failures can be switched on and off: `fail`
    // governs loading only, and sending fails throughout.
    const api = {
      addUnreadCountListener: () => () => undefined,
      onShowConversations: (listener: () => void) => {
        // `show` is declared further down, which works because this runs only inside
        // `createConversation`, after that declaration.
        show = listener;
        return () => undefined;
      },
      listMessages: async () => {
        if (fail) throw new Error('offline');
        return { messages: [{ id: '1', from: 'agent' as const, text: 'Hi', at: '' }], unread: 0 };
      },
      sendMessage: async () => {
        throw new Error('offline');
      },
      markRead: async () => undefined,
    };
    let show = () => undefined as void;
    const conversation = createConversation(api);
    show();
    await eventually(() => (conversation.getState().failed ? true : undefined));
    // Loading works from here on, so the retry must both clear the failure and fill in the
    // messages.
    fail = false;
    await conversation.retry();
    expect(conversation.getState()).toMatchObject({ failed: false, messages: [{ text: 'Hi' }] });
    expect(await conversation.send('hello')).toBe(false);
    // `sending` must drop back to false after the error, or the screen would stay stuck in the
    // middle of a send.
    expect(conversation.getState()).toMatchObject({ sendFailed: true, sending: false });
  });
});
