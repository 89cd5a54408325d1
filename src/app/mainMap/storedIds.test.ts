/*
 * Writes raw strings under the two storage keys and checks which ids readStoredIds returns,
 * including for broken or incomplete values.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { readStoredIds } from './storedIds';

describe('stored ride and reservation ids', () => {
  beforeEach(() => AsyncStorage.clear());

  // One bad value must not cost the other: a ride that cannot be parsed still leaves the
  // reservation id s1.
  it.each([
    [
      'both tracked',
      JSON.stringify({ _id: 'r1' }),
      JSON.stringify({ _id: 's1' }),
      { ongoingRideId: 'r1', ongoingReservationId: 's1' },
    ],
    ['a ride that is not JSON', '{"_id": r1', JSON.stringify({ _id: 's1' }), { ongoingReservationId: 's1' }],
    [
      'a reservation without an id',
      JSON.stringify({ _id: 'r1' }),
      JSON.stringify({ minutes: 5 }),
      { ongoingRideId: 'r1' },
    ],
    ['nothing stored', null, null, {}],
  ])('%s', async (_name, ride, reservation, expected) => {
    // null leaves the key unwritten.
    if (ride != null) await AsyncStorage.setItem('userRide', ride);
    if (reservation != null) await AsyncStorage.setItem('userReservation', reservation);
    await expect(readStoredIds()).resolves.toEqual(expected);
  });
});
