/*
 * Renders the housekeeping hook with a fake socket client and checks that device data goes out
 * once per opening of the screen. The two cases differ in whether the connection exists before the
 * hook mounts or is announced later by an event on the bus. Both then fire one more connection
 * event, which must not send the data again.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { push } from '../../platform/push';
import { getWssClient, wssInit } from '../../services/wss';
import { store } from '../../store';
import { useRiderHousekeeping } from './useRiderHousekeeping';

/**
 * Shared by both cases, with `isConnected` set by each. The answer is successful and carries a
 * version string, which `verdictFromAnswer` turns into 'true' or 'false', so a verdict still empty
 * means the answer was not used.
 */
const client = {
  isConnected: false,
  updateAppVersion: jest.fn(async () => ({ success: true, data: { breakingAppVersion: '0.0.1' } })),
  sendUserGCMToken: jest.fn(),
  sendUserDeviceInfo: jest.fn(),
};

// `getWssClient` is a bare mock here; the test gives it the client before rendering, since a
// hoisted factory cannot refer to `client`.
jest.mock('../../services/wss', () => ({ getWssClient: jest.fn(), wssInit: jest.fn(async () => undefined) }));
jest.mock('../../services/resources/account', () => ({
  loadRiderData: async () => ({ ok: true, value: { user: { _id: 'u1', balance: 0 } } }),
}));
jest.mock('../../platform/inAppMessaging', () => ({
  inAppMessaging: { setMessagesDisplaySuppressed: () => undefined },
}));
jest.mock('../../services/chat', () => ({
  listenForChatRestoreId: () => () => undefined,
  registerAndUpdateUser: async () => undefined,
}));
jest.mock('../../platform/push', () => ({
  push: {
    registerDeviceForRemoteMessages: jest.fn(async () => undefined),
    getToken: jest.fn(async () => 'tok'),
  },
}));
jest.mock('../../platform/location', () => ({
  location: { requestStartupPermissions: async () => undefined },
}));

const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
/**
 * Kept outside the render function so that the hook gets the same object on each render.
 */
const callbacks = { signOut: () => undefined, setRideParams: () => undefined };

describe('the main screen and a connection it did not see being made', () => {
  beforeEach(() => {
    // Clears the recorded calls but keeps the mock implementations, so the counts of 1 below hold
    // for each case separately.
    jest.clearAllMocks();
    client.isConnected = false;
  });

  it.each([
    ['opened during the splash, already connected', true],
    ['connecting when the screen opens', false],
  ])('%s: device data goes once per opening, a reconnect sends none', async (_name, connectedAtOpen) => {
    client.isConnected = connectedAtOpen;
    jest.mocked(getWssClient).mockReturnValue(client as never);
    const { result, unmount } = await renderHook(() => useRiderHousekeeping(callbacks), { wrapper });
    expect(wssInit).toHaveBeenCalled();
    if (!connectedAtOpen) {
      expect(result.current.socketConnected).toBe(false);
      // The flag changes before the event is emitted, so a listener that checks the client finds
      // it connected.
      client.isConnected = true;
      await act(async () => eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS));
    }
    // An empty async act lets pending promises settle and their state updates apply before the
    // checks.
    await act(async () => undefined);
    expect(result.current.socketConnected).toBe(true);
    expect(client.updateAppVersion).toHaveBeenCalledTimes(1);
    // the version check answered: a pending deep link may now be followed
    expect(result.current.updateVerdict).not.toBe('');
    expect(push.getToken).toHaveBeenCalledTimes(1);
    // a reconnect of the same opening
    await act(async () => eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS));
    // Still 1 after another connection event: the data belongs to the opening of the screen, not
    // to the connection.
    expect(client.updateAppVersion).toHaveBeenCalledTimes(1);
    await unmount();
  });
});
