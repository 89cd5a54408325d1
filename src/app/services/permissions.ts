import { Camera } from 'expo-camera';
import { Linking } from 'react-native';

import { t, type TranslationKey } from '../../i18n';
import { alerts } from '../../platform/alert';

function showPermissionAlert(title: TranslationKey, message: TranslationKey): void {
  alerts.show({
    title: t(title),
    message: t(message),
    buttons: [
      { text: t('Later'), style: 'cancel' },
      { text: t('Go to settings'), onPress: () => void Linking.openSettings().catch(() => undefined) },
    ],
  });
}

export function showCameraPermissionAlert(): void {
  showPermissionAlert(
    'Camera Permission Denied',
    'Please allow the camera permission for Tandro app from your settings',
  );
}

export function showLocationPermissionAlert(): void {
  showPermissionAlert(
    'Location Permission Denied',
    'Please allow the location permission for Tandro app from your settings',
  );
}

/** Asks only when not yet granted; a refusal shows the alert, every time. */
export async function isCameraPermissionEnabled(): Promise<boolean> {
  try {
    const current = await Camera.getCameraPermissionsAsync();
    if (current.status === 'granted') return true;
    const asked = await Camera.requestCameraPermissionsAsync();
    if (asked.status === 'granted') return true;
  } catch {
    // A browser without a camera, or a failing permission module: the same as a refusal.
  }
  showCameraPermissionAlert();
  return false;
}
