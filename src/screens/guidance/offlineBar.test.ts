/*
 * Runs the offline bar's rule over combinations of device, channel and credentials, and checks
 * that the initial state keeps the bar hidden.
 */
import { INITIAL_CONNECTIVITY, isOfflineBarVisible } from './offlineBar';

describe('isOfflineBarVisible', () => {
  // With the device online, a lost channel shows the bar only if credentials are stored: compare
  // the third and fourth rows. An unknown device state shows it whatever the rest says.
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
