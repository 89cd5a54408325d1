import { t, type TranslationKey } from '../i18n';
import { alerts } from '../platform/alert';
import { appSettings } from '../platform/appSettings';
// Its own module: the camera package stays out of the start-up bundle, which loads the other asks.
import { askCameraPermission } from '../platform/permissions/camera';

/** "Go to settings" only where the platform has a settings page for the app (a browser has none). */
function showPermissionAlert(title: TranslationKey, message: TranslationKey): void {
  alerts.show({
    title: t(title),
    message: t(message),
    buttons: [
      { text: t('Later'), style: 'cancel' },
      ...(appSettings.available
        ? [{ text: t('Go to settings'), onPress: () => void appSettings.open().catch(() => undefined) }]
        : []),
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
  if (await askCameraPermission()) return true;
  showCameraPermissionAlert();
  return false;
}
