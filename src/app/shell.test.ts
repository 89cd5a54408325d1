/*
 * Checks the app's start-up and sign-out logic without drawing any screen: the crash filter,
 * banner text, screen tracking, route names, the splash decision, the sign-out steps and the
 * offline bar. The functions are called directly, with plain values or recording fakes in place of
 * the platform. Time matters only to the splash tests, which run on fake timers.
 */
import { dropIgnored, IGNORED_ERROR_MESSAGES } from './entry';
import { bannerFrom } from './afterFirstRender';
import { createScreenTracker } from './navigation/screenTracking';
import { isRouteName, ROUTE_NAMES } from '../navigation/routes';
import { decideStart } from './startDecision';
import { signOut, type SignOutDeps } from './signOut';
import { isOfflineBarVisible } from '../screens/guidance/offlineBar';

// Jest hoists this above the imports, so whatever they load gets an empty component instead of the
// real `App` tree.
jest.mock('./App', () => () => null);

describe('crash reporter start-up options', () => {
  it('ignores exactly the six platform messages', () => {
    expect(IGNORED_ERROR_MESSAGES).toHaveLength(6);
    expect(IGNORED_ERROR_MESSAGES).toContain('Network request failed');
  });

  it.each([
    [{ extra: { ignoreError: true } }, null],
    [{ extra: { ignoreError: 1 } }, null],
    [{ extra: { ignoreError: false } }, 'kept'],
    [{ extra: {} }, 'kept'],
    [{}, 'kept'],
  ])('pre-send filter on %p', (event, expected) => {
    // Only dropped or kept is compared. The row with `1` shows that a truthy flag is enough to
    // drop an event, not just `true`.
    const result = dropIgnored(event as { extra?: Record<string, unknown> });
    expect(result === null ? null : 'kept').toBe(expected);
  });
});

describe('banner content', () => {
  it.each([
    [
      { title: 'Low battery', body: 'Park soon' },
      { title: 'Low battery', body: 'Park soon' },
    ],
    [{ body: 'Only a body' }, { title: 'New Notification', body: 'Only a body' }],
    [
      { title: '', body: undefined },
      { title: 'New Notification', body: '' },
    ],
    [null, { title: 'New Notification', body: '' }],
    [
      { title: 42, body: { x: 1 } },
      { title: 'New Notification', body: '' },
    ],
  ])('%p → %p', (payload, expected) => {
    // An empty title falls back like a missing one, and values that are not strings count as
    // absent: `42` and `{ x: 1 }` give the default title and an empty body.
    expect(bannerFrom(payload as never)).toEqual(expected);
  });
});

describe('screen-view tracking', () => {
  it('records the first route silently and logs only real changes', () => {
    const log = jest.fn();
    const tracker = createScreenTracker(log);
    tracker.ready('Splash');
    tracker.changed('Splash');
    tracker.changed('OnBoarding');
    tracker.changed('OnBoarding');
    // An undefined name is skipped without clearing the remembered route. Of the five `changed`
    // calls, two log: 'Splash' was set by `ready`, and the second 'OnBoarding' repeats the first.
    tracker.changed(undefined);
    tracker.changed('VerifyPhoneNumber');
    expect(log.mock.calls).toEqual([['OnBoarding'], ['VerifyPhoneNumber']]);
  });
});

describe('routes', () => {
  it('declares the sixteen routes with Splash first', () => {
    expect(ROUTE_NAMES).toHaveLength(16);
    expect(ROUTE_NAMES[0]).toBe('Splash');
    expect(isRouteName('Wallet')).toBe(true);
    // Names are matched case-sensitively.
    expect(isRouteName('wallet')).toBe(false);
    expect(isRouteName(undefined)).toBe(false);
  });
});

describe('splash decision', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it.each([
    ['a token', async () => 'tok', 'MainMap'],
    ['no token', async () => null, 'OnBoarding'],
    ['a read failure', async () => Promise.reject(new Error('keystore')), 'OnBoarding'],
  ])('with %s goes to the right screen, never before 2 s', async (_name, read, expected) => {
    let result: string | null = null;
    void decideStart(read as () => Promise<string | null>).then((r) => (result = r));
    // 1999 ms and then 1 ms more pin the wait at exactly 2000 ms. The async form also lets pending
    // promises settle between timers, which the awaited read needs.
    await jest.advanceTimersByTimeAsync(1999);
    expect(result).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toBe(expected);
  });

  it('waits for a slow credential read past the 2 s', async () => {
    // Holds the read's resolver once `decideStart` has called the reader, so the test chooses when
    // the credential arrives.
    let resolveRead: (v: string) => void = () => undefined;
    let result: string | null = null;
    void decideStart(() => new Promise((r) => (resolveRead = r))).then((r) => (result = r));
    await jest.advanceTimersByTimeAsync(5000);
    expect(result).toBeNull();
    resolveRead('tok');
    // No time has to pass here; this only lets the resolved promise run through its callbacks.
    await jest.advanceTimersByTimeAsync(0);
    expect(result).toBe('MainMap');
  });
});

describe('sign-out sequence', () => {
  // All fakes write to one shared list, so the order across different dependencies can be
  // compared. An override replaces its fake completely and therefore leaves no entry unless it
  // adds one itself.
  function deps(overrides: Partial<SignOutDeps> = {}) {
    const calls: string[] = [];
    const d: SignOutDeps = {
      dispatch: (action) => calls.push(action.type),
      clearApiCache: () => calls.push('clearApiCache'),
      resetUserCred: async () => void calls.push('resetUserCred'),
      removeKeys: async (keys) => void calls.push(`removeKeys:${keys.join(',')}`),
      closeRealtime: () => calls.push('closeRealtime'),
      resetChatUser: () => calls.push('resetChatUser'),
      announceSignedOut: () => void calls.push('announceSignedOut'),
      ...overrides,
    };
    return { d, calls };
  }

  it('runs every step in order, resets the reservation too and keeps the language', async () => {
    const { d, calls } = deps();
    await signOut(d);
    // The first six entries are actions dispatched within a single step; each later entry is a
    // step of its own. The `removeKeys` entry also fixes the order of the keys, with the ride
    // session's before the others.
    expect(calls).toEqual([
      'userInfo/resetUserInfo',
      'userRide/resetUserRide',
      'userCoords/resetUserCoords',
      'chatUnreadCount/updateChatUnreadCount',
      'userReservation/resetUserReservation',
      'userForceLogout/setUserForceLogout',
      'clearApiCache',
      'resetUserCred',
      'removeKeys:userRide,userReservation,referredByCode,dynamicLinkOptions,userCredentials',
      'closeRealtime',
      'resetChatUser',
      'announceSignedOut',
    ]);
    expect(calls.join()).not.toContain('userLanguage');
  });

  it('goes on past failing steps', async () => {
    const { d, calls } = deps({
      resetUserCred: async () => Promise.reject(new Error('keystore')),
      removeKeys: async () => Promise.reject(new Error('disk')),
    });
    // Both rejections are swallowed, so the promise still resolves, and the three steps after them
    // must have run.
    await expect(signOut(d)).resolves.toBeUndefined();
    expect(calls.slice(-3)).toEqual(['closeRealtime', 'resetChatUser', 'announceSignedOut']);
  });
});

describe('offline bar', () => {
  // A device without network shows the bar even when signed out. With network, a closed channel
  // shows it only to a signed-in rider, since a signed-out one has no channel to expect.
  it.each([
    [true, true, true, false],
    [false, true, false, true],
    [true, false, true, true],
    [true, false, false, false],
  ])('device %p, channel %p, signed in %p → visible %p', (device, channel, creds, visible) => {
    expect(
      isOfflineBarVisible({ deviceConnected: device, channelConnected: channel, hasCredentials: creds }),
    ).toBe(visible);
  });
});
