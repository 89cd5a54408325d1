export { externalMaps } from './externalMaps';
export type { DirectionsRequest } from './directions';
