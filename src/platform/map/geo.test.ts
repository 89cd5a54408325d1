/*
 * Checks the geometry helpers and the marker batch, without drawing a map. The geometry tests use
 * small hand-made shapes whose results can be worked out by eye. The batch tests pass in their own
 * scheduler, and one also its own clock, then wait on `idle` before they look at what ran.
 */
import { asPolygonGeometry, distanceMeters, polygonsOf, regionCorners } from './geo';
import { createBatch } from './markerBatch';

describe('map geometry', () => {
  it('gives the corners of a region', () => {
    expect(regionCorners({ latitude: 30, longitude: 31, latitudeDelta: 0.8, longitudeDelta: 0.4 })).toEqual({
      northeast: { latitude: 30.4, longitude: 31.2 },
      southwest: { latitude: 29.6, longitude: 30.8 },
    });
  });

  it('measures a degree of latitude as about 111 km', () => {
    // One degree is 6371008.8 × π / 180, about 111195 m. The precision of -1 allows a difference
    // of just under 5 m.
    expect(distanceMeters({ lat: 30, lng: 31 }, { lat: 31, lng: 31 })).toBeCloseTo(111195, -1);
  });

  // Refusals at different depths: a wrong type, a right type with a bad number inside, and no
  // object at all.
  it.each([
    ['a point', { type: 'Point', coordinates: [31, 30] }, null],
    [
      'a ring with text in it',
      {
        type: 'Polygon',
        coordinates: [
          [
            [31, 30],
            ['x', 30],
            [31, 31],
          ],
        ],
      },
      null,
    ],
    ['nothing', null, null],
  ])('refuses %s', (_name, value, expected) => expect(asPolygonGeometry(value)).toBe(expected));

  it('turns GeoJSON [lng, lat] into positions, holes included', () => {
    const geometry = asPolygonGeometry({
      type: 'Polygon',
      coordinates: [
        [
          [31, 30],
          [31.2, 30],
          [31.2, 30.2],
          [31, 30],
        ],
        [
          [31.05, 30.05],
          [31.1, 30.05],
          [31.1, 30.1],
          [31.05, 30.05],
        ],
      ],
    });
    const [polygon] = polygonsOf(geometry!);
    // The second input position is [31.2, 30], so this fails if longitude and latitude are not
    // swapped.
    expect(polygon.outer[1]).toEqual({ latitude: 30, longitude: 31.2 });
    expect(polygon.holes).toHaveLength(1);
  });
});

describe('marker batches', () => {
  it('runs jobs in slices within the time budget, in order', async () => {
    // The clock moves only when a job adds 3 ms to it, so the run does not depend on the machine's
    // speed.
    let clock = 0;
    const slices: number[] = [];
    const batch = createBatch({ budgetMs: 8, now: () => clock, schedule: (run) => setTimeout(run, 0) });
    const done: number[] = [];
    for (let i = 0; i < 10; i += 1) {
      batch.push(() => {
        clock += 3;
        done.push(i);
      });
    }
    // Taken before any timer can fire, so all ten jobs are still waiting.
    slices.push(batch.pending());
    await batch.idle();
    expect(done).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(batch.pending()).toBe(0);
    expect(slices).toEqual([10]);
  });

  it('keeps going past a job that throws', async () => {
    const batch = createBatch({ schedule: (run) => setTimeout(run, 0) });
    const done: string[] = [];
    batch.push(() => {
      throw new Error('bad marker');
    });
    batch.push(() => done.push('next'));
    // Must resolve although the first job threw; the second job shows that the queue went on.
    await batch.idle();
    expect(done).toEqual(['next']);
  });
});
