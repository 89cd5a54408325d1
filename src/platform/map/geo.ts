/*
 * Holds the map's geometry: region corners, distances, and the way from unchecked GeoJSON to
 * drawable rings. `asPolygonGeometry` is the gate for data of unknown shape, checking it from ring
 * lists down to single numbers. `polygonsOf` relies on that shape and does no checks of its own.
 */
import type { GeoJsonGeometry, LatLng, PolygonCoordinates, Position, Region } from './types';

/** Centre plus and minus half of each span. */
export function regionCorners(region: Region): { northeast: LatLng; southwest: LatLng } {
  // Latitude 30 with a span of 0.8 gives 30.4 for the northeast corner and 29.6 for the southwest.
  return {
    northeast: {
      latitude: region.latitude + region.latitudeDelta / 2,
      longitude: region.longitude + region.longitudeDelta / 2,
    },
    southwest: {
      latitude: region.latitude - region.latitudeDelta / 2,
      longitude: region.longitude - region.longitudeDelta / 2,
    },
  };
}

const EARTH_RADIUS_M = 6371008.8;
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Great-circle (haversine) distance in metres. */
export function distanceMeters(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where `asin` gives NaN; the cap prevents that for
  // points on opposite sides of the globe.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Further numbers after the first two, such as an altitude, are accepted; NaN and infinities are
 * not.
 */
function isPosition(value: unknown): value is Position {
  return (
    Array.isArray(value) &&
    value.length >= 2 &&
    value.every((n) => typeof n === 'number' && Number.isFinite(n))
  );
}

/**
 * Three positions are enough, and the last need not repeat the first.
 */
function isRing(value: unknown): value is Position[] {
  return Array.isArray(value) && value.length >= 3 && value.every(isPosition);
}

function isPolygonCoords(value: unknown): value is PolygonCoordinates {
  return Array.isArray(value) && value.length >= 1 && value.every(isRing);
}

/** A polygon geometry we can draw; anything else from the wire is left out. */
export function asPolygonGeometry(value: unknown): GeoJsonGeometry | null {
  if (typeof value !== 'object' || value === null) return null;
  const { type, coordinates } = value as { type?: unknown; coordinates?: unknown };
  if (type === 'Polygon' && isPolygonCoords(coordinates)) return { type, coordinates };
  // One bad polygon refuses the whole geometry. An empty list passes and later yields nothing to
  // draw.
  if (type === 'MultiPolygon' && Array.isArray(coordinates) && coordinates.every(isPolygonCoords)) {
    return { type, coordinates };
  }
  return null;
}

/** GeoJSON positions are [longitude, latitude]. */
export function ringToLatLngs(ring: readonly Position[]): LatLng[] {
  return ring.map(([longitude, latitude]) => ({ latitude, longitude }));
}

/** Each polygon of a geometry as its outer ring and holes. */
export function polygonsOf(geometry: GeoJsonGeometry): { outer: LatLng[]; holes: LatLng[][] }[] {
  // A single polygon is wrapped in a list, so both types share the code below. In each polygon the
  // first ring is the outline and the rest are holes.
  const polygons = geometry.type === 'Polygon' ? [geometry.coordinates] : geometry.coordinates;
  return polygons.map(([outer, ...holes]) => ({
    outer: ringToLatLngs(outer),
    holes: holes.map(ringToLatLngs),
  }));
}
