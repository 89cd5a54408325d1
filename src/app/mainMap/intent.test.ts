/*
 * Checks the two halves of intent handling: `intentAction`, which decides from the stored text and
 * the ride state, and `consumeIntent`, which reads, removes and follows the intent through
 * injected functions. The table covers the decisions; the tests after it check which functions are
 * called and that failures end quietly.
 */
import { consumeIntent, intentAction } from './intent';

/**
 * Intents are stored as JSON text, so the cases are built in the same form.
 */
const intent = (value: unknown) => JSON.stringify(value);

describe('navigation intent rules', () => {
  // The ride flag matters only for the map and day rentals: both give 'none' during a ride, while
  // Wallet navigates regardless. Options that are not a record are dropped, but the navigation
  // itself stays.
  it.each([
    ['nothing stored', null, false, { type: 'none' }],
    ['text that is not JSON', '{goToScreen', false, { type: 'none' }],
    ['no goToScreen', intent({ options: {} }), false, { type: 'none' }],
    ['an unknown route', intent({ goToScreen: 'Casino' }), false, { type: 'none' }],
    [
      'the map outside a ride',
      intent({ goToScreen: 'MainMap', options: { openRidingGuide: true } }),
      false,
      { type: 'openRidingGuide' },
    ],
    ['the map during a ride', intent({ goToScreen: 'MainMap' }), true, { type: 'none' }],
    [
      'day rentals during a ride',
      intent({ goToScreen: 'DayRentals', options: { openNewRental: true } }),
      true,
      { type: 'none' },
    ],
    [
      'day rentals outside a ride',
      intent({ goToScreen: 'DayRentals', options: { openNewRental: true } }),
      false,
      { type: 'navigate', route: 'DayRentals', params: { openNewRental: true } },
    ],
    [
      'a screen that needs no ride state, during a ride',
      intent({ goToScreen: 'Wallet', options: { openAddCard: '1', doNotOpenDrawer: false } }),
      true,
      { type: 'navigate', route: 'Wallet', params: { openAddCard: '1', doNotOpenDrawer: false } },
    ],
    [
      'options that are not a record',
      intent({ goToScreen: 'TandroPrime', options: 'x' }),
      false,
      { type: 'navigate', route: 'TandroPrime', params: undefined },
    ],
  ])('%s', (_name, stored, userInRide, expected) => {
    // `toEqual` treats an undefined property like an absent one, so `params: undefined` would also
    // match an action without params.
    expect(intentAction(stored, userInRide)).toEqual(expected);
  });

  // `stored` is what the default read returns; a test passes its own `read` to make reading fail,
  // and `stored` then has no effect. `remove` must return a promise, because `consumeIntent`
  // attaches a catch to it.
  function deps(stored: string | null, read?: () => Promise<string | null>) {
    return {
      read: read ?? jest.fn(async () => stored),
      remove: jest.fn(async () => undefined),
      openRidingGuide: jest.fn(),
      navigate: jest.fn(),
    };
  }

  it('forgets the intent it follows', async () => {
    const d = deps(intent({ goToScreen: 'FreeBalance', options: { doNotOpenDrawer: false } }));
    await consumeIntent(false, d);
    expect(d.remove).toHaveBeenCalledTimes(1);
    expect(d.navigate).toHaveBeenCalledWith('FreeBalance', { doNotOpenDrawer: false });
  });

  it('opens the riding guides for a map intent instead of navigating', async () => {
    // No options are given: a map intent outside a ride opens the guides whatever its options say.
    const d = deps(intent({ goToScreen: 'MainMap' }));
    await consumeIntent(false, d);
    expect(d.openRidingGuide).toHaveBeenCalledTimes(1);
    expect(d.navigate).not.toHaveBeenCalled();
  });

  // Removal happens on both paths: after a successful read, before the text is parsed, and in the
  // catch branch when the read rejects. A bad intent is therefore not met again on the next read.
  it('drops an unreadable intent and a failing read alike', async () => {
    const bad = deps('not json');
    await consumeIntent(false, bad);
    expect(bad.remove).toHaveBeenCalled();
    expect(bad.navigate).not.toHaveBeenCalled();

    const failing = deps(null, async () => {
      throw new Error('storage down');
    });
    // The call resolves with 'none' instead of rejecting, so the caller needs no error handling
    // for storage failures.
    await expect(consumeIntent(false, failing)).resolves.toEqual({ type: 'none' });
    expect(failing.remove).toHaveBeenCalled();
  });
});
