export { location } from './location';
export { isLocationError } from './types';
export type { FixOptions, LocationError, LocationService, PositionFix } from './types';
