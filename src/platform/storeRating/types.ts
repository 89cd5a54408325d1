export interface StoreRatingRequest {
  appStoreAppId: string;
  androidApplicationId: string;
  preferredAndroidStore: 'google';
  /** Ask for the prompt inside the app rather than sending the rider to the store. */
  preferInApp: boolean;
  /** When the in-app prompt fails, do not open the store page instead. */
  openStoreOnFailure: boolean;
}

export interface StoreRating {
  /** Rejects when the platform could not ask. */
  requestReview(request: StoreRatingRequest): Promise<void>;
  /** Every request made in this process, oldest first. */
  requests(): readonly StoreRatingRequest[];
}
