import type { LatLng } from './types';

/*
 * Without tiles the map is the style's land colour; a hand-drawn Nile through Cairo and two large
 * parks give the rider something to recognise. Rough shapes, only for orientation.
 */
const NILE_CENTRE: [number, number][] = [
  [29.86, 31.212],
  [29.92, 31.222],
  [29.96, 31.228],
  [29.99, 31.229],
  [30.015, 31.226],
  [30.03, 31.228],
  [30.045, 31.231],
  [30.06, 31.233],
  [30.075, 31.233],
  [30.09, 31.236],
  [30.11, 31.241],
  [30.14, 31.246],
  [30.2, 31.242],
];

/** The western arm around Gezira (Zamalek). */
const NILE_WEST_ARM: [number, number][] = [
  [30.036, 31.226],
  [30.046, 31.218],
  [30.058, 31.214],
  [30.07, 31.216],
  [30.08, 31.228],
];

function band(centre: [number, number][], halfWidth: number): LatLng[] {
  const left = centre.map(([lat, lng]) => ({ latitude: lat, longitude: lng - halfWidth }));
  const right = centre.map(([lat, lng]) => ({ latitude: lat, longitude: lng + halfWidth })).reverse();
  return [...left, ...right];
}

export const WATER_SHAPES: LatLng[][] = [band(NILE_CENTRE, 0.0026), band(NILE_WEST_ARM, 0.0012)];

const box = (south: number, west: number, north: number, east: number): LatLng[] => [
  { latitude: south, longitude: west },
  { latitude: north, longitude: west },
  { latitude: north, longitude: east },
  { latitude: south, longitude: east },
];

export const PARK_SHAPES: LatLng[][] = [
  // Al-Azhar Park
  box(30.038, 31.261, 30.047, 31.268),
  // Gezira gardens
  box(30.049, 31.219, 30.056, 31.226),
];
