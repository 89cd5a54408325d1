import type { StoreRating, StoreRatingRequest } from './types';

const made: StoreRatingRequest[] = [];

// Browsers have no store prompt: the request is only kept, so the web build can show it was asked.
export const storeRating: StoreRating = {
  async requestReview(request) {
    made.push(request);
  },
  requests: () => made,
};
