import { ApolloClient, InMemoryCache } from '@apollo/client';
import { ApolloProvider } from '@apollo/client/react';
import { MockLink } from '@apollo/client/testing';
import { act, render } from '@testing-library/react-native';
import { useEffect, useState, type ReactNode } from 'react';
import { Provider } from 'react-redux';

import { WalkthroughProvider } from '../../../navigation/walkthrough/WalkthroughProvider';
import { initI18n } from '../../../i18n/catalogues';
import { GET_LIST_AREAS } from '../../../services/resources/rides';
import type { MapViewProps, Region } from '../../../platform/map';
import { makeStore } from '../../../store';
import type { MapItem } from '../types';
import { Map } from './Map';

// Every marker render is counted by its id; the map view hands out its region notice.
const mockRenders = new globalThis.Map<string, number>();
/** Every zone layer's renders. */
const mockZoneRenders = { n: 0 };
const mockView: { props: MapViewProps | null; zoom?: number } = { props: null };
/** The markers on the map now, with their badges. */
const mockMounted = new globalThis.Map<string, string | undefined>();
jest.mock('../../../platform/map', () => {
  const actual = jest.requireActual('../../../platform/map/geo');
  const React = jest.requireActual<typeof import('react')>('react');
  return {
    ...actual,
    MAP_COLORS: {},
    MapView: (props: MapViewProps) => {
      mockView.props = props;
      // The camera's zoom as the test sets it; none by default, as a view that cannot tell.
      React.useImperativeHandle(props.ref, () => ({
        getCamera: async () => ({
          center: { latitude: 30, longitude: 31 },
          pitch: 0,
          heading: 0,
          zoom: mockView.zoom,
        }),
        animateCamera: () => undefined,
      }));
      return React.createElement(React.Fragment, null, props.children);
    },
    MapGeoJson: () => {
      mockZoneRenders.n += 1;
      return null;
    },
    MapMarker: ({ id, badge }: { id: string; badge?: string }) => {
      mockRenders.set(id, (mockRenders.get(id) ?? 0) + 1);
      React.useEffect(() => {
        mockMounted.set(id, badge);
        return () => {
          mockMounted.delete(id);
        };
      }, [id, badge]);
      return null;
    },
  };
});

/**
 * Builds new objects on every call, so pins that stay undrawn must have been compared by value.
 * Each item has its own position: item 5 lies at 30.005, 31.005.
 */
const reply = () =>
  Array.from({ length: 200 }, (_, i) => ({
    _id: `v${i}`,
    code: `C${i}`,
    vehicleType: i % 3 ? 'scooter' : 'bike',
    lat: 30 + i / 1000,
    long: 31 + i / 1000,
    battery: 20,
    realBatteryValue: 40 + (i % 30),
    area: 'a1',
  }));

const mockClient = { getVehcilesInFrame: jest.fn(async () => reply()), sendUserLocation: jest.fn() };
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  getWssClient: () => mockClient,
}));
jest.mock('../../../platform/location', () => ({
  location: {
    getCurrentPosition: () => new Promise(() => undefined),
    requestStartupPermissions: async () => undefined,
  },
  isLocationError: () => false,
}));

// One area: its green fence and one red fence inside it.
const square = (lat: number, lng: number, d: number) => [
  [
    [lng, lat],
    [lng + d, lat],
    [lng + d, lat + d],
    [lng, lat + d],
    [lng, lat],
  ],
];
const AREA = {
  __typename: 'Area',
  _id: 'a1',
  name: 'Zamalek',
  greenFence: { __typename: 'Fence', type: 'Polygon', coordinates: square(30, 31, 0.3) },
  redFences: [{ __typename: 'Fence', type: 'Polygon', coordinates: square(30.1, 31.1, 0.01) }],
};

const region: Region = { latitude: 30.1, longitude: 31.1, latitudeDelta: 0.2, longitudeDelta: 0.2 };
const total = () => [...mockRenders.values()].reduce((a, b) => a + b, 0);

/** The map under a parent that, like the ride card beside it, re-renders every second. */
function Host({ selected }: { selected: MapItem | null }) {
  // The value is unused; setting it is what forces the re-render.
  const [, setTick] = useState(0);
  useEffect(() => {
    const timer = setInterval(() => setTick((n) => n + 1), 1000);
    return () => clearInterval(timer);
  }, []);
  return (
    <Map
      setIsMapReady={noop}
      setShowNoVehiclesModal={noop}
      isUserInRide={false}
      handleExpandSheetVehicleInfo={noop}
      handleCloseSheetVehicleInfo={noop}
      showVehiclesModalFlag={false}
      isWssConnected
      setActiveMarker={noop}
      activeMarker={selected}
    />
  );
}
/**
 * One shared function, so the props that Host passes keep their identity from tick to tick and any
 * redraw has another cause.
 */
const noop = () => undefined;

function Providers({ children }: { children: ReactNode }) {
  // One client and store for the test's whole life: a rerender must not bring new replies.
  const [{ client, store }] = useState(() => ({
    client: new ApolloClient({
      cache: new InMemoryCache(),
      link: new MockLink([
        {
          request: { query: GET_LIST_AREAS },
          result: { data: { listAreasQuery: [AREA] } },
          delay: 0,
          maxUsageCount: Infinity,
        },
      ]),
      devtools: { enabled: false },
    }),
    store: makeStore().store,
  }));
  return (
    <ApolloProvider client={client}>
      <Provider store={store}>
        <WalkthroughProvider>{children}</WalkthroughProvider>
      </Provider>
    </ApolloProvider>
  );
}

describe('pin renders', () => {
  beforeAll(() => initI18n());
  beforeEach(() => {
    jest.useFakeTimers();
    mockRenders.clear();
    mockZoneRenders.n = 0;
  });
  afterEach(() => jest.useRealTimers());

  // Advancing by 0 ms runs the timers already due and lets pending promises resolve; act then
  // applies the resulting state updates.
  async function settle() {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
  }

  it('draws each pin once and leaves the pins and the zones alone for a new identical reply, a selection change and the clock', async () => {
    const screen = await render(<Host selected={null} />, { wrapper: Providers });
    await settle();
    expect(mockRenders.size).toBe(200);
    expect(total()).toBe(200);

    // A new "MAP" reply with the same vehicles, after a gesture.
    await act(async () => {
      mockView.props!.onRegionChangeComplete!(region, { isGesture: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(mockClient.getVehcilesInFrame).toHaveBeenCalledTimes(2);
    expect(total()).toBe(200);

    // Selecting one vehicle redraws that pin only; moving the selection redraws the two concerned.
    // The area's zones are drawn and stay as they are.
    const zones = mockZoneRenders.n;
    expect(zones).toBeGreaterThanOrEqual(2);
    const items = reply();
    await screen.rerender(<Host selected={{ ...items[5] } as MapItem} />);
    await settle();
    expect(total()).toBe(201);
    expect(mockRenders.get('30.005,31.005')).toBe(2);
    await screen.rerender(<Host selected={{ ...items[7] } as MapItem} />);
    await settle();
    expect(total()).toBe(203);
    expect(mockZoneRenders.n).toBe(zones);

    // Ten seconds of the clock next door.
    await act(async () => {
      await jest.advanceTimersByTimeAsync(10000);
    });
    expect(total()).toBe(203);
  });

  it('below street zoom draws the gathered pins with their counts, and redraws none for the same reply', async () => {
    mockView.zoom = 12;
    try {
      await render(<Host selected={null} />, { wrapper: Providers });
      await settle();
      // the camera's zoom is known once a change of the frame completes
      await act(async () => {
        mockView.props!.onRegionChangeComplete!(region, { isGesture: true });
        await jest.advanceTimersByTimeAsync(0);
      });
      const badges = [...mockMounted.values()];
      expect(badges.filter((badge) => badge !== undefined).length).toBeGreaterThan(0);
      expect(mockMounted.size).toBeLessThan(50);
      // every one of the 200 vehicles is counted once: in a badge, or by a pin of its own
      expect(badges.reduce((n, badge) => n + (badge === undefined ? 1 : Number(badge)), 0)).toBe(200);

      // Another reply with the same vehicles at the same zoom: no pin is drawn again.
      const before = total();
      await act(async () => {
        mockView.props!.onRegionChangeComplete!(region, { isGesture: true });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(total()).toBe(before);

      // At street zoom each vehicle has its own pin again, without a badge.
      mockView.zoom = 16;
      await act(async () => {
        mockView.props!.onRegionChangeComplete!(region, { isGesture: true });
        await jest.advanceTimersByTimeAsync(0);
      });
      expect(mockMounted.size).toBe(200);
      expect([...mockMounted.values()].every((badge) => badge === undefined)).toBe(true);
    } finally {
      mockView.zoom = undefined;
    }
  });

  it('sends no request while the map moves and one per completed gesture', async () => {
    mockClient.getVehcilesInFrame.mockClear();
    await render(<Host selected={null} />, { wrapper: Providers });
    await settle();
    // Taken as a baseline, so the result does not depend on how many requests mounting makes.
    const atMount = mockClient.getVehcilesInFrame.mock.calls.length;
    await act(async () => {
      // Code-made moves complete without a gesture: they fetch nothing by themselves.
      mockView.props!.onRegionChangeComplete!(region, { isGesture: false });
      mockView.props!.onRegionChangeComplete!(region, { isGesture: true });
      mockView.props!.onRegionChangeComplete!({ ...region, latitude: 30.2 }, { isGesture: true });
      await jest.advanceTimersByTimeAsync(0);
    });
    // Three completed moves, two of them gestures.
    expect(mockClient.getVehcilesInFrame.mock.calls.length - atMount).toBe(2);
  });
});
