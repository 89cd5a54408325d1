/*
 * Exercises saving, reading, migrating and clearing the access token against an in-memory secure
 * store, with the legacy plain key held in AsyncStorage. Both platform modules are replaced by
 * fakes, so a test can seed an entry, make one call fail or look at what was reported. The map
 * behind the fake store outlives a single test, so the setup empties it together with AsyncStorage
 * and the recorded calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { crashReporter } from '../platform/crashReporter';
import { secureStore } from '../platform/secureStore';
import { getUserCred, resetUserCred, saveUserCred } from './credentials';

// Jest hoists this call above the imports, so the factory builds its own map instead of using a
// variable of the module, which would not be initialised yet.
jest.mock('../platform/secureStore', () => {
  const entries = new Map<string, { username: string; password: string }>();
  return {
    secureStore: {
      getEntry: jest.fn(async (service: string) => entries.get(service) ?? null),
      setEntry: jest.fn(async (service: string, c: { username: string; password: string }) => {
        entries.set(service, c);
      }),
      deleteEntry: jest.fn(async (service: string) => {
        entries.delete(service);
      }),
    },
  };
});

jest.mock('../platform/crashReporter', () => ({
  crashReporter: { captureException: jest.fn(), withScope: jest.fn() },
}));

describe('credentials', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    await resetUserCred();
    // Runs last so that the deleteEntry call made by the reset is not counted in the test. It
    // clears recorded calls but keeps the fake implementations, and a queued one-time rejection
    // also survives it, so each test has to use up the ones it queues.
    jest.clearAllMocks();
  });

  it('stores under com.TANDRO as user and reads it back', async () => {
    await saveUserCred('tok-1');
    expect(secureStore.setEntry).toHaveBeenCalledWith('com.TANDRO', { username: 'user', password: 'tok-1' });
    expect(await getUserCred()).toBe('tok-1');
    await resetUserCred();
    expect(await getUserCred()).toBeNull();
  });

  it('migrates the legacy plain key once, then reads from the secure store', async () => {
    // The literal must match LEGACY_USER_CREDENTIALS_LS, otherwise getUserCred finds nothing to
    // migrate.
    await AsyncStorage.setItem('userCredentials', 'legacy-tok');
    expect(await getUserCred()).toBe('legacy-tok');
    expect(await AsyncStorage.getItem('userCredentials')).toBeNull();
    expect(secureStore.setEntry).toHaveBeenCalledWith('com.TANDRO', {
      username: 'user',
      password: 'legacy-tok',
    });
    expect(await getUserCred()).toBe('legacy-tok');
  });

  it('removes a leftover legacy key when a secure token exists', async () => {
    await saveUserCred('secure');
    await AsyncStorage.setItem('userCredentials', 'old');
    expect(await getUserCred()).toBe('secure');
    // getUserCred does not wait for the removal of the legacy key, so one timer turn lets it
    // finish before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(await AsyncStorage.getItem('userCredentials')).toBeNull();
  });

  it('an entry of another user name counts as no token', async () => {
    // Goes straight to the store because saveUserCred can write only the name "user". The read
    // then rejects "admin" and finds no legacy key to fall back on.
    await secureStore.setEntry('com.TANDRO', { username: 'admin', password: 'x' });
    expect(await getUserCred()).toBeNull();
  });

  it('a read error counts as no token and falls back to the legacy key', async () => {
    (secureStore.getEntry as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    expect(await getUserCred()).toBeNull();
    // The first rejection was used up by the read above, so a second one is queued. The migration
    // still succeeds because only getEntry fails, while setEntry stores "legacy" normally.
    (secureStore.getEntry as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await AsyncStorage.setItem('userCredentials', 'legacy');
    expect(await getUserCred()).toBe('legacy');
  });

  describe('a failing store is reported as a fault, not as a failure already shown', () => {
    it.each([
      ['a read', () => getUserCred(), 'getEntry'],
      ['a save', () => saveUserCred('tok').catch(() => undefined), 'setEntry'],
    ] as const)('%s', async (_what, call, method) => {
      const fault = new Error('VersionError');
      (secureStore[method] as jest.Mock).mockRejectedValueOnce(fault);
      await call();
      expect(crashReporter.captureException).toHaveBeenCalledWith(fault);
      expect(crashReporter.withScope).not.toHaveBeenCalled();
    });

    it('a failed save fails for the caller, who tells the rider', async () => {
      (secureStore.setEntry as jest.Mock).mockRejectedValueOnce(new Error('QuotaExceededError'));
      await expect(saveUserCred('tok')).rejects.toThrow('QuotaExceededError');
      // The rejected setEntry never reached the map, so the failed save leaves no partial token
      // behind.
      expect(await getUserCred()).toBeNull();
    });
  });
});
