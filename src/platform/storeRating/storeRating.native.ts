import { Linking, Platform } from 'react-native';

import type { StoreRating, StoreRatingRequest } from './types';

const made: StoreRatingRequest[] = [];

/** The store's own review page of this app. */
export function reviewPageUrl(request: StoreRatingRequest, os: string = Platform.OS): string {
  if (os === 'ios')
    return `itms-apps://apps.apple.com/app/id${encodeURIComponent(request.appStoreAppId)}?action=write-review`;
  return `market://details?id=${encodeURIComponent(request.androidApplicationId)}`;
}

/*
 * No in-app review module is linked into this build, so the review page of the store is the
 * prompt. A build with the platform's in-app review module asks through it here instead.
 */
export const storeRating: StoreRating = {
  async requestReview(request) {
    made.push(request);
    await Linking.openURL(reviewPageUrl(request));
  },
  requests: () => made,
};
