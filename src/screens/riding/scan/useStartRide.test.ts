/*
 * Drives the scan screen's hook from a camera read to the stored ride, with the real store and a
 * fake socket client. Each test decides when the backend answers, so it can look at the hook
 * during the wait, after a refusal and after an unmount. The store and the ride memory live
 * outside the hook and are cleared before each test.
 */
import { act, renderHook } from '@testing-library/react-native';

import { initI18n } from '../../../i18n/catalogues';
import { resetUserReservation, resetUserRide, saveUserReservation, store } from '../../../store';
import { resetRideMemory } from '../../../services/ride/lifecycle';
import { useStartRide } from './useStartRide';

const mockStart = jest.fn();
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  // The arrow looks up `mockStart` only when a ride is requested; the mock itself is lifted above
  // that constant's declaration.
  getWssClient: () => ({ isUp: () => true, requestStartRide: (code: string) => mockStart(code) }),
}));
// Silences the reporter, which the hook calls on each refused start.
jest.mock('../../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

initI18n();
const RIDE = { _id: 'ride-7', start_time: '2024-05-01T10:00:00Z', scooter: { code: 'Ab12' } };

/**
 * Renders the hook with fresh spies and hands back both, so a test can check the callbacks next to
 * the returned state.
 */
async function controller() {
  const events = { codeTaken: jest.fn(), started: jest.fn() };
  return { events, ...(await renderHook(() => useStartRide(events))) };
}

// Without these resets a ride or reservation stored by one test would still be there in the next.
beforeEach(() => {
  mockStart.mockReset();
  resetRideMemory();
  store.dispatch(resetUserRide());
  store.dispatch(resetUserReservation());
});

describe('the scan screen’s start of a ride', () => {
  it('a burst of camera reads sends one start; the ride replaces the reservation it used up', async () => {
    store.dispatch(
      saveUserReservation({
        _id: 'res-1',
        vehicle: null,
        minutes: 5,
        cost: 3,
        active: true,
        showedBill: false,
      }),
    );
    // A stand-by function until the promise below swaps in its `resolve`. A promise runs its
    // executor at once, so `answer` is the real one from the next line on.
    let answer: (reply: unknown) => void = () => undefined;
    mockStart.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result, events } = await controller();
    // All three reads happen before React renders again, so state could not stop the second; the
    // gate, which changes at once, does.
    await act(async () => {
      result.current.onCodeRead(' Ab12 ');
      result.current.onCodeRead(' Ab12 ');
      result.current.onCodeRead('Zz99');
    });
    // One call, with the blanks trimmed: " Ab12 " went out as "Ab12", and "Zz99" never did.
    expect(mockStart.mock.calls).toEqual([['Ab12']]);
    expect(events.codeTaken).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ waiting: true, scanningEnabled: false, vehicleCode: 'Ab12' });
    // the code sheet closing while the start waits does not let the camera read again
    expect(result.current.sheetChanged(false)).toBe(false);

    await act(async () => answer({ success: true, data: RIDE }));
    expect(events.started).toHaveBeenCalledTimes(1);
    expect(store.getState().userRide._id).toBe('ride-7');
    // An empty id is how the store says that there is no reservation.
    expect(store.getState().userReservation._id).toBe('');
    expect(result.current.waiting).toBe(false);
  });

  it('a refusal shows its text; closing the code sheet lets the camera read again', async () => {
    mockStart.mockResolvedValue({ success: false, error: 'Vehicle is not available' });
    const { result, events } = await controller();
    await act(async () => result.current.start('Ab12'));
    expect(result.current.error).toBe('Vehicle is not available');
    expect(events.started).not.toHaveBeenCalled();
    // The refusal alone does not restart the camera; that takes the sheet's closing below.
    expect(result.current.scanningEnabled).toBe(false);
    let reopened = false;
    await act(async () => {
      reopened = result.current.sheetChanged(false);
    });
    // The return value tells the caller whether scanning resumed, here true because no start is
    // pending.
    expect(reopened).toBe(true);
    expect(result.current.scanningEnabled).toBe(true);
    await act(async () => result.current.onCodeRead('Cd34'));
    expect(mockStart).toHaveBeenLastCalledWith('Cd34');
  });

  it('a ride started after the screen went away is still the rider’s', async () => {
    let answer: (reply: unknown) => void = () => undefined;
    mockStart.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { result, events, unmount } = await controller();
    // `void` keeps `act` from waiting for the start, which cannot finish until the answer is given
    // after the unmount.
    await act(async () => void result.current.start('Ab12'));
    await unmount();
    await act(async () => answer({ success: true, data: RIDE }));
    expect(store.getState().userRide._id).toBe('ride-7');
    // The ride reaches the store, but the screen's callback is skipped because the hook is no
    // longer mounted.
    expect(events.started).not.toHaveBeenCalled();
  });
});
