/*
 * Follows a rating request from `rateApp` down to the address of the store's page. The first group
 * spies on `requestReview` of the shared `storeRating` object, which works because `rateApp` looks
 * the method up on that object at each call. The second group calls `reviewPageUrl` directly, so
 * no link is opened.
 */
import { settings } from '../../constants/config';
import { storeRating } from './index';
import { reviewPageUrl } from './storeRating.native';
import { captureIgnoredError } from '../crashReporter/captureIgnoredError';
import { rateApp } from './rateApp';

jest.mock('../crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

describe('rateApp', () => {
  // Puts the real `requestReview` back, so one test's spy does not reach the next.
  beforeEach(() => jest.restoreAllMocks());

  it('asks the store with the configured ids, in-app and without falling back to the store page', async () => {
    const ask = jest.spyOn(storeRating, 'requestReview').mockResolvedValue(undefined);
    await rateApp();
    expect(ask).toHaveBeenCalledWith({
      appStoreAppId: settings.appStoreAppId,
      androidApplicationId: settings.androidApplicationId,
      preferredAndroidStore: 'google',
      preferInApp: true,
      openStoreOnFailure: false,
    });
    expect(captureIgnoredError).not.toHaveBeenCalled();
  });

  it('passes a failure to the ignored-error capture and does not throw', async () => {
    const failure = new Error('store unavailable');
    jest.spyOn(storeRating, 'requestReview').mockRejectedValue(failure);
    await expect(rateApp()).resolves.toBeUndefined();
    expect(captureIgnoredError).toHaveBeenCalledWith(failure);
  });
});

describe('the review page of the store', () => {
  const request = {
    appStoreAppId: '1500000000',
    androidApplicationId: 'com.tandro.rider',
    preferredAndroidStore: 'google' as const,
    preferInApp: true,
    openStoreOnFailure: false,
  };

  // The system is passed as an argument, overriding the `Platform.OS` default, so both addresses
  // are checked in one run.
  it.each([
    ['ios', 'itms-apps://apps.apple.com/app/id1500000000?action=write-review'],
    ['android', 'market://details?id=com.tandro.rider'],
  ])('%s', (os, url) => {
    expect(reviewPageUrl(request, os)).toBe(url);
  });

  it('an id from the settings cannot change the address', () => {
    // `&` becomes `%26` and `=` becomes `%3D`, so the text stays one `id` value instead of adding
    // a second parameter.
    expect(reviewPageUrl({ ...request, androidApplicationId: 'x&id=evil' }, 'android')).toBe(
      'market://details?id=x%26id%3Devil',
    );
  });
});
