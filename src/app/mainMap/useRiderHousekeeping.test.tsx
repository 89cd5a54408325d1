/*
 * Runs the `useRiderHousekeeping` hook against the real store and the real ride session, with the
 * rider-data load and the platform services mocked. A test first decides what is kept on the
 * device and what the load will answer, then mounts the hook, which also imitates a socket
 * connection. It then reads the outcome from the hook's result, the two callbacks and the store.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { eventBus } from '../../lib/eventBus';
import { loadRiderData } from '../../services/resources/account';
import { resetUserRide, store } from '../../store';
import { finishRide, trackRide } from '../../storage/rideSession';
import { useRiderHousekeeping } from './useRiderHousekeeping';

// Jest hoists these mocks above the imports, so the hook's module already gets them when it loads.
// Each test sets the answer of `loadRiderData` itself.
jest.mock('../../services/resources/account', () => ({ loadRiderData: jest.fn() }));
// There is no socket client here, so `mount` emits the refresh event by hand.
jest.mock('../../services/wss', () => ({ getWssClient: () => null, wssInit: async () => undefined }));
jest.mock('../../services/chat', () => ({
  listenForChatRestoreId: () => () => undefined,
  registerAndUpdateUser: async () => undefined,
}));
jest.mock('../../platform/location', () => ({
  location: { requestStartupPermissions: async () => undefined },
}));
jest.mock('../../platform/inAppMessaging', () => ({
  inAppMessaging: { setMessagesDisplaySuppressed: () => undefined },
}));
jest.mock('../../platform/push', () => ({ push: {} }));

const load = loadRiderData as jest.Mock;
/**
 * The provider gets the same store instance the tests import, so what the hook dispatches can be
 * read directly from `store`.
 */
const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
const RIDE = { _id: 'ride-5', start_time: '2024-06-11T09:00:00Z', status: 'ongoing' };

/**
 * Takes the listener registered last, which belongs to the hook mounted most recently. Call it
 * only after `mount`, as it throws when nothing has been registered.
 */
function netListener(): (state: { isConnected: boolean | null }) => void {
  const calls = (NetInfo.addEventListener as jest.Mock).mock.calls;
  return calls[calls.length - 1]![0];
}

/**
 * The empty `act` calls let pending promises settle: the first before the refresh is emitted, the
 * last so that the load's answer has reached the hook's state when the test goes on.
 */
async function mount() {
  const callbacks = { signOut: jest.fn(), setRideParams: jest.fn() };
  const hook = await renderHook(() => useRiderHousekeeping(callbacks), { wrapper });
  await act(async () => undefined);
  // what a connection of the socket does
  await act(async () => eventBus.emit('REFRESH_USER_INFO', { urgent: true }));
  await act(async () => undefined);
  return { ...hook, callbacks };
}

beforeEach(async () => {
  // Clears the recorded calls but keeps implementations, so an answer set with `mockResolvedValue`
  // lasts into the next test until that test sets its own.
  jest.clearAllMocks();
  store.dispatch(resetUserRide());
  await finishRide();
});

describe('the main screen housekeeping', () => {
  it('shows the kept ride at once while the rider data fails, and offers the retry', async () => {
    await trackRide(RIDE);
    load.mockResolvedValue({ ok: false, error: new Error('502') });
    const { result, callbacks, unmount } = await mount();
    // No load has succeeded, so this ride can only have come from the session kept on the device.
    expect(store.getState().userRide._id).toBe('ride-5');
    expect(callbacks.setRideParams).toHaveBeenCalledWith({ userInRide: true, rideEnded: false });
    expect(load).toHaveBeenCalledWith({ ongoingRideId: 'ride-5' });
    expect(result.current.riderDataFailed).toBe(true);
    expect(result.current.rideKnown).toBe(true);
    expect(result.current.riderLoaded).toBe(false);
    await unmount();
  });

  it('asks again at once when the network comes back, and the retry panel goes with the answer', async () => {
    load.mockResolvedValueOnce({ ok: false, error: new Error('offline') });
    const { result, unmount } = await mount();
    expect(result.current.riderDataFailed).toBe(true);
    // Counted after mounting, so the checks below do not depend on how many loads the mount itself
    // caused.
    const calls = load.mock.calls.length;
    load.mockResolvedValue({ ok: true, value: { user: { _id: 'u1', balance: 4 } } });
    await act(async () => netListener()({ isConnected: false }));
    expect(load.mock.calls.length).toBe(calls);
    await act(async () => netListener()({ isConnected: true }));
    await act(async () => undefined);
    // Planned retries wait at least 1 s, so this one extra call comes from the network's return.
    expect(load.mock.calls.length).toBe(calls + 1);
    expect(result.current.riderDataFailed).toBe(false);
    expect(result.current.riderLoaded).toBe(true);
    await unmount();
  });

  it('keeps asking while every request fails, and the retry panel goes by itself once they stop', async () => {
    // Switched on before mounting, so that the timers started from then on follow the test's
    // clock.
    jest.useFakeTimers();
    try {
      load.mockResolvedValue({ ok: false, error: new Error('502') });
      const { result, unmount } = await mount();
      expect(result.current.riderDataFailed).toBe(true);
      // Counted from a first failure, the pauses of 1, 2, 4, 8 and 16 s add up to 31 s, so five
      // retries fit into this minute; the next would come 30 s later, at 61 s.
      await act(async () => jest.advanceTimersByTimeAsync(60_000));
      const failedCalls = load.mock.calls.length;
      expect(failedCalls).toBeGreaterThan(3);
      expect(result.current.riderDataFailed).toBe(true);
      load.mockResolvedValue({ ok: true, value: { user: { _id: 'u1', balance: 4 } } });
      // the next planned retry, at most the longest pause away
      await act(async () => jest.advanceTimersByTimeAsync(31_000));
      expect(load.mock.calls.length).toBeGreaterThan(failedCalls);
      expect(result.current.riderDataFailed).toBe(false);
      expect(result.current.riderLoaded).toBe(true);
      await unmount();
    } finally {
      // In `finally`, so a failed expectation does not leave the following test on fake timers.
      jest.useRealTimers();
    }
  });

  it('a kept ride the server knows nothing of is no longer shown', async () => {
    await trackRide(RIDE);
    // A successful answer with a user but no ride, although `ride-5` was asked about: this is the
    // case in which the plan contains `forgetRide`.
    load.mockResolvedValue({ ok: true, value: { user: { _id: 'u1', balance: 4 } } });
    const { callbacks, unmount } = await mount();
    await act(async () => undefined);
    // Only the last call is checked, because the kept ride may be shown before the answer arrives.
    expect(callbacks.setRideParams).toHaveBeenLastCalledWith({ userInRide: false, rideEnded: false });
    expect(store.getState().userRide._id).toBe('');
    await unmount();
  });
});
