export { location } from './location';
export { isLocationError, locationError } from './types';
export type { FixOptions, LocationError, LocationService, PositionFix } from './types';
