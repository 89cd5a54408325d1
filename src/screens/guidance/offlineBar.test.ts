/*
 * Pins down when the offline bar shows, first for single states and then for runs of events passed
 * through the reducer. The second part matters because events arrive in awkward orders around a
 * sign-out, which no single state can express.
 */
import {
  INITIAL_CONNECTIVITY,
  isOfflineBarVisible,
  nextConnectivity,
  type ConnectivityEvent,
} from './offlineBar';

describe('isOfflineBarVisible', () => {
  // Unless the device is known to be online the bar shows, whatever the rest, and null counts as
  // not online. With the device online it takes both a dropped channel and a stored credential.
  it.each<[boolean | null, boolean, boolean, boolean]>([
    // device online?, channel connected?, stored credentials? → bar
    [true, true, true, false],
    [true, true, false, false],
    [true, false, true, true],
    [true, false, false, false],
    [false, true, true, true],
    [false, true, false, true],
    [false, false, true, true],
    [false, false, false, true],
    [null, true, false, true],
    [null, false, true, true],
  ])(
    'device %p, channel %p, credentials %p → %p',
    (deviceConnected, channelConnected, hasCredentials, shown) =>
      expect(isOfflineBarVisible({ deviceConnected, channelConnected, hasCredentials })).toBe(shown),
  );

  it('starts hidden', () => expect(isOfflineBarVisible(INITIAL_CONNECTIVITY)).toBe(false));
});

describe('the bar through a run of events', () => {
  // Folds the events from the initial state as the component's reducer would, and looks only at
  // the end result.
  const run = (events: ConnectivityEvent[]) =>
    isOfflineBarVisible(events.reduce(nextConnectivity, INITIAL_CONNECTIVITY));
  const signedIn: ConnectivityEvent[] = [
    { type: 'credentials', found: true },
    { type: 'channel', connected: true },
  ];
  // A deleted account: the server drops the channel, the credential read that follows still finds
  // the old credential, then the device forgets the rider.
  const accountDeleted: ConnectivityEvent[] = [
    ...signedIn,
    { type: 'channel', connected: false },
    { type: 'credentials', found: true },
    { type: 'signedOut' },
  ];

  // The late credential read must not raise the bar again after a sign-out, yet a sign-out must
  // not silence it for good: the device going offline, or a new sign-in followed by a dropped
  // channel, still shows it.
  it.each<[string, ConnectivityEvent[], boolean]>([
    ['a signed-in rider whose channel drops', [...signedIn, { type: 'channel', connected: false }], true],
    [
      'the channel back up',
      [...signedIn, { type: 'channel', connected: false }, { type: 'channel', connected: true }],
      false,
    ],
    ['an account deleted: no bar on the sign-in screens', accountDeleted, false],
    [
      'a credential read still in flight at sign-out lands after it',
      [
        ...signedIn,
        { type: 'channel', connected: false },
        { type: 'signedOut' },
        { type: 'credentials', found: true },
      ],
      false,
    ],
    [
      'signed out, then the device goes offline',
      [...accountDeleted, { type: 'device', connected: false }],
      true,
    ],
    [
      'signed out while the device is offline',
      [{ type: 'device', connected: false }, ...accountDeleted],
      true,
    ],
    [
      'signed in again after a sign-out, then the channel drops',
      [...accountDeleted, ...signedIn, { type: 'channel', connected: false }],
      true,
    ],
  ])('%s → %p', (_name, events, shown) => expect(run(events)).toBe(shown));
});
