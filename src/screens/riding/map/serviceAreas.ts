/*
 * Turns an untyped list of areas into one flat, ordered list of GeoJSON layers, with the two zone
 * styles beside it. Each fence passes through `asPolygonGeometry`, and one it gives no geometry
 * for is skipped instead of failing the whole list.
 */
import { asPolygonGeometry, type FeatureCollection, type GeoJsonGeometry } from '../../../platform/map';

export const GREEN_ZONE = {
  strokeWidth: 3,
  strokeColor: 'rgba(0, 0, 0, 0.353)',
  fillColor: 'rgba(117, 181, 154, 0.6)',
} as const;
export const RED_ZONE = {
  strokeWidth: 1,
  strokeColor: 'rgba(0, 0, 0, 0.6)',
  fillColor: 'rgba(193, 66, 66, 0.437)',
} as const;

export interface ZoneLayer {
  key: string;
  geojson: FeatureCollection;
  kind: 'green' | 'red';
}

function collection(geometry: GeoJsonGeometry): FeatureCollection {
  return { type: 'FeatureCollection', features: [{ type: 'Feature', properties: {}, geometry }] };
}

/** Areas in the order received; an area without a green fence draws nothing, its red fences included. */
export function zoneLayers(areas: unknown): ZoneLayer[] {
  if (!Array.isArray(areas)) return [];
  const layers: ZoneLayer[] = [];
  areas.forEach((area, i) => {
    if (typeof area !== 'object' || area === null) return;
    const { _id, greenFence, redFences } = area as {
      _id?: unknown;
      greenFence?: unknown;
      redFences?: unknown;
    };
    const green = asPolygonGeometry(greenFence);
    if (!green) return;
    // Without a string id the list position stands in, so the third such area gets the key
    // `2-green`.
    const id = typeof _id === 'string' ? _id : String(i);
    layers.push({ key: `${id}-green`, geojson: collection(green), kind: 'green' });
    if (Array.isArray(redFences)) {
      redFences.forEach((fence, j) => {
        const red = asPolygonGeometry(fence);
        // `j` counts skipped fences too: if only fences 0 and 2 are usable, the keys end in
        // `-red-0` and `-red-2`.
        if (red) layers.push({ key: `${id}-red-${j}`, geojson: collection(red), kind: 'red' });
      });
    }
  });
  return layers;
}
