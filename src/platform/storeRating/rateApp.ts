import { settings } from '../../constants/config';
import { storeRating } from './index';
import { captureIgnoredError } from '../crashReporter/captureIgnoredError';

/** The store's rating prompt; the backend asks for it with "APP_RATE". */
export async function rateApp(): Promise<void> {
  try {
    await storeRating.requestReview({
      appStoreAppId: settings.appStoreAppId,
      androidApplicationId: settings.androidApplicationId,
      preferredAndroidStore: 'google',
      preferInApp: true,
      openStoreOnFailure: false,
    });
  } catch (error) {
    captureIgnoredError(error);
  }
}
