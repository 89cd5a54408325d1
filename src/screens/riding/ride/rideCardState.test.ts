/*
 * Runs cardReducer as a pure function, from a built model and one event to the next model. The
 * main table covers the transitions together with the lockedOpen flag, and separate tests cover
 * the error text, the lock report and events that don't fit the current state. The lock report
 * gets its own test because its effect shows up several events later.
 */
import { cardReducer, INITIAL_CARD, type CardEvent, type CardModel, type CardState } from './rideCardState';

/**
 * Derives lockedOpen from the card, as the reducer's own transitions do: false for NORMAL, true
 * for the rest. The extra fields are spread last, so a case can override any of these values.
 */
const model = (card: CardState, extra: Partial<CardModel> = {}): CardModel => ({
  ...INITIAL_CARD,
  card,
  lockedOpen: card !== 'NORMAL',
  ...extra,
});

describe('ride card states', () => {
  // Each row holds a name, the starting model, the event, the expected card and the expected
  // lockedOpen.
  it.each<[string, CardModel, CardEvent, CardState, boolean]>([
    [
      'End Ride with a lock',
      model('NORMAL'),
      { type: 'endRidePressed', hasLock: true },
      'LOCK_INSTRUCTION',
      true,
    ],
    ['End Ride without a lock', model('NORMAL'), { type: 'endRidePressed', hasLock: false }, 'NORMAL', false],
    ['locked while normal', model('NORMAL'), { type: 'vehicleLocked' }, 'VEHICLE_LOCKED', true],
    [
      'locked during the instructions',
      model('LOCK_INSTRUCTION'),
      { type: 'vehicleLocked' },
      'VEHICLE_LOCKED',
      true,
    ],
    ['locked over an error', model('ERROR'), { type: 'vehicleLocked' }, 'VEHICLE_LOCKED', true],
    ['cancel the instructions', model('LOCK_INSTRUCTION'), { type: 'cancel' }, 'NORMAL', false],
    [
      'unlock with a client',
      model('VEHICLE_LOCKED', { vehicleReportedLocked: true }),
      { type: 'unlock', sent: true },
      'NORMAL',
      false,
    ],
    [
      'unlock without a client',
      model('VEHICLE_LOCKED', { vehicleReportedLocked: true }),
      { type: 'unlock', sent: false },
      'VEHICLE_LOCKED',
      true,
    ],
    [
      'photo request fails in the instructions',
      model('LOCK_INSTRUCTION'),
      { type: 'requestFailed', message: 'x' },
      'ERROR',
      true,
    ],
    [
      'photo request fails in the locked notice',
      model('VEHICLE_LOCKED'),
      { type: 'requestFailed', message: 'x' },
      'ERROR',
      true,
    ],
    ['end without a lock fails', model('NORMAL'), { type: 'requestFailed', message: 'x' }, 'ERROR', true],
    ['got it, vehicle not locked', model('ERROR'), { type: 'gotIt' }, 'NORMAL', false],
    [
      'got it, vehicle reported locked',
      model('ERROR', { vehicleReportedLocked: true }),
      { type: 'gotIt' },
      'VEHICLE_LOCKED',
      true,
    ],
  ])('%s', (_label, from, event, to, lockedOpen) => {
    const next = cardReducer(from, event);
    expect(next.card).toBe(to);
    expect(next.lockedOpen).toBe(lockedOpen);
  });

  it('keeps the error text for the error panel', () => {
    expect(
      cardReducer(INITIAL_CARD, { type: 'requestFailed', message: 'Vehicle is not in a parking area' })
        .errorMessage,
    ).toBe('Vehicle is not in a parking area');
  });

  it('forgets the lock report on Unlock, even when nothing could be sent', () => {
    const locked = cardReducer(INITIAL_CARD, { type: 'vehicleLocked' });
    // With sent false the card stays on VEHICLE_LOCKED while its flag is cleared, so from here the
    // two no longer agree.
    const stuck = cardReducer(locked, { type: 'unlock', sent: false });
    expect(stuck.vehicleReportedLocked).toBe(false);
    // a later error then returns to normal, not to the locked notice
    const failed = cardReducer(stuck, { type: 'requestFailed', message: 'x' });
    // gotIt chooses its target by the flag alone. Had unlock left it true, this would end on
    // VEHICLE_LOCKED.
    expect(cardReducer(failed, { type: 'gotIt' }).card).toBe('NORMAL');
  });

  // Each pair is an event whose guard in the reducer doesn't match the card.
  it.each<[CardState, CardEvent]>([
    ['NORMAL', { type: 'cancel' }],
    ['NORMAL', { type: 'gotIt' }],
    ['NORMAL', { type: 'unlock', sent: true }],
    ['ERROR', { type: 'cancel' }],
  ])('ignores a stray %s / %j', (card, event) => {
    const from = model(card);
    // toBe checks identity: an ignored event must return the very same object, not an equal copy,
    // which lets React's useReducer skip the update.
    expect(cardReducer(from, event)).toBe(from);
  });
});
