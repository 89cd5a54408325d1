import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { eventBus } from '../../../lib/eventBus';
import { initI18n } from '../../../i18n/catalogues';
import { makeStore, saveUserRide } from '../../../store';
import RideCard from './RideCard';

/**
 * The mock prefix is required: Jest lifts the jest.mock calls above the imports and lets their
 * factories use outer variables only when the names begin that way.
 */
const mockRenders = { mapButtons: 0, figures: {} as Record<string, number> };

jest.mock('../map/MapButtons', () => {
  const { View } = jest.requireActual('react-native');
  return {
    MapButtons: () => {
      mockRenders.mapButtons += 1;
      return <View testID="map-buttons" />;
    },
  };
});

// Takes the component out of its own memo wrapper and puts it in a counting one. A count therefore
// rises only when a figure's props change, which is what the clock test measures. Counts are kept
// per title.
jest.mock('./RideFigure', () => {
  const actual = jest.requireActual('./RideFigure');
  const { memo } = jest.requireActual('react');
  const Inner = actual.RideFigure.type ?? actual.RideFigure;
  return {
    RideFigure: memo((props: { title: string }) => {
      mockRenders.figures[props.title] = (mockRenders.figures[props.title] ?? 0) + 1;
      return <Inner {...props} />;
    }),
  };
});

jest.mock('../../../platform/camera', () => {
  const { View } = jest.requireActual('react-native');
  return { CameraSurface: () => <View testID="camera" /> };
});
// Keeps the module's other exports real and replaces the list hook with one that has finished
// loading and is empty.
jest.mock('../../../services/resources/content', () => ({
  ...jest.requireActual('../../../services/resources/content'),
  useContentList: () => ({ items: [], failed: false, loading: false }),
}));
jest.mock('../../../platform/permissions/camera', () => ({
  askCameraPermission: jest.fn(async () => true),
}));

/**
 * Only cancelEndRide has a ready answer; the two end requests get theirs in the tests that send
 * them.
 */
const mockChannel = {
  isUp: () => true,
  requestEndRide: jest.fn(),
  requestEndRideImage: jest.fn(),
  cancelEndRide: jest.fn(async () => ({ success: true })),
};
let mockChannelPresent = true;
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  // Reads the flag at each call, not when the mock is created, so its value can change between
  // tests.
  getWssClient: () => (mockChannelPresent ? mockChannel : null),
}));
jest.mock('./track', () => ({ track: jest.fn() }));

// Needed before the first render, since the tests find buttons and texts by their English wording.
initI18n();

const START = Date.parse('2024-05-01T10:00:00.000Z');

/**
 * The lock status picks the route: the default leads through the lock instructions and the photo,
 * while noLockEmbedded ends the ride directly. The ride starts at the faked current time, so the
 * clock begins at zero.
 */
async function renderCard(lockStatus = 'unlocked') {
  const { store } = makeStore();
  store.dispatch(
    saveUserRide({
      _id: 'ride-1',
      start_time: new Date(START).toISOString(),
      basePrice: 6,
      minutePrice: 1,
      maxNumberOfMinutesForRide: 60,
      warnSent: '',
      scooter: { _id: 'v1', code: 'Ab12', vehicleType: 'scooter', lockStatus },
    }),
  );
  const modalViewChange = jest.fn();
  await render(
    <Provider store={store}>
      <RideCard
        modalViewChange={modalViewChange}
        handleLocationButtonPressed={() => undefined}
        isOpen={false}
      />
    </Provider>,
  );
  return { store, modalViewChange };
}

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  mockRenders.mapButtons = 0;
  mockRenders.figures = {};
  mockChannelPresent = true;
  // Clears recorded calls but keeps implementations, so cancelEndRide still answers with success
  // in later tests.
  jest.clearAllMocks();
});
afterEach(() => {
  jest.useRealTimers();
});

/**
 * Moves one second per act, so each second gets its own render. A single jump of 90 seconds would
 * batch the updates and break the render counts.
 */
async function tick(seconds: number) {
  for (let i = 0; i < seconds; i += 1) await act(async () => jest.advanceTimersByTime(1000));
}

describe('the ride clock', () => {
  it('re-renders only the figures whose text changes, never the rest of the card', async () => {
    const { modalViewChange } = await renderCard();
    const mapButtonsAtStart = mockRenders.mapButtons;
    // Copied because the counters are changed in place; a plain reference would move along with
    // them and make each difference 0.
    const atStart = { ...mockRenders.figures };

    await tick(90);

    expect(screen.getByLabelText('Duration 01:30')).toBeTruthy();
    // At 1:30 the second minute has begun, so the fare is the base of 6 plus 2 minutes at 1 each.
    expect(screen.getByLabelText('Fare 8.00 EGP')).toBeTruthy();
    expect(mockRenders.mapButtons).toBe(mapButtonsAtStart);
    expect(modalViewChange).not.toHaveBeenCalled();
    // The duration text changes each second, so 90 seconds mean 90 renders of that figure.
    expect(mockRenders.figures.duration - atStart.duration).toBe(90);
    // fare: 0 -> 7 at 0:30 -> 8 at 1:01; CO2: 0 -> 28.5 g (shown 29) at 1:00
    expect(mockRenders.figures.fare - atStart.fare).toBe(2);
    expect(mockRenders.figures['CO2 saved'] - atStart['CO2 saved']).toBe(1);
  });

  it('keeps running while a request fails', async () => {
    await renderCard('noLockEmbedded');
    mockChannel.requestEndRide.mockResolvedValue({ success: false, error: 'Park inside the green area' });
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    // An empty act lets the resolved request and the state changes that follow it finish before
    // the screen is checked.
    await act(async () => undefined);
    expect(screen.getByText('Park inside the green area')).toBeTruthy();
    await tick(45);
    expect(screen.getByLabelText('Duration 00:45')).toBeTruthy();
  });
});

describe('ending the ride', () => {
  // The first press only opens the instructions; the second one, inside the panel, asks for the
  // photo upload. The camera appears once that request has succeeded.
  it('goes through the lock instructions to the camera', async () => {
    await renderCard();
    mockChannel.requestEndRideImage.mockResolvedValue({ success: true, data: 'https://up.example/1' });
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    expect(
      screen.getByText('Please make sure that the vehicle is locked properly and is secured.'),
    ).toBeTruthy();
    // the button under the sheet is gone while the card is held open: one End Ride left, in the panel
    expect(screen.getAllByRole('button', { name: 'End Ride' })).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await act(async () => undefined);
    expect(mockChannel.requestEndRideImage).toHaveBeenCalledWith('ride-1', 'Ab12');
    expect(screen.getByRole('button', { name: 'Capture' })).toBeTruthy();
  });

  // The refusal arrives at the photo request, so both presses are needed to reach it. Leaving the
  // error panel must bring back the parking notice of the normal card.
  it('shows a refused photo request in the error panel; Got it returns to normal', async () => {
    await renderCard();
    mockChannel.requestEndRideImage.mockResolvedValue({ success: false, error: 'Vehicle is moving' });
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await act(async () => undefined);
    expect(screen.getByText('Vehicle is moving')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Got it! 👍' }));
    expect(
      screen.getByText(
        'Please note that you should not leave the green area and you can only park within it.',
      ),
    ).toBeTruthy();
  });

  it('ends a vehicle without a lock at once, without a photo', async () => {
    await renderCard('noLockEmbedded');
    mockChannel.requestEndRide.mockResolvedValue({ success: true });
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    await act(async () => undefined);
    // The third argument stays undefined because this route has no photo to pass on.
    expect(mockChannel.requestEndRide).toHaveBeenCalledWith('ride-1', 'Ab12', undefined);
    expect(mockChannel.requestEndRideImage).not.toHaveBeenCalled();
    expect(
      screen.queryByText('Please make sure that the vehicle is locked properly and is secured.'),
    ).toBeNull();
  });

  it('switches to the locked notice when the vehicle reports locked; Unlock cancels the end', async () => {
    await renderCard();
    await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
    // The lock report comes over the event bus, not from a press, and has to replace the
    // instructions that are already open.
    await act(async () => eventBus.emit('vehicleLocked'));
    expect(screen.getByText('We noticed you have locked your vehicle!')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    expect(mockChannel.cancelEndRide).toHaveBeenCalledWith('ride-1', 'Ab12');
    expect(screen.queryByText('We noticed you have locked your vehicle!')).toBeNull();
  });

  it('turns the vehicle line red and shows a pushed warning', async () => {
    const { store } = await renderCard();
    await act(async () => {
      // Sent by its type string: the store ignores an unknown type without an error, so renaming
      // the slice or the action shows up here as a missing text.
      store.dispatch({
        type: 'userRide/addWarnToUserRide',
        payload: 'Battery low: the ride ends in 5 minutes',
      });
    });
    expect(screen.getByText('Battery low: the ride ends in 5 minutes')).toBeTruthy();
  });

  it('sends one end request per ride: End Ride stays off after an accepted end until the wait runs out', async () => {
    const refresh = jest.fn();
    // The bus outlives a single test, so the listener is removed in the finally block even when an
    // expectation fails; otherwise it would keep hearing later tests' events.
    const stop = eventBus.on('REFRESH_USER_INFO', refresh);
    try {
      await renderCard('noLockEmbedded');
      mockChannel.requestEndRide.mockResolvedValue({ success: true });
      await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
      await act(async () => undefined);
      expect(screen.getByRole('button', { name: 'End Ride' })).toBeDisabled();
      // A success answer only means the request was accepted. Until the ride is reported as ended,
      // a further press must send nothing, which the call count of 1 confirms.
      await fireEvent.press(screen.getByRole('button', { name: 'End Ride' }));
      await act(async () => undefined);
      expect(mockChannel.requestEndRide).toHaveBeenCalledTimes(1);
      expect(refresh).not.toHaveBeenCalled();

      // no "ended" within 30 s: the rider data is asked for, the failure shown, End Ride free again
      await act(async () => jest.advanceTimersByTime(30_000));
      expect(refresh).toHaveBeenCalledWith({ urgent: true });
      expect(screen.getByText('Something wrong happened, please try again later!')).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: 'Got it! 👍' }));
      expect(screen.getByRole('button', { name: 'End Ride' })).toBeEnabled();
    } finally {
      stop();
    }
  });

  it('two presses within one frame send one end request', async () => {
    await renderCard('noLockEmbedded');
    // A promise that never settles keeps the first request open, so the second press cannot pass
    // as a fresh attempt after an answer.
    mockChannel.requestEndRide.mockImplementation(() => new Promise(() => undefined));
    const button = screen.getByRole('button', { name: 'End Ride' });
    // Both presses start back to back in one act, with no wait for a render between them. The
    // guard therefore cannot rely on the button being drawn as disabled and has to take effect
    // within the first press.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(mockChannel.requestEndRide).toHaveBeenCalledTimes(1);
  });
});
