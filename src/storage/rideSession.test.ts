import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { endReservation, finishRide, readRideSession, trackReservation, trackRide } from './rideSession';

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

    await endReservation();
    await expect(readRideSession()).resolves.toEqual({
      ride: { _id: 'r1', status: 'ongoing' },
      reservation: null,
    });

    await finishRide();
    await expect(readRideSession()).resolves.toEqual({ ride: null, reservation: null });
  });

  it.each([
    ['an id that is not text', JSON.stringify({ _id: 7 })],
    ['an empty id', JSON.stringify({ _id: '' })],
    ['a list', JSON.stringify([{ _id: 'r1' }])],
    ['text that is not JSON', '{"_id": r1'],
  ])('a stored ride with %s counts as absent', async (_name, stored) => {
    await AsyncStorage.setItem('userRide', stored);
    await expect(readRideSession()).resolves.toEqual({ ride: null, reservation: null });
  });

  it('a failing disk never throws into the screen; a lost write is reported', async () => {
    const failure = new Error('disk full');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(failure);
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk gone'));

    await expect(trackRide({ _id: 'r1' })).resolves.toBeUndefined();
    await expect(finishRide()).resolves.toBeUndefined();
    expect(captureIgnoredError).toHaveBeenCalledWith(failure);
  });
});
