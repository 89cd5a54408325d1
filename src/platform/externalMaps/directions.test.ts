/*
 * Checks the directions link by parsing it back with `URL`, so the assertions do not depend on how
 * the query is escaped or ordered. The cases cover a full route, a rider without a position and an
 * unusable destination.
 */
import { directionsUrl } from './directions';

describe('directions link', () => {
  const params = [
    { key: 'travelmode', value: 'walking' },
    { key: 'dir_action', value: 'navigate' },
  ];

  it('walks from the rider to the vehicle', () => {
    const url = new URL(
      directionsUrl({
        source: { latitude: 30.05, longitude: 31.22 },
        destination: { latitude: 30.06, longitude: 31.23 },
        params,
      }),
    );
    expect(url.origin + url.pathname).toBe('https://www.google.com/maps/dir/');
    expect(Object.fromEntries(url.searchParams)).toEqual({
      api: '1',
      origin: '30.05,31.22',
      destination: '30.06,31.23',
      travelmode: 'walking',
      dir_action: 'navigate',
    });
  });

  it('leaves the origin to the maps app when the rider has no fix yet', () => {
    const url = new URL(
      directionsUrl({
        source: { latitude: null, longitude: null },
        destination: { latitude: 30, longitude: 31 },
        params,
      }),
    );
    // A null coordinate must leave the parameter out altogether, not send the text "null,null".
    expect(url.searchParams.has('origin')).toBe(false);
  });

  it('throws without a destination', () => {
    // NaN passes the type check as a number, so only the finite test in `directionsUrl` can stop
    // it.
    expect(() =>
      directionsUrl({
        source: { latitude: 1, longitude: 2 },
        destination: { latitude: NaN, longitude: 2 },
        params,
      }),
    ).toThrow();
  });
});
