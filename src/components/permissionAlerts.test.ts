/*
 * Checks how the camera ask turns permission answers into a boolean and an alert, and which
 * buttons the two permission alerts carry. The camera package is replaced by two mock functions
 * and Alert.alert by a spy that shows nothing. A test therefore sets the answers first, runs the
 * ask or the alert, and then reads the calls the spy recorded.
 */
import { Camera } from 'expo-camera';
import { Alert, Linking } from 'react-native';

import { initI18n } from '../i18n/catalogues';
import { appSettings } from '../platform/appSettings';
import { isCameraPermissionEnabled, showLocationPermissionAlert } from './permissionAlerts';

// Jest hoists this call above the imports, so the code under test loads these two functions and no
// native camera module is needed.
jest.mock('expo-camera', () => ({
  Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
}));

const getPermission = jest.mocked(Camera.getCameraPermissionsAsync);
const requestPermission = jest.mocked(Camera.requestCameraPermissionsAsync);

/**
 * `granted` is derived from `status` so the two cannot disagree: 'undetermined' gives granted
 * false, just as 'denied' does.
 */
function answer(status: 'granted' | 'denied' | 'undetermined') {
  return { status, granted: status === 'granted', canAskAgain: true, expires: 'never' } as Awaited<
    ReturnType<typeof Camera.getCameraPermissionsAsync>
  >;
}

type AlertButtons = Parameters<typeof Alert.alert>[2];

describe('permissions', () => {
  let alertSpy: jest.SpyInstance;

  beforeAll(() => initI18n());

  beforeEach(() => {
    // Clearing drops recorded calls but keeps the answers set by earlier tests, so a test has to
    // set each answer it depends on.
    jest.clearAllMocks();
    alertSpy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  });

  afterEach(() => alertSpy.mockRestore());

  describe('isCameraPermissionEnabled', () => {
    it('is true without asking when already granted', async () => {
      getPermission.mockResolvedValue(answer('granted'));
      await expect(isCameraPermissionEnabled()).resolves.toBe(true);
      expect(requestPermission).not.toHaveBeenCalled();
      expect(alertSpy).not.toHaveBeenCalled();
    });

    it('asks when not granted, and a grant is true without an alert', async () => {
      getPermission.mockResolvedValue(answer('undetermined'));
      requestPermission.mockResolvedValue(answer('granted'));
      await expect(isCameraPermissionEnabled()).resolves.toBe(true);
      expect(requestPermission).toHaveBeenCalledTimes(1);
      expect(alertSpy).not.toHaveBeenCalled();
    });

    // Two asks in a row, because one alone would not show that the alert is repeated after the
    // first refusal.
    it('a refusal shows the camera alert every time and is false', async () => {
      getPermission.mockResolvedValue(answer('denied'));
      requestPermission.mockResolvedValue(answer('denied'));

      await expect(isCameraPermissionEnabled()).resolves.toBe(false);
      await expect(isCameraPermissionEnabled()).resolves.toBe(false);

      expect(alertSpy).toHaveBeenCalledTimes(2);
      expect(alertSpy).toHaveBeenLastCalledWith(
        'Camera Permission Denied',
        'Please allow the camera permission for Tandro app from your settings',
        expect.any(Array),
      );
    });

    // The rejection must end as false plus one alert; a caller never sees the promise reject.
    it('a failing permission module counts as a refusal', async () => {
      getPermission.mockRejectedValue(new Error('no camera'));
      await expect(isCameraPermissionEnabled()).resolves.toBe(false);
      expect(alertSpy).toHaveBeenCalledTimes(1);
    });
  });

  it('the location alert offers "Later" and "Go to settings", which opens the settings', async () => {
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    showLocationPermissionAlert();

    expect(alertSpy).toHaveBeenCalledWith(
      'Location Permission Denied',
      'Please allow the location permission for Tandro app from your settings',
      expect.any(Array),
    );
    // The third argument of Alert.alert is the button list. Index 0 is this test's own call, since
    // the calls are cleared before each test.
    const buttons = alertSpy.mock.calls[0][2] as NonNullable<AlertButtons>;
    expect(buttons.map((button) => button.text)).toEqual(['Later', 'Go to settings']);

    // "Later" has no onPress of its own, so the optional call does nothing and the settings stay
    // closed.
    buttons[0].onPress?.();
    expect(openSettings).not.toHaveBeenCalled();
    buttons[1].onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the camera', () => isCameraPermissionEnabled()],
    ['the location', async () => showLocationPermissionAlert()],
  ])(
    'where the platform has no settings page (the web), %s alert offers only "Later"',
    async (_name, raise) => {
      getPermission.mockResolvedValue(answer('denied'));
      requestPermission.mockResolvedValue(answer('denied'));
      // `available` is read each time an alert is built, not at import, so replacing it here still
      // takes effect.
      jest.replaceProperty(appSettings, 'available', false);
      await raise();
      const buttons = alertSpy.mock.calls[0][2] as NonNullable<AlertButtons>;
      expect(buttons.map((button) => button.text)).toEqual(['Later']);
    },
  );
});
