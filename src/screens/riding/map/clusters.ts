import Supercluster from 'supercluster';

import type { MapItem } from '../types';

/** From this zoom on every vehicle has its own pin; below it, pins that would overlap are gathered. */
export const STREET_ZOOM = 15;
/** Pins closer than this (in screen points) are gathered into one: about a pin and its badge. */
const CLUSTER_RADIUS = 56;
/** The maps' tiles are 256 points wide; the index measures its radius against this. */
const TILE_SIZE = 256;

/** A pin on the map: a vehicle, a group the backend sent, or a gathering of pins with its count. */
export type ShownItem = MapItem & {
  /** A gathering: the zoom at which it comes apart, where a tap on it takes the map. */
  expansionZoom?: number;
};

interface Weight {
  item: MapItem;
  count: number;
}

/** What a gathering counts of each pin: a backend group its own count, a vehicle one. */
const weightOf = (item: MapItem): number => (item.count != null && item.count > 1 ? item.count : 1);

export interface PinClusters {
  /** The pins to draw at `zoom` (whole levels), for the whole reply. */
  at(zoom: number): readonly ShownItem[];
}

/**
 * Gathers a reply's pins by screen distance, with a maintained index (supercluster): each zoom level
 * is figured once per reply. Service-area logos stay as they are. At street zoom and closer the
 * reply is drawn as it came.
 */
export function clusterPins(items: readonly MapItem[]): PinClusters {
  const logos = items.filter((item) => item.isLogo);
  const points = items.filter((item) => !item.isLogo);
  let index: Supercluster<Weight, { count: number }> | null = null;
  const byZoom = new Map<number, readonly ShownItem[]>();
  const build = () => {
    const made = new Supercluster<Weight, { count: number }>({
      radius: CLUSTER_RADIUS,
      extent: TILE_SIZE,
      maxZoom: STREET_ZOOM - 1,
      map: (props) => ({ count: props.count }),
      reduce: (sum, props) => {
        sum.count += props.count;
      },
    });
    made.load(
      points.map((item) => ({
        type: 'Feature' as const,
        geometry: { type: 'Point' as const, coordinates: [item.long, item.lat] },
        properties: { item, count: weightOf(item) },
      })),
    );
    return made;
  };
  return {
    at(zoom) {
      if (!Number.isFinite(zoom) || zoom >= STREET_ZOOM || points.length < 2) return items;
      const level = Math.max(0, Math.floor(zoom));
      const known = byZoom.get(level);
      if (known) return known;
      index ??= build();
      const built = index;
      const shown: ShownItem[] = built.getClusters([-180, -85, 180, 85], level).map((feature) => {
        const props = feature.properties;
        // A pin on its own is the reply's own item: the same object, so its marker is not redrawn.
        if (!('cluster' in props)) return props.item;
        const [long = 0, lat = 0] = feature.geometry.coordinates;
        return {
          _id: `cluster-${level}-${props.cluster_id}`,
          code: '',
          vehicleType: '',
          lat,
          long,
          battery: 0,
          area: '',
          isLogo: false,
          count: props.count,
          expansionZoom: Math.min(STREET_ZOOM, built.getClusterExpansionZoom(props.cluster_id)),
        };
      });
      const all = [...shown, ...logos];
      byZoom.set(level, all);
      return all;
    },
  };
}
