/*
 * Renders the vehicle card against a real store and walkthrough provider, with the price request
 * replaced by promises that the tests settle by hand. That control lets a test choose when a reply
 * arrives, and in what order, relative to a change of selection. Opening goes through the card's
 * ref, and fake timers step over the delay before the sheet moves. A test must render before it
 * touches a pending request, because the request is made by an effect of the card.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef, Profiler, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { WalkthroughProvider } from '../../../navigation/walkthrough/WalkthroughProvider';
import { initI18n } from '../../../i18n/catalogues';
import { makeStore, saveUserCoords, saveUserInfo } from '../../../store';
import type { MapItem } from '../types';
import { VehicleInfoCard, type VehicleInfoCardHandle } from './VehicleInfoCard';

/**
 * The shape of the reply that each parked request is resolved with.
 */
type Reply = {
  success: boolean;
  data: { basePrice: number; minutePrice: number; reservationPlans: { minutes: number; cost: number }[] };
};
/**
 * Requests wait here in the order they were asked, so index 0 belongs to the first vehicle
 * rendered. The name has to start with "mock", or Jest refuses to let the hoisted factory below
 * refer to it.
 */
const mockPending: { areaId: string; resolve: (reply: Reply) => void }[] = [];
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  // The client alone is replaced; everything else in the module stays real, so the card's own path
  // to the price request is exercised.
  getWssClient: () => ({
    getVehcilePrice: ({ areaId }: { areaId: string }) =>
      new Promise((resolve) => mockPending.push({ areaId, resolve })),
  }),
}));
jest.mock('../../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));

/**
 * The default position is 1500 m due north of the user set in setup: 111195 m make one degree of
 * latitude, so the offset is about 0.0135 degrees. The longitude is the same, so it adds no
 * distance.
 */
const vehicle = (code: string, area: string, over: Partial<MapItem> = {}): MapItem => ({
  _id: code,
  code,
  vehicleType: 'scooter',
  lat: 30.0 + 1500 / 111195,
  long: 31.2,
  battery: 35,
  area,
  ...over,
});
/**
 * The default holds one reservation plan, because the Reserve button is expected wherever plans
 * have arrived.
 */
const priced = (basePrice: number, minutePrice: number, plans = [{ minutes: 5, cost: 2 }]): Reply => ({
  success: true,
  data: { basePrice, minutePrice, reservationPlans: plans },
});

function setup() {
  const app = makeStore();
  // Dispatched before any render, since the card works out the walking time on its first render
  // and again only when the selection changes.
  app.store.dispatch(saveUserCoords({ lat: 30.0, lng: 31.2 }));
  const onReserve = jest.fn();
  const ref = createRef<VehicleInfoCardHandle>();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={app.store}>
      <WalkthroughProvider>{children}</WalkthroughProvider>
    </Provider>
  );
  const card = (v: MapItem | null) => (
    <VehicleInfoCard
      ref={ref}
      vehicle={v}
      modalViewChange={jest.fn()}
      handleScanToRideButtonPressed={jest.fn()}
      handleLocationButtonPressed={jest.fn()}
      handleReserveButtonPressed={onReserve}
    />
  );
  return { app, ref, onReserve, wrapper, card };
}

describe('VehicleInfoCard', () => {
  beforeAll(() => initI18n());
  beforeEach(() => {
    // Emptied in place: the mocked client pushes to this same array, and leftovers would shift the
    // indexes of the next test.
    mockPending.length = 0;
    jest.useFakeTimers();
  });
  // Real timers are put back after each test so the fake clock does not outlive it.
  afterEach(() => jest.useRealTimers());

  it('shows the label, code, range, walking minutes and prices of the selected scooter', async () => {
    const { ref, wrapper, card } = setup();
    await render(card(vehicle('AB12', 'area1')), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      mockPending[0].resolve(priced(6, 1.5));
      // 150 ms is past the card's 100 ms sheet delay, and the async form also lets the resolved
      // promise's callbacks run.
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByText('Tandro - S')).toBeTruthy();
    expect(screen.getByTestId('vehicle-code')).toHaveTextContent('AB12');
    expect(screen.getByTestId('vehicle-range')).toHaveTextContent('35 KM');
    // 1500 m in 18 minutes fits a walking speed of 5 km/h; the 3000 m case further down gives 36
    // at the same rate.
    expect(screen.getByTestId('walking-minutes')).toHaveTextContent('18 mins away');
    expect(screen.getByTestId('vehicle-price')).toHaveTextContent('6 LE to unlock + 1.5 LE/Min');
  });

  it('never prices a vehicle with the reply asked for the one selected before it', async () => {
    const { ref, onReserve, wrapper, card } = setup();
    const view = await render(card(vehicle('A1', 'areaA')), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      await jest.advanceTimersByTimeAsync(150);
    });
    // The selection changes while the first request is still pending, so two requests are now
    // parked: A at index 0 and B at index 1.
    await view.rerender(card(vehicle('B2', 'areaB')));
    // B's reply first, then A's late one.
    await act(async () => {
      mockPending[1].resolve(priced(9, 2, [{ minutes: 15, cost: 7 }]));
      // Advancing by 0 ms fires no delayed work but lets B's reply reach the card before A's is
      // resolved.
      await jest.advanceTimersByTimeAsync(0);
      mockPending[0].resolve(priced(6, 1, [{ minutes: 5, cost: 2 }]));
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(screen.getByTestId('vehicle-price')).toHaveTextContent('9 LE to unlock + 2 LE/Min');
    await fireEvent.press(screen.getByRole('button', { name: 'Reserve' }));
    // Both arguments matter: the 15-minute plan shows that A's plans did not replace B's, and the
    // code shows that the record is B's.
    expect(onReserve).toHaveBeenCalledWith(
      [{ minutes: 15, cost: 7 }],
      expect.objectContaining({ code: 'B2' }),
    );
  });

  it('clears the first vehicle’s prices at once when another is selected', async () => {
    const { ref, wrapper, card } = setup();
    const view = await render(card(vehicle('A1', 'areaA')), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      mockPending[0].resolve(priced(6, 1));
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByTestId('vehicle-price')).toBeTruthy();
    await view.rerender(card(vehicle('B2', 'areaB')));
    // Checked straight after the rerender, with B's request unanswered, so the old price must go
    // by the change of selection and not by a new reply.
    expect(screen.queryByTestId('vehicle-price')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reserve' })).toBeNull();
  });

  it('draws a newly tapped vehicle in one pass, its walking minutes included', async () => {
    const { ref, wrapper, card } = setup();
    const commits: string[] = [];
    // The profiler calls back once per commit, which makes the number of passes countable. State
    // set during render is folded into the same commit, while state set in an effect would add
    // another.
    const counted = (v: MapItem) => (
      <Profiler id="card" onRender={(_id, phase) => commits.push(phase)}>
        {card(v)}
      </Profiler>
    );
    const view = await render(counted(vehicle('A1', 'areaA')), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      mockPending[0].resolve(priced(6, 1));
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByTestId('walking-minutes')).toHaveTextContent('18 mins away');

    // 3 km north instead of 1.5: the tap re-renders the card once, with the new figures
    commits.length = 0;
    await view.rerender(counted(vehicle('B2', 'areaB', { lat: 30.0 + 3000 / 111195 })));
    // Exactly one entry is expected; a second would mean the new figures came in a later pass.
    expect(commits).toEqual(['update']);
    expect(screen.getByTestId('walking-minutes')).toHaveTextContent('36 mins away');
    expect(screen.queryByTestId('vehicle-price')).toBeNull();
  });

  it('strikes the unlock fee through for a subscriber with unlimited unlocks', async () => {
    const { app, ref, wrapper, card } = setup();
    // An availableUnlocks of -1 stands for unlimited unlocks here, on a plan that has not expired.
    app.store.dispatch(
      saveUserInfo({ _id: 'u', subscriptionPlan: { _id: 'p', availableUnlocks: -1, expired: false } }),
    );
    await render(card(vehicle('AB12', 'area1', { vehicleType: 'bike' })), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      mockPending[0].resolve(priced(6, 1.5));
      await jest.advanceTimersByTimeAsync(150);
    });
    expect(screen.getByText('Tandro - B')).toBeTruthy();
    // Text content does not carry styling, so the struck-out 6 and the 0 that replaces it read as
    // "6 0".
    expect(screen.getByTestId('vehicle-price')).toHaveTextContent('6 0 LE to unlock + 1.5 LE/Min');
  });

  it('shows no price block for a zero unlock fee', async () => {
    const { ref, wrapper, card } = setup();
    await render(card(vehicle('AB12', 'area1')), { wrapper });
    await act(async () => {
      ref.current!.expandSheet();
      mockPending[0].resolve(priced(0, 1.5));
      await jest.advanceTimersByTimeAsync(150);
    });
    // A fee of 0 hides the whole price line, the 1.5 per minute included, while the plans in the
    // same reply still bring up Reserve.
    expect(screen.queryByTestId('vehicle-price')).toBeNull();
    expect(screen.getByRole('button', { name: 'Reserve' })).toBeTruthy();
  });
});
