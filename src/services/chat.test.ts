/** @jest-environment node */
import { settings } from '../constants/config';
import { initI18n } from '../i18n/catalogues';
import { chatService } from '../platform/chat';
import { createChatService, newDeviceId } from '../platform/chat/client';
import { saveUserCred } from '../storage/credentials';
import { resetUserInfo, saveUserInfo, store, updateChatUnreadCount, type UserInfo } from '../store';
import { createApiClient } from './apiClient';
import {
  conversationProperties,
  exchangeChatRestoreId,
  getChatUnreadCount,
  listenForChatRestoreId,
  openUserChat,
  registerAndUpdateUser,
  resetChatUser,
  routePushToChat,
} from './chat';
import { USER_INFO } from './resources/account';
import { connectAs, newRider, signOutRealtime } from '../testing/realtime';
import { eventually, startTestSandbox, type TestSandbox } from '../testing/sandbox';
import { mockOrigin } from '../testing/mockOrigin';

jest.mock('../platform/origin');
jest.mock('../platform/secureStore');
jest.mock('../platform/device');
jest.mock('../platform/crashReporter/captureIgnoredError');

let sandbox: TestSandbox;

// The mocked origin gets the sandbox's address before the chat service is initialised. That
// service is one shared instance, initialised once for all tests, which is why each test has to
// clean up its user.
beforeAll(async () => {
  initI18n();
  sandbox = await startTestSandbox();
  mockOrigin.url = sandbox.url;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  chatService.init({ appId: settings.chatAppId, appKey: settings.chatAppKey });
});

afterAll(async () => {
  // close is not part of the service's declared type, hence the cast. The service is closed before
  // the sandbox it talks to.
  (chatService as unknown as { close(): void }).close();
  await sandbox.close();
});

// Chat user and rider record are module-wide state. The test that expects nothing to be sent
// without a rider record depends on the record being emptied here.
afterEach(async () => {
  await signOutRealtime();
  await resetChatUser();
  store.dispatch(resetUserInfo());
});

/**
 * A random id keeps riders of different tests apart. The patch is spread last, so it can override
 * any field, including the id.
 */
const rider = (patch: Partial<UserInfo> = {}): UserInfo => ({
  _id: `rider-${Math.random().toString(16).slice(2, 10)}`,
  name: 'Omar Khaled El Sayed',
  email: 'omar@example.com',
  phoneNumber: '+201011112222',
  ...patch,
});

/** A rider of the sandbox, signed in on this device: the chat binds conversations to the rider's token. */
async function signedInRider(patch: Partial<UserInfo> = {}): Promise<UserInfo> {
  const account = await newRider(sandbox);
  await saveUserCred(account.token);
  return rider({ _id: account.userId, ...patch });
}

describe('conversation properties', () => {
  // Missing fields become the word 'none', and the subscription is sent as the string 'true' or
  // 'false'. Only the presence of a plan counts: the row with expired set still gives 'true'.
  it.each([
    [
      'an empty record',
      {},
      null,
      { cf_user_trip: 'none', cf_user_issue: 'none', cf_vehiclecode: 'none', cf_isprime: 'false' },
    ],
    [
      'a ride issue',
      { issue: 'The brakes are not working', rideId: 'ride-7', vehicleCode: 'TS-1042' },
      null,
      {
        cf_user_trip: 'ride-7',
        cf_user_issue: 'The brakes are not working',
        cf_vehiclecode: 'TS-1042',
        cf_isprime: 'false',
      },
    ],
    [
      'a subscriber',
      {},
      { _id: 'plan-1' },
      { cf_user_trip: 'none', cf_user_issue: 'none', cf_vehiclecode: 'none', cf_isprime: 'true' },
    ],
    [
      'an expired subscription still counts',
      {},
      { _id: 'plan-1', expired: true },
      { cf_user_trip: 'none', cf_user_issue: 'none', cf_vehiclecode: 'none', cf_isprime: 'true' },
    ],
  ])('%s', (_name, context, plan, expected) => {
    // The plan is read from the store, while issue, ride and vehicle come in as the argument, so
    // the record has to be dispatched first.
    store.dispatch(saveUserInfo(rider({ subscriptionPlan: plan })));
    expect(conversationProperties(context)).toEqual(expected);
  });

  it('openUserChat opens the conversation and the agent sees the issue', async () => {
    const account = await signedInRider();
    store.dispatch(saveUserInfo(account));
    await registerAndUpdateUser();
    expect((await chatService.getUser()).externalId).toBe(account._id);
    const shown = jest.fn();
    const stop = (
      chatService as unknown as { onShowConversations(l: () => void): () => void }
    ).onShowConversations(shown);
    openUserChat({ issue: 'The battery died', rideId: 'ride-9', vehicleCode: 'TS-2001' });
    // The listener is removed right after the call, without waiting, so the count of one also
    // proves that openUserChat shows the conversation synchronously.
    stop();
    expect(shown).toHaveBeenCalledTimes(1);
    const api = chatService as unknown as {
      sendMessage(text: string): Promise<unknown>;
      listMessages(): Promise<{ messages: { from: string; text: string }[] }>;
    };
    // The properties are sent without waiting; the next message carries them.
    await new Promise((r) => setTimeout(r, 100));
    await api.sendMessage('Help please');
    // find gives undefined until the agent has answered, which keeps eventually polling. The reply
    // quotes the issue, and that is how the test knows the properties reached the agent's side.
    const reply = await eventually(
      async () => (await api.listMessages()).messages.find((m) => m.from === 'agent'),
      5000,
    );
    expect(reply.text).toContain('The battery died');
  });
});

describe('rider identification and the restore id', () => {
  it('a rider without a restore id gets one, which travels to the backend and into the rider record', async () => {
    const account = await newRider(sandbox);
    await connectAs(account);
    const client = createApiClient({ uri: `${sandbox.url}/graphql` });
    store.dispatch(saveUserInfo(rider({ _id: account.userId, freshChatResotreId: '' })));
    // Attached before the rider is registered, so an id announced during registration is not
    // missed.
    const stop = listenForChatRestoreId();
    try {
      await registerAndUpdateUser();
      // The record starts with an empty string, which counts as a value; mapping it to undefined
      // makes the poll wait for a real id.
      const restoreId = await eventually(() => store.getState().userInfo.freshChatResotreId || undefined);
      const user = await chatService.getUser();
      expect(user).toMatchObject({
        firstName: 'Omar Khaled El Sayed',
        externalId: account.userId,
        restoreId,
      });
      // The id reaches the backend some time after the store has it, so the backend is polled. The
      // queries must be network-only: from the cache, a first empty answer would repeat until the
      // time limit.
      const answer = await eventually(async () => {
        const { data } = await client.query({ query: USER_INFO, fetchPolicy: 'network-only' });
        const id = (data as { getUserInfo: { user: { freshChatResotreId: string } } }).getUserInfo.user
          .freshChatResotreId;
        return id || undefined;
      });
      expect(answer).toBe(restoreId);
    } finally {
      stop();
    }
  });

  it('a known restore id restores the conversation and generates nothing', async () => {
    const first = await signedInRider();
    store.dispatch(saveUserInfo(first));
    await registerAndUpdateUser();
    const { restoreId } = await chatService.getUser();
    expect(restoreId).toEqual(expect.any(String));
    // Makes the service forget the rider, so the second registration has only the restore id in
    // the record to find the conversation by.
    await resetChatUser();

    const announced = jest.fn();
    const stop = chatService.addRestoreIdListener(announced);
    store.dispatch(saveUserInfo({ ...first, freshChatResotreId: restoreId }));
    await registerAndUpdateUser();
    // An event that must not happen can only be checked by giving it time to arrive; without the
    // pause the check could pass too early.
    await new Promise((r) => setTimeout(r, 150));
    stop();
    expect(announced).not.toHaveBeenCalled();
    expect((await chatService.getUser()).restoreId).toBe(restoreId);
  });

  it('without a rider record nothing is sent; without a socket the id is still stored', async () => {
    const setUser = jest.spyOn(chatService, 'setUser');
    await registerAndUpdateUser();
    expect(setUser).not.toHaveBeenCalled();
    setUser.mockRestore();

    // Only one getUser call is faked; later calls reach the real service again. No socket is
    // connected in this test, so it shows that storing the id does not depend on sending it.
    jest
      .spyOn(chatService, 'getUser')
      .mockResolvedValueOnce({ firstName: '', email: '', phone: '', externalId: 'x', restoreId: 'rid-1' });
    await exchangeChatRestoreId();
    expect(store.getState().userInfo.freshChatResotreId).toBe('rid-1');
  });
});

describe('unread count and push routing', () => {
  it('stores the service count, and 0 when the service fails', async () => {
    store.dispatch(saveUserInfo(await signedInRider()));
    await registerAndUpdateUser();
    await (chatService as unknown as { sendMessage(t: string): Promise<unknown> }).sendMessage('hi');
    // Each round fetches the count anew, because the store changes only when getChatUnreadCount
    // runs. The single unread message is the agent's reply, not the rider's own.
    await eventually(async () => {
      await getChatUnreadCount();
      return store.getState().chatUnreadCount === 1 ? true : undefined;
    }, 15000);

    // The store holds 1 at this point, so reading 0 afterwards proves that a failure overwrites
    // the old count.
    jest.spyOn(chatService, 'getUnreadCount').mockRejectedValueOnce(new Error('offline'));
    await getChatUnreadCount();
    expect(store.getState().chatUnreadCount).toBe(0);

    // Starting from 5 with an answer of 9 and a false status tells the cases apart: 5 would mean
    // the old count was kept, 9 that the status was ignored.
    store.dispatch(updateChatUnreadCount(5));
    jest.spyOn(chatService, 'getUnreadCount').mockResolvedValueOnce({ count: 9, status: false });
    await getChatUnreadCount();
    expect(store.getState().chatUnreadCount).toBe(0);
  }, 20000); // the agent's reply comes through the sandbox about a second after the message, longer on a busy machine

  it('a second device shows the unread answer as soon as the rider is identified there', async () => {
    const account = await newRider(sandbox);
    const externalId = account.userId;
    // The rider is signed in on this device: identification shows the service the rider's token.
    await saveUserCred(account.token);
    // A separate service with its own device id plays the other device, next to the shared
    // chatService that stands for this one.
    const first = createChatService({ deviceId: async () => newDeviceId() });
    first.init({ appId: settings.chatAppId, appKey: settings.chatAppKey });
    try {
      await first.identifyUser(externalId, null, account.token);
      await first.sendMessage('The lock did not open');
      // Waits until the agent's answer is counted as unread, so that it already exists when this
      // device joins the conversation.
      await eventually(async () => ((await first.getUnreadCount()).count === 1 ? true : undefined), 15000);
      const { restoreId } = await first.getUser();

      // This device starts with an empty badge; identification joins the conversation with its answer.
      store.dispatch(updateChatUnreadCount(0));
      store.dispatch(saveUserInfo(rider({ _id: externalId, freshChatResotreId: restoreId ?? '' })));
      await registerAndUpdateUser();
      // Checked without polling: the count must already be in the store when registerAndUpdateUser
      // resolves.
      expect(store.getState().chatUnreadCount).toBe(1);
    } finally {
      first.close();
    }
  }, 20000);

  it.each([
    [{ source: 'chat' }, true],
    [{ source: 'promo' }, false],
    [undefined, false],
  ])('push data %p goes to the chat: %s', async (data, expected) => {
    // The spy is created and restored per row, so its call count starts at zero each time. A push
    // without data must give false without reaching the service.
    const handle = jest.spyOn(chatService, 'handlePushNotification');
    expect(await routePushToChat(data)).toBe(expected);
    expect(handle).toHaveBeenCalledTimes(expected ? 1 : 0);
    handle.mockRestore();
  });
});
