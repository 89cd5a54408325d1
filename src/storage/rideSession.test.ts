/*
 * Follows a ride and a reservation through tracking, ending and reading back, with AsyncStorage as
 * the disk. The error reporter is mocked so that a lost write can be checked without reporting
 * anything. Storage and recorded calls are cleared before each test, so each one starts with
 * neither record kept.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import {
  endReservation,
  finishRide,
  keptRideEnded,
  noteRideEnd,
  readRideSession,
  trackReservation,
  trackRide,
} from './rideSession';

jest.mock('../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

describe('the stored ride session', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
    jest.clearAllMocks();
  });

  it('keeps a ride and a reservation apart: ending one leaves the other', async () => {
    await trackRide({ _id: 'r1', status: 'ongoing' });
    await trackReservation({ _id: 's1', minutes: 10 });
    await expect(readRideSession()).resolves.toEqual({
      ride: { _id: 'r1', status: 'ongoing' },
      reservation: { _id: 's1', minutes: 10 },
    });

    // Only the reservation may turn null here; the ride must come back with its fields unchanged.
    await endReservation();
    await expect(readRideSession()).resolves.toEqual({
      ride: { _id: 'r1', status: 'ongoing' },
      reservation: null,
    });

    await finishRide();
    await expect(readRideSession()).resolves.toEqual({ ride: null, reservation: null });
  });

  it('an end noted for the kept ride marks it ended; one for another ride changes nothing', async () => {
    await trackRide({ _id: 'r1', status: 'ongoing' });
    // The id "r2" differs from the kept "r1", so the status must stay "ongoing". The matching id
    // further down is what lets the end fields through.
    await noteRideEnd('r2', { status: 'done' });
    const { ride: untouched } = await readRideSession();
    expect(untouched).toEqual({ _id: 'r1', status: 'ongoing' });
    expect(keptRideEnded(untouched!)).toBe(false);
    await noteRideEnd('r1', { status: 'done', time: 12 });
    const { ride } = await readRideSession();
    // Only the listed fields are compared, so the record may hold others besides the status and
    // the time of 12.
    expect(ride).toMatchObject({ _id: 'r1', status: 'done', time: 12 });
    expect(keptRideEnded(ride!)).toBe(true);
  });

  it('an end noted just before the bill removes the copy does not bring the copy back', async () => {
    await trackRide({ _id: 'r1', status: 'ongoing' });
    // the bill message notes the end, and the bill sheet removes the copy before that write is done
    const noted = noteRideEnd('r1', { status: 'done' });
    // Started without awaiting the noted end, so that the two operations overlap. Awaiting it
    // first would test a plain sequence, in which a late write could not restore "r1".
    const removed = finishRide();
    await Promise.all([noted, removed]);
    await expect(readRideSession()).resolves.toEqual({ ride: null, reservation: null });
  });

  it.each([
    ['an id that is not text', JSON.stringify({ _id: 7 })],
    ['an empty id', JSON.stringify({ _id: '' })],
    ['a list', JSON.stringify([{ _id: 'r1' }])],
    ['text that is not JSON', '{"_id": r1'],
  ])('a stored ride with %s counts as absent', async (_name, stored) => {
    // Writes the raw text directly, since trackRide would serialise a proper record. The key must
    // be the one readRideSession reads, or these cases would pass without ever meeting the bad
    // value.
    await AsyncStorage.setItem('userRide', stored);
    await expect(readRideSession()).resolves.toEqual({ ride: null, reservation: null });
  });

  it('a failing disk never throws into the screen; a lost write is reported', async () => {
    const failure = new Error('disk full');
    // Each rejection applies to one call: the write fails in trackRide and the removal in
    // finishRide, and both must still resolve.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk gone'));

    await expect(trackRide({ _id: 'r1' })).resolves.toBeUndefined();
    await expect(finishRide()).resolves.toBeUndefined();
    // The two errors have different messages, so only a report of the failed write satisfies this
    // check; whether the failed removal is reported is left open.
    expect(captureIgnoredError).toHaveBeenCalledWith(failure);
  });
});
