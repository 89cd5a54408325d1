/*
 * Gets one position fix on phones through expo-location and turns each failure into a
 * `LocationError`. A request passes three stages in order: permission, a cached fix that is young
 * enough, then a new fix under a time limit.
 */
import { Camera } from 'expo-camera';
import * as Location from 'expo-location';

import { locationError, type LocationService } from './types';

/**
 * Settles with `work` or rejects with code 3 after `ms`, whichever comes first. The work is not
 * cancelled: a result that arrives late is dropped, because a promise settles once.
 */
function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(locationError(3, 'timeout')), ms);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A failure of the work itself becomes code 2, so callers see the same error shape as for
        // a time-out.
        reject(locationError(2, error instanceof Error ? error.message : String(error)));
      },
    );
  });
}

export const location: LocationService = {
  async getCurrentPosition(options) {
    // A failed request counts as a refusal and ends in code 1.
    const permission = await Location.requestForegroundPermissionsAsync().catch(() => null);
    if (!permission || permission.status !== 'granted') throw locationError(1, 'permission denied');
    const cached = await Location.getLastKnownPositionAsync({ maxAge: options.maximumAgeMs }).catch(
      () => null,
    );
    if (cached) return { lat: cached.coords.latitude, lng: cached.coords.longitude };
    const fix = await withTimeout(
      Location.getCurrentPositionAsync({
        accuracy: options.highAccuracy ? Location.Accuracy.High : Location.Accuracy.Balanced,
        // Android: offer the system dialog that turns location on.
        mayShowUserSettingsDialog: options.forceRequest,
      }),
      options.timeoutMs,
    );
    return { lat: fix.coords.latitude, lng: fix.coords.longitude };
  },
  async requestStartupPermissions() {
    await Promise.all([
      Location.requestForegroundPermissionsAsync().catch(() => undefined),
      Camera.requestCameraPermissionsAsync().catch(() => undefined),
    ]);
  },
};
