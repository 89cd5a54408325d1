export { externalMaps } from './externalMaps';
export { directionsUrl } from './directions';
export type { DirectionsRequest } from './directions';
