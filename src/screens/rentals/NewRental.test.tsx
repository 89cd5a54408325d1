/*
 * Renders the rental screen over a store from makeStore and checks what a rider sees, what is sent
 * and where navigation goes. The plan and request calls, the map, location, socket and analytics
 * are replaced by mocks, whose holders the tests read or steer. beforeEach resets the mock answers
 * and records; a test may then override an answer before renderScreen mounts the screen, and
 * fillForm brings the form to a state that can be sent. The expected days are worked out from one
 * fixed backend time.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { initI18n } from '../../i18n/catalogues';
import type { MapMarkerProps, MapViewProps } from '../../platform/map';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { noteServerTime, resetServerClock } from '../../lib/serverClock';
import { makeStore, updateServerTime } from '../../store';
import NewRental from './NewRental';
import type { RentalPlans } from './rentalPlans';

/**
 * The mock prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables with names that start this way.
 */
const mockApi = { loadRentalPlans: jest.fn(), sendRentalRequest: jest.fn() };
jest.mock('./rentalsApi', () => ({
  // The arrows read mockApi when called; reading it while the factory runs could come before the
  // const is initialised.
  loadRentalPlans: () => mockApi.loadRentalPlans(),
  sendRentalRequest: (variables: unknown) => mockApi.sendRentalRequest(variables),
}));
/**
 * Success and failure both arrive as resolved values, told apart by the ok flag; a refusal is not
 * a rejected promise.
 */
const ok = <T,>(value: T) => ({ ok: true, value });
const failed = (failure: { errors: { message: string; error_key?: string }[]; displayMessage: string }) => ({
  ok: false,
  failure,
  error: new Error(failure.displayMessage),
});

// Renders of the date cards, by index: a wrapper as selective as the card's own memo.
const mockDateRenders = new Map<number, number>();
jest.mock('./DaysCard', () => {
  const actual = jest.requireActual('./DaysCard');
  const React = jest.requireActual<typeof import('react')>('react');
  // React.memo compares props shallowly, so a count goes up when a card's props change and not
  // merely because the strip rendered again.
  const Counted = React.memo((props: { index: number }) => {
    mockDateRenders.set(props.index, (mockDateRenders.get(props.index) ?? 0) + 1);
    return React.createElement(actual.DaysCard, props);
  });
  // The width constants stay the real ones, since the screen imports them from this module as
  // well.
  return { ...actual, DaysCard: Counted };
});

// The map as the picker sees it: its props (to tap it, drag the pin) and a camera handle.
const mockMap = {
  view: null as MapViewProps | null,
  pin: null as MapMarkerProps | null,
  moves: [] as unknown[],
};
jest.mock('../../platform/map', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    MapView: (props: MapViewProps) => {
      // Overwritten on each render, so a test calls the handlers that belong to the latest state
      // and not stale closures.
      mockMap.view = props;
      React.useImperativeHandle(props.ref, () => ({
        getCamera: async () => ({ center: { latitude: 0, longitude: 0 }, pitch: 0, heading: 0, zoom: 14 }),
        // Camera targets are kept in order, which lets a test check the latest move or the whole
        // sequence.
        animateCamera: (target: unknown) => mockMap.moves.push(target),
      }));
      // The children have to be rendered, otherwise the marker would not mount and mockMap.pin
      // would stay null.
      return React.createElement(React.Fragment, null, props.children);
    },
    MapMarker: (props: MapMarkerProps) => {
      mockMap.pin = props;
      return null;
    },
  };
});

const mockLocation = { getCurrentPosition: jest.fn() };
jest.mock('../../platform/location', () => ({
  location: { getCurrentPosition: (options: unknown) => mockLocation.getCurrentPosition(options) },
  // A numeric code is what marks a location error here; null and undefined give false through the
  // optional chain.
  isLocationError: (value: unknown) => typeof (value as { code?: unknown })?.code === 'number',
}));
const mockSocket = { sendUserLocation: jest.fn() };
jest.mock('../../services/wss', () => ({
  ...jest.requireActual('../../services/wss'),
  // The rest of the socket module is the real one; with just the client swapped, reported
  // positions land in mockSocket.
  getWssClient: () => mockSocket,
}));

/**
 * One list for both services, so that the order between them can be checked too.
 */
const mockEvents: string[] = [];
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: (name: string) => mockEvents.push(`analytics:${name}`) },
  appEvents: { logEvent: (name: string) => mockEvents.push(`appEvents:${name}`) },
}));

/**
 * Set by renderScreen, so that a test can dispatch to the store of the mounted screen.
 */
const mockStore: { current: ReturnType<typeof makeStore>['store'] | null } = { current: null };
const refreshes: unknown[] = [];
/**
 * Subscribed once for all the tests and not emptied by beforeEach, so a test that checks refreshes
 * has to clear the list first.
 */
const stopListening = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, (payload) =>
  refreshes.push(payload),
);
afterAll(stopListening);

/**
 * Plan s1 covers the discount: 300 down to 250 saves 50, and 50 / 300 is 16.7 %, shown as 17% OFF.
 * With a null newPrice the list price is shown, 560 for s2. The window of 31 matches the number of
 * delivery days the first test expects.
 */
const PLANS: RentalPlans = {
  scooter: [
    { _id: 's1', day: 1, price: 300, newPrice: 250 },
    { _id: 's2', day: 2, price: 560, newPrice: null },
  ],
  bike: [{ _id: 'b1', day: 1, price: 200, newPrice: null }],
  reservationWindow: 31,
};

// 31 January, 14:20 in Cairo
const SERVER_TIME = '2027-01-31T12:20:00.000Z';

/**
 * Sets the clock and the store before mounting, because the screen reads serverTime from the store
 * on its first render. Returns the navigation spies for the tests to check.
 */
async function renderScreen() {
  initI18n();
  const { store } = makeStore();
  mockStore.current = store;
  // the backend's clock as the rider data reported it, standing still
  resetServerClock(() => 0);
  noteServerTime(SERVER_TIME);
  store.dispatch(updateServerTime(SERVER_TIME));
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    setParams: jest.fn(),
    dispatch: jest.fn(),
    addListener: () => () => undefined,
    isFocused: () => true,
  };
  // The cast is needed because the navigation object has just the members listed above, not the
  // full navigator type.
  const props = { navigation, route: { key: 'NewRental-1', name: 'NewRental' } } as unknown as ComponentProps<
    typeof NewRental
  >;
  await render(
    <Provider store={store}>
      <NewRental {...props} />
    </Provider>,
  );
  return { navigation };
}

/** Plan, date, and a delivery point through the picker: text typed and the map tapped. */
async function fillForm() {
  // findByRole waits for the plans to arrive; after that the other controls can be looked up at
  // once with getByRole.
  await fireEvent.press(await screen.findByRole('radio', { name: '2 Days, 560 EGP' }));
  await fireEvent.press(screen.getByRole('radio', { name: 'Feb 2' }));
  await fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
  // Two spaces are enough for the picker to accept the text, and the request later carries them as
  // typed.
  await fireEvent.changeText(screen.getByLabelText('Address in writing'), '  ');
  // a tap, then the pin dragged elsewhere: the drag's end is what counts
  await act(async () => mockMap.view?.onPress?.({ latitude: 30.04, longitude: 31.2 }));
  await act(async () => mockMap.pin?.onDragEnd?.({ latitude: 30.05, longitude: 31.23 }));
  // The last camera move centres on the place where the pin was dropped, not on the tapped point.
  expect(mockMap.moves.at(-1)).toEqual({
    center: { latitude: 30.05, longitude: 31.23 },
    zoom: 16,
    pitch: 0,
    heading: 0,
  });
  // Until this press the text and the pin belong to the picker; the press passes both to the form.
  await fireEvent.press(screen.getByRole('button', { name: 'Use Location' }));
}

beforeEach(() => {
  // The picker test installs fake timers, which would otherwise stay on for whatever runs next.
  jest.useRealTimers();
  mockApi.loadRentalPlans.mockReset().mockResolvedValue(ok(PLANS));
  mockApi.sendRentalRequest.mockReset();
  mockDateRenders.clear();
  mockMap.view = null;
  mockMap.pin = null;
  mockMap.moves = [];
  // A position that never arrives keeps locating from moving the camera in tests that are not
  // about it; the picker test overrides this.
  mockLocation.getCurrentPosition.mockReset().mockReturnValue(new Promise(() => undefined));
  mockSocket.sendUserLocation.mockReset();
  // Emptied in place, because the analytics mocks push to this same array.
  mockEvents.length = 0;
});

describe('new rental request', () => {
  it('offers 31 dates from the backend day and redraws only the two cards a choice changes', async () => {
    await renderScreen();
    await screen.findByRole('radio', { name: '1 Day, 17% OFF, 250 EGP' });
    // Month and number fit the pattern, as in "Feb 1"; plan cards are radios too, but their names
    // start with a digit and drop out.
    const dates = screen.getAllByRole('radio', { name: /^[A-Z][a-z]+ \d+$/ });
    expect(dates).toHaveLength(31);
    expect(dates[0]).toHaveAccessibleName('Feb 1');
    // The 28 days of February 2027 plus 3 in March make 31: index 27 is Feb 28 and index 30 is Mar
    // 3.
    expect(dates[30]).toHaveAccessibleName('Mar 3');

    // Drops the counts from mounting. Feb 10 is index 9 and is drawn when chosen and again when
    // replaced; Feb 12 is index 11 and is drawn once.
    mockDateRenders.clear();
    await fireEvent.press(screen.getByRole('radio', { name: 'Feb 10' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Feb 12' }));
    // each choice: the newly chosen card and the one it replaces, nothing else
    expect([...mockDateRenders.entries()].sort(([a], [b]) => a - b)).toEqual([
      [9, 2],
      [11, 1],
    ]);
    expect(screen.getByRole('radio', { name: 'Feb 12' })).toBeChecked();
  });

  it('asks for a fresh backend time on opening; past midnight the cards move on, the chosen day kept', async () => {
    refreshes.length = 0;
    await renderScreen();
    await screen.findByRole('radio', { name: '1 Day, 17% OFF, 250 EGP' });
    expect(refreshes).toEqual([{ urgent: true }]);
    await fireEvent.press(screen.getByRole('radio', { name: 'Feb 3' }));
    // The answer: it is 1 February in Cairo now, and 1 February is no longer a delivery day.
    await act(async () => {
      // 22:30 UTC is 00:30 on 1 February in Cairo, so the first day on offer becomes 2 February.
      noteServerTime('2027-01-31T22:30:00.000Z');
      mockStore.current!.dispatch(updateServerTime('2027-01-31T22:30:00.000Z'));
    });
    const dates = screen.getAllByRole('radio', { name: /^[A-Z][a-z]+ \d+$/ });
    expect(dates[0]).toHaveAccessibleName('Feb 2');
    // Feb 3 has moved from index 2 to index 1. The screen marks the chosen card by index, so this
    // holds only if the stored choice follows the day and takes its new index.
    expect(screen.getByRole('radio', { name: 'Feb 3' })).toBeChecked();
    expect(screen.queryByRole('radio', { name: 'Feb 1' })).toBeNull();
  });

  it('shows all three missing sections at once and opens no sheet', async () => {
    await renderScreen();
    // Waiting for the plans first means that the refusal comes from the missing choices and not
    // from loading.
    await screen.findByRole('radio', { name: '2 Days, 560 EGP' });
    await fireEvent.press(screen.getByRole('button', { name: 'Request Rental' }));
    for (const line of [
      'You need to select a plan',
      'You need to select a date',
      'You need to select an address',
    ])
      expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryByText('Rental Confirmation')).toBeNull();
    expect(mockApi.sendRentalRequest).not.toHaveBeenCalled();
  });

  it('clears the plan on another vehicle type and keeps the date', async () => {
    await renderScreen();
    await fireEvent.press(await screen.findByRole('radio', { name: '2 Days, 560 EGP' }));
    await fireEvent.press(screen.getByRole('radio', { name: 'Feb 3' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Bike' }));
    // The bike plan comes up unchosen: the scooter choice is not carried over to it.
    expect(screen.getByRole('radio', { name: '1 Day, 200 EGP' })).not.toBeChecked();
    expect(screen.queryByRole('radio', { name: '2 Days, 560 EGP' })).toBeNull();
    expect(screen.getByRole('radio', { name: 'Feb 3' })).toBeChecked();
  });

  it('sends one request with the chosen values and hands the rental to the home screen', async () => {
    const rental = { _id: 'r1', start: '2027-02-02T12:20:00.000Z', status: 'pending', bill: null };
    // The Promise constructor runs its callback at once, so answer is the real resolver before the
    // screen is rendered. Holding it back keeps the request pending during the second press.
    let answer: (value: unknown) => void = () => undefined;
    mockApi.sendRentalRequest.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const { navigation } = await renderScreen();
    await fillForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Request Rental' }));
    expect(screen.getByText('Rental Confirmation')).toBeOnTheScreen();
    expect(screen.getByText('02 February 2027')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));
    // the sheet is gone and the button waits: a second press sends nothing
    expect(screen.queryByText('Rental Confirmation')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Request Rental' }));
    expect(mockApi.sendRentalRequest).toHaveBeenCalledTimes(1);
    // s2 is the 2-day plan, the coordinates are those of the drag and not of the tap, and start is
    // the chosen day with the backend's time of day, 12:20 UTC.
    expect(mockApi.sendRentalRequest).toHaveBeenCalledWith({
      planId: 's2',
      address: '  ',
      start: '2027-02-02T12:20:00.000Z',
      lat: 30.05,
      long: 31.23,
    });
    await act(async () => answer(ok(rental)));
    expect(navigation.navigate).toHaveBeenCalledWith('DayRentals', { newRental: rental });
    expect(mockEvents).toEqual([
      'appEvents:new_day_rentals_scooter_request',
      'analytics:new_day_rentals_scooter_request',
    ]);
  });

  // A row holds a title, the failure returned and the text expected. The first expects a fixed
  // line in place of the message that came with its error_key; the other two expect
  // displayMessage.
  it.each([
    [
      'the payment-method refusal shows its lines, which lead to the card form',
      { errors: [{ message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' }], displayMessage: 'Add a card' },
      'You do not have a payment method!',
    ],
    [
      'another refusal shows its message',
      { errors: [{ message: 'Bad date' }], displayMessage: 'Bad date' },
      'Bad date',
    ],
    [
      'a time-out shows the general message',
      { errors: [], displayMessage: 'Something wrong happened, please try again later!' },
      'Something wrong happened, please try again later!',
    ],
  ])('%s, and the form stays as it was', async (_name, failure, shown) => {
    mockApi.sendRentalRequest.mockResolvedValue(failed(failure));
    const { navigation } = await renderScreen();
    await fillForm();
    await fireEvent.press(screen.getByRole('button', { name: 'Request Rental' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Confirm & Pay' }));
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: '2 Days, 560 EGP' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Feb 2' })).toBeChecked();
    // The link belongs to the payment-method row; the other rows show plain text and end here.
    if (shown === 'You do not have a payment method!') {
      await fireEvent.press(screen.getByRole('link', { name: '👉Click here to add👈' }));
      expect(navigation.navigate).toHaveBeenCalledWith('Wallet', {
        openAddCard: true,
        doNotOpenDrawer: true,
      });
      // Following the link also removes the panel, so the old refusal is gone when the rider comes
      // back.
      expect(screen.queryByText('You do not have a payment method!')).toBeNull();
    }
  });

  it('shows the retry panel when the plans fail, and the form once a retry succeeds', async () => {
    // Fails once: the next call falls back to the plans set in beforeEach, so the retry succeeds.
    mockApi.loadRentalPlans.mockResolvedValueOnce(failed({ errors: [], displayMessage: 'offline' }));
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Retry' }));
    await waitFor(() => expect(screen.getByRole('radio', { name: '2 Days, 560 EGP' })).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('has the picker locate the rider, report the position once, and hand back both values or nothing', async () => {
    // Fake timers let the test step through the one-second wait before the camera moves.
    jest.useFakeTimers();
    mockLocation.getCurrentPosition.mockResolvedValue({ lat: 30.07, lng: 31.25 });
    await renderScreen();
    await fireEvent.press(await screen.findByRole('button', { name: 'Add Address' }));
    // no known position: the start point at zoom 14, then the rider at zoom 16 a second later
    expect(mockMap.view?.initialCamera).toEqual({
      center: { latitude: 30.056174, longitude: 31.222288 },
      zoom: 14,
      pitch: 0,
      heading: 0,
    });
    await act(async () => jest.advanceTimersByTime(1000));
    expect(mockMap.moves.at(-1)).toEqual({
      center: { latitude: 30.07, longitude: 31.25 },
      zoom: 16,
      pitch: 0,
      heading: 0,
    });
    expect(mockSocket.sendUserLocation).toHaveBeenCalledWith({ lat: 30.07, lng: 31.25 });

    // Neither value is given yet, so the press reports both gaps in one text and the picker stays
    // open.
    await fireEvent.press(screen.getByRole('button', { name: 'Use Location' }));
    expect(
      screen.getByText('You have not added a written address\nYou have not added a pin on the map'),
    ).toBeOnTheScreen();

    // a pin and a text, closed with the cross: nothing reaches the form
    await act(async () => mockMap.view?.onPress?.({ latitude: 30.05, longitude: 31.23 }));
    await fireEvent.changeText(screen.getByLabelText('Address in writing'), 'Zamalek');
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByRole('button', { name: 'Add Address' })).toBeOnTheScreen();

    // reopened: what was typed and pinned is still there, and the camera goes to the pin
    mockMap.moves = [];
    await fireEvent.press(screen.getByRole('button', { name: 'Add Address' }));
    expect(screen.getByLabelText('Address in writing')).toHaveDisplayValue('Zamalek');
    await act(async () => jest.advanceTimersByTime(1000));
    // Comparing the whole list proves a single move: on reopening, the pin takes precedence over
    // the rider's position at 30.07, 31.25.
    expect(mockMap.moves).toEqual([
      { center: { latitude: 30.05, longitude: 31.23 }, zoom: 16, pitch: 0, heading: 0 },
    ]);
    // locating again moves the camera but reports nothing more this run
    await fireEvent.press(screen.getByRole('button', { name: 'My location' }));
    // An empty async act lets the resolved position promise, and the updates that follow from it,
    // run before the checks.
    await act(async () => undefined);
    // One move came from reopening on the pin, the other from the button.
    expect(mockMap.moves).toHaveLength(2);
    expect(mockSocket.sendUserLocation).toHaveBeenCalledTimes(1);

    await fireEvent.press(screen.getByRole('button', { name: 'Use Location' }));
    // With both values given, the box changes from "Add Address" to the change label with the
    // typed text.
    expect(screen.getByTestId('address-box')).toHaveAccessibleName('Change: Zamalek');
  });
});
