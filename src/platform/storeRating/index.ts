export { storeRating } from './storeRating';
export type { StoreRating, StoreRatingRequest } from './types';
