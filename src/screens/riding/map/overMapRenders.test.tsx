/*
 * Checks that opening a sheet over the map leaves the hidden prompts unrendered. The prompts are
 * mocked by components that add to one shared render tally, and the map by one that keeps its
 * latest props. Each test mounts the screen, lets it settle, takes the tally as a baseline, then
 * acts through a button or the captured props and compares the tally again.
 */
import { ApolloClient, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { MockLink } from '@apollo/client/testing';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { WalkthroughProvider } from '../../../navigation/walkthrough/WalkthroughProvider';
import { t } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { makeStore } from '../../../store';
import type { MapItem } from '../types';
import type { MapProps } from './Map';
import { UnlockAndGo } from './UnlockAndGo';

// The prompts and sheets that wait hidden over the map count their renders.
const mockRenders = new globalThis.Map<string, number>();
/**
 * Jest lifts the mock factories above the imports and lets them use outer names only when these
 * begin with "mock". This is a function declaration, so it can already be called while the imports
 * load; the tally is first read when a Counted renders.
 */
function mockCounted(name: string) {
  return function Counted() {
    mockRenders.set(name, (mockRenders.get(name) ?? 0) + 1);
    return null;
  };
}
jest.mock('./NoVehiclesAroundModal', () => ({ NoVehiclesAroundModal: mockCounted('noVehicles') }));
// A default import needs the __esModule mark, or the whole object would be taken for the
// component.
jest.mock('../reserve/ReserveConfirmation', () => ({ __esModule: true, default: mockCounted('reserve') }));
jest.mock('../reserve/ReserveEnd', () => ({ __esModule: true, default: mockCounted('reserveEnd') }));
jest.mock('../../guidance/walkthrough/StartWalkthroughModal', () => ({
  StartWalkthroughModal: mockCounted('walkthrough'),
}));
jest.mock('../../guidance/FirstTimeHowToRide', () => ({ FirstTimeHowToRide: mockCounted('howToRide') }));
jest.mock('../../guidance/ReleaseNotes', () => ({ ReleaseNotes: mockCounted('releaseNotes') }));
jest.mock('../../wallet/prime/ExploreTandroPrimeModal', () => ({
  ExploreTandroPrimeModal: mockCounted('primeOffer'),
}));
// The map itself stands aside; the test selects a pin through the props it is given.
const mockMap: { props: MapProps | null } = { props: null };
// Storing the props on every render keeps the handlers current: a test calls the ones from the
// latest render.
jest.mock('./Map', () => ({
  Map: (props: MapProps) => {
    mockMap.props = props;
    return null;
  },
}));
jest.mock('../../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));

const vehicle: MapItem = {
  _id: 'v1',
  code: 'AB12',
  vehicleType: 'scooter',
  lat: 30.01,
  long: 31.2,
  battery: 35,
  area: 'a1',
};

function Providers({ children }: { children: ReactNode }) {
  // The link has no replies prepared, so nothing these tests assert may depend on backend data.
  const client = new ApolloClient({
    cache: new InMemoryCache(),
    link: new MockLink([]),
    devtools: { enabled: false },
  });
  return (
    <ApolloProvider client={client}>
      <Provider store={makeStore().store}>
        <WalkthroughProvider>{children}</WalkthroughProvider>
      </Provider>
    </ApolloProvider>
  );
}

/**
 * Copies the tally into a plain object, so a baseline stays fixed while later renders go on
 * counting.
 */
const counts = () => Object.fromEntries(mockRenders);

describe('the sheets over the map', () => {
  beforeAll(() => initI18n());
  beforeEach(() => {
    jest.useFakeTimers();
    // The tally belongs to the module, so without this the first test's renders would leak into
    // the second's baseline.
    mockRenders.clear();
  });
  afterEach(() => jest.useRealTimers());

  async function openMap() {
    await render(
      <UnlockAndGo
        isUserInRide={false}
        hasRideEnded={false}
        shouldAppUpdate={false}
        setIsMapReady={() => undefined}
        delayShowingNoVehicles={false}
        isWssConnected={false}
      />,
      { wrapper: Providers },
    );
    // the card's sheet settles closed first, as it does long before a rider's first tap
    await act(async () => {
      // Time is faked, so the settling happens only because the clock is moved here.
      await jest.advanceTimersByTimeAsync(1000);
    });
    // (the reservation's end shows only after a reservation)
    expect([...mockRenders.keys()].sort()).toEqual([
      'howToRide',
      'noVehicles',
      'primeOffer',
      'releaseNotes',
      'reserve',
      'walkthrough',
    ]);
    // Renders from mounting and settling are already inside this baseline; any later difference
    // comes from the test's own action.
    return counts();
  }

  it('opens the riding guides whole on Scan to Ride, and redraws none of the hidden prompts', async () => {
    const before = await openMap();
    expect(screen.queryByRole('button', { name: t('Ride Now') })).toBeNull();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('Scan to Ride') }));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByText(`${t('Riding Guides')} 📝`)).toBeTruthy();
    expect(screen.getByText(t('Stay within the green area'))).toBeTruthy();
    expect(screen.getByRole('button', { name: t('Ride Now') })).toBeTruthy();
    expect(screen.getByRole('button', { name: t('cancel') })).toBeTruthy();
    // Equality covers names as well as numbers: one extra render, or a prompt rendering for the
    // first time, fails it.
    expect(counts()).toEqual(before);

    // Cancel closes them, and a second opening draws the body again.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('cancel') }));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.queryByRole('button', { name: t('Ride Now') })).toBeNull();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: t('Scan to Ride') }));
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByRole('button', { name: t('Ride Now') })).toBeTruthy();
    // Still the baseline from before the first press, so it covers opening, cancelling and opening
    // again.
    expect(counts()).toEqual(before);
  });

  it('draws the vehicle card for a tapped pin without redrawing the hidden prompts', async () => {
    const before = await openMap();
    await act(async () => {
      // Selects the vehicle first and expands the sheet second, in one act, so both updates are
      // applied before the card is looked for.
      mockMap.props!.setActiveMarker(vehicle);
      mockMap.props!.handleExpandSheetVehicleInfo();
      await jest.advanceTimersByTimeAsync(300);
    });
    expect(screen.getByTestId('vehicle-code')).toHaveTextContent('AB12');
    expect(counts()).toEqual(before);
  });
});
