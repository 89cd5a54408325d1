/*
 * Exercises the day-rentals screen with its rentals loader, areas list and analytics replaced by
 * mocks, while the store, translations and event bus are real. Tests either give the loader a
 * ready answer or hold its promises open and settle them by index, which lets them check loading
 * states and answers arriving out of order. The mocks are shared by the whole suite, so they are
 * reset before each test and have to be filled before the screen is rendered.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { CUSTOM_EVENTS_IN_APP, ink } from '../../constants';
import { initI18n } from '../../i18n/catalogues';
import { eventBus } from '../../lib/eventBus';
import { makeStore, saveUserInfo } from '../../store';
import DayRentals from './DayRentals';

const mockApi = { loadActiveRentals: jest.fn() };
// Jest lifts this call above the imports and lets the factory name outer variables only if they
// start with "mock". The inner arrow looks mockApi up when the screen calls it, by which time the
// constant has its value.
jest.mock('./rentalsApi', () => ({ loadActiveRentals: () => mockApi.loadActiveRentals() }));
/**
 * The loader reports failure as a resolved outcome with ok false, so both helpers build outcomes
 * and neither rejects.
 */
const ok = (value: unknown) => ({ ok: true, value });
const offline = {
  ok: false,
  failure: { errors: [], displayMessage: 'offline' },
  error: new Error('offline'),
};
/**
 * Null items stand for areas that have not been loaded. The hook mock reads this object on each
 * render, so a test sets items before rendering.
 */
const mockAreas = { items: null as { areaName: string }[] | null, refetch: jest.fn(async () => undefined) };
jest.mock('../../services/resources/content', () => ({
  useContentList: () => ({
    items: mockAreas.items,
    failed: false,
    loading: false,
    refetch: mockAreas.refetch,
  }),
}));
/**
 * Both loggers write to one array, so a test can check their order as well as their names.
 */
const mockEvents: string[] = [];
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: (name: string) => mockEvents.push(`analytics:${name}`) },
  appEvents: { logEvent: (name: string) => mockEvents.push(`appEvents:${name}`) },
}));

type Params = ComponentProps<typeof DayRentals>['route']['params'];

/** A controllable answer to each `myRentals` call, in call order: a list, or a failure. */
function deferredAnswers() {
  // Index 0 is the load at mount, and each pull or retry adds the next one. Nothing settles until
  // the test says so. Here reject also resolves the promise, with the offline outcome, and ignores
  // the error it is given.
  const answers: { resolve: (list: unknown) => void; reject: (error: unknown) => void }[] = [];
  mockApi.loadActiveRentals.mockImplementation(
    () =>
      new Promise((settle) =>
        answers.push({ resolve: (list) => settle(ok(list)), reject: () => settle(offline) }),
      ),
  );
  return answers;
}

/**
 * Builds a new store for each call, with a signed-in name for the greeting. The returned rerender
 * changes only the route parameters and keeps the same mounted screen and navigation object, as a
 * parameter change on an open screen does.
 */
async function renderScreen(params?: Params) {
  initI18n();
  const { store } = makeStore();
  store.dispatch(saveUserInfo({ name: 'Mona' }));
  const navigation = {
    navigate: jest.fn(),
    goBack: jest.fn(),
    canGoBack: () => true,
    setParams: jest.fn(),
    dispatch: jest.fn(),
    addListener: () => () => undefined,
    isFocused: () => true,
  };
  const route = { key: 'DayRentals-1', name: 'DayRentals', params };
  const ui = (p?: Params) => (
    <Provider store={store}>
      <DayRentals
        {...({ navigation, route: { ...route, params: p } } as unknown as ComponentProps<typeof DayRentals>)}
      />
    </Provider>
  );
  const view = await render(ui(params));
  return { navigation, rerender: (p?: Params) => view.rerender(ui(p)) };
}

/**
 * A pending two-day scooter rental without a bill. Fields in extra win, and an explicit undefined
 * removes a default, as the first test does with vehicleType.
 */
const rental = (id: string, extra: object = {}) => ({
  _id: id,
  start: '2027-02-01T12:20:00.000Z',
  status: 'pending',
  plan: 2,
  vehicleType: 'scooter',
  displayedStatus: 'Pending confirmation',
  bill: null,
  ...extra,
});

beforeEach(() => {
  // mockReset also drops the implementation a previous test installed. The refetch mock is only
  // cleared, because the screen calls catch on the promise its implementation returns.
  mockApi.loadActiveRentals.mockReset();
  mockAreas.items = null;
  mockAreas.refetch.mockClear();
  // Emptied in place, since the logger mocks push to this same array.
  mockEvents.length = 0;
});

describe('day rentals home', () => {
  // The two cards differ on purpose: r1 has a bill of 150 and shows 150.00 EGP, while r2 has none
  // and is cancelled. Both share the default start, hence two equal dates.
  it('greets the rider, names the areas and shows each rental card', async () => {
    mockAreas.items = [{ areaName: 'Zamalek' }, { areaName: 'Maadi' }];
    mockApi.loadActiveRentals.mockResolvedValue(
      ok([
        rental('r1', { bill: { totalCost: 150 } }),
        rental('r2', { vehicleType: undefined, status: 'canceled', displayedStatus: 'Canceled', plan: 7 }),
      ]),
    );
    await renderScreen();
    expect(screen.getByText('Hey, Mona! 👋')).toBeOnTheScreen();
    expect(screen.getByText('Zamalek, and Maadi.')).toBeOnTheScreen();
    expect(await screen.findByText('150.00 EGP')).toBeOnTheScreen();
    expect(screen.getByText('No payment was made!')).toBeOnTheScreen();
    expect(screen.getByText('7 Days Rental')).toBeOnTheScreen();
    expect(screen.getAllByText('01 February, 2027')).toHaveLength(2);
    // the cancelled badge's red is deepened so that its white text reads
    expect(screen.getByTestId('rental-badge-canceled')).toHaveStyle({ backgroundColor: ink.errorText });
    expect(screen.getByTestId('rental-badge')).toHaveStyle({ backgroundColor: '#42d18f' });
    expect(screen.getByText('Your request is to be confirmed by the team within 12 hours')).toBeOnTheScreen();
  });

  it('shows the empty state without the 12-hour note, and no areas line without areas', async () => {
    mockApi.loadActiveRentals.mockResolvedValue(ok([]));
    await renderScreen();
    expect(await screen.findByText("You don't have any active rentals now!")).toBeOnTheScreen();
    expect(screen.queryByText('Your request is to be confirmed by the team within 12 hours')).toBeNull();
    expect(screen.queryByTestId('rental-areas')).toBeNull();
  });

  // The first load is held open, so the card seen at the start can only come from the route
  // parameter.
  it('puts a new rental in front before the list loads, once, and lets the list answer replace it', async () => {
    const answers = deferredAnswers();
    const refreshes = jest.fn();
    // Subscribed before rendering because the screen emits this event from an effect during mount.
    const stop = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, refreshes);
    const { rerender } = await renderScreen({ newRental: rental('new', { plan: 3 }) });
    expect(screen.getByText('3 Days Rental')).toBeOnTheScreen();
    expect(refreshes).toHaveBeenCalledTimes(1);
    // the same rental handed again (another parameter change) is not put in twice
    await rerender({ newRental: rental('new', { plan: 3 }), openNewRental: false });
    expect(screen.getAllByText('3 Days Rental')).toHaveLength(1);
    expect(refreshes).toHaveBeenCalledTimes(1);
    // The answer contains the new rental too; one remaining three-day card shows that the list was
    // replaced, not appended to.
    await act(async () => answers[0]?.resolve([rental('new', { plan: 3 }), rental('old', { plan: 1 })]));
    expect(screen.getByText('1 Day Rental')).toBeOnTheScreen();
    expect(screen.getAllByText('3 Days Rental')).toHaveLength(1);
    stop();
  });

  it('offers a retry after a failed load, which reloads the list and the missing areas', async () => {
    const answers = deferredAnswers();
    await renderScreen();
    expect(screen.getByTestId('rentals-loading')).toBeOnTheScreen();
    await act(async () => answers[0]?.reject(new Error('offline')));
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    // The panel stays up with its button disabled while the second load is pending.
    expect(screen.getByRole('button', { name: 'Retry' })).toBeDisabled();
    expect(mockAreas.refetch).toHaveBeenCalledTimes(1);
    await act(async () => answers[1]?.resolve([rental('r1')]));
    expect(screen.getByText('2 Days Rental')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  // Answer 0 is the load at mount, 1 the first pull and 2 the second. They settle in the order 0,
  // 2, 1, so the nine-day list arrives last and must be dropped.
  it('reloads on a pull, and a late answer to an earlier pull does not overwrite a newer one', async () => {
    const answers = deferredAnswers();
    await renderScreen();
    await act(async () => answers[0]?.resolve([rental('first', { plan: 1 })]));
    // Calls the refresh handler straight from the list's refreshControl prop in place of a real
    // pull gesture.
    const pull = () => {
      const control = screen.getByTestId('active-rentals').props.refreshControl;
      return act(async () => control.props.onRefresh());
    };
    await pull();
    expect(screen.getByTestId('active-rentals').props.refreshControl.props.refreshing).toBe(true);
    await pull();
    await act(async () => answers[2]?.resolve([rental('fresh', { plan: 5 })]));
    await act(async () => answers[1]?.resolve([rental('stale', { plan: 9 })]));
    expect(screen.getByText('5 Days Rental')).toBeOnTheScreen();
    expect(screen.queryByText('9 Days Rental')).toBeNull();
    expect(screen.getByTestId('active-rentals').props.refreshControl.props.refreshing).toBe(false);
  });

  it('opens the request screen at once for openNewRental, and from its button with the events', async () => {
    mockApi.loadActiveRentals.mockResolvedValue(ok([]));
    const { navigation } = await renderScreen({ openNewRental: true });
    expect(navigation.navigate).toHaveBeenCalledWith('NewRental');
    expect(navigation.setParams).toHaveBeenCalledWith({ openNewRental: undefined });
    // Forgets the automatic navigation, so the next check can be met only by the button press.
    navigation.navigate.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'New Rental' }));
    expect(navigation.navigate).toHaveBeenCalledWith('NewRental');
    // An exact match also shows that the automatic opening above logged no event.
    expect(mockEvents).toEqual([
      'appEvents:new_rental_button_press',
      'analytics:new_rental_empty_state_button',
    ]);
    await fireEvent.press(screen.getByRole('button', { name: 'Side menu' }));
    expect(navigation.dispatch).toHaveBeenCalledWith(expect.objectContaining({ type: 'TOGGLE_DRAWER' }));
    expect(mockEvents).toContain('analytics:menu_button_press');
  });
});
