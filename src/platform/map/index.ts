export { MapGeoJson, MapMarker, MapView } from './MapSurface';
export { asPolygonGeometry, distanceMeters, regionCorners } from './geo';
export { MAP_COLORS, mapStyle } from './mapStyle';
export type * from './types';
