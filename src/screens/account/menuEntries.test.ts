/*
 * Pins down the side menu's pure helpers with tables: which entries a rider gets and in what
 * order, the event of each, how a first name is cut, and when opening the wallet moves the tour
 * on.
 */
import { firstName, menuEntries, walletPressAdvancesTour } from './menuEntries';

describe('menuEntries', () => {
  // Expected for false, null and a missing flag alike; only an explicit true adds FreeBalance, in
  // third place.
  const withoutReferrals = ['History', 'Wallet', 'HowToRide', 'Notifications', 'HelpCenter'];
  it.each([
    [
      { isReferralsActive: true },
      ['History', 'Wallet', 'FreeBalance', 'HowToRide', 'Notifications', 'HelpCenter'],
    ],
    [{ isReferralsActive: false }, withoutReferrals],
    [{}, withoutReferrals],
    [{ isReferralsActive: null }, withoutReferrals],
  ])('%j → %j', (rider, routes) => {
    expect(menuEntries(rider).map((e) => e.route)).toEqual(routes);
  });

  it('gives each entry its own analytics event', () => {
    // Keyed by route, so a missing, extra or renamed event fails, while order is left to the table
    // above.
    expect(
      Object.fromEntries(menuEntries({ isReferralsActive: true }).map((e) => [e.route, e.event])),
    ).toEqual({
      History: 'history_nav_item_press',
      Wallet: 'payment_nav_item_press',
      FreeBalance: 'referrals_nav_item_press',
      HowToRide: 'how_to_ride_nav_item_press',
      Notifications: 'notifications_nav_item_press',
      HelpCenter: 'help_nav_item_press',
    });
  });
});

describe('firstName', () => {
  // Leading blanks are dropped before the cut, and values that are not strings give ''.
  it.each([
    ['Salma Adel Hassan', 'Salma'],
    ['Salma', 'Salma'],
    ['  Salma Adel', 'Salma'],
    ['', ''],
    [undefined, ''],
    [42, ''],
  ])('%p → %p', (name, first) => {
    expect(firstName(name)).toBe(first);
  });
});

describe('walletPressAdvancesTour', () => {
  // Steps 5 and 7 sit on either side of the one step that advances; the same step with the tour
  // off does not.
  it.each([
    [true, 6, true],
    [true, 5, false],
    [true, 7, false],
    [false, 6, false],
    [false, null, false],
  ])('tour on %p at step %p → %p', (on, step, advances) => {
    expect(walletPressAdvancesTour({ isWalkthroughOn: on, currentStepNumber: step })).toBe(advances);
  });
});
