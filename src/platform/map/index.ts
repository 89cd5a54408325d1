export { MapGeoJson, MapMarker, MapView } from './MapSurface';
export { asPolygonGeometry, distanceMeters, regionCorners } from './geo';
export type * from './types';
