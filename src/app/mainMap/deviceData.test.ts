/*
 * Exercises the device-data sends with injected dependencies, so no device or network is involved.
 * A helper supplies a working Android set and each test overrides what it needs; the checks then
 * look at which callbacks were reached and with what.
 */
import { osVersionNumber, sendDeviceData, type DeviceDataDeps } from './deviceData';

/**
 * Overrides are spread last and so win over the defaults. The mocks are created anew on each call,
 * which keeps recorded calls from leaking between tests.
 */
function deps(overrides: Partial<DeviceDataDeps> = {}): DeviceDataDeps {
  return {
    platform: 'android',
    appVersion: '3.10.0',
    osVersion: '14',
    getUniqueId: async () => 'device-1',
    registerForRemoteMessages: async () => undefined,
    getPushToken: async () => 'push-token',
    sendPushToken: jest.fn(),
    updateAppVersion: jest.fn(async () => ({ success: true, data: { breakingAppVersion: '3.11.0' } })),
    sendDeviceInfo: jest.fn(),
    setVerdict: jest.fn(),
    ...overrides,
  };
}

describe('device data', () => {
  it('sends the token, the version and the device record, and sets the verdict', async () => {
    const d = deps();
    await sendDeviceData(d);
    expect(d.sendPushToken).toHaveBeenCalledWith('push-token');
    expect(d.updateAppVersion).toHaveBeenCalledWith('3.10.0');
    // The app is 3.10.0 and the breaking version 3.11.0: 3 ties, 11 is above 10, so the verdict is
    // 'true'.
    expect(d.setVerdict).toHaveBeenCalledWith('true');
    expect(d.sendDeviceInfo).toHaveBeenCalledWith({
      deviceFingerPrint: 'device-1',
      operatingSystem: 'android',
      version: 14,
    });
  });

  it('keeps going when the push service fails, and leaves the verdict unknown without an answer', async () => {
    const d = deps({
      platform: 'ios',
      osVersion: '17.4.1',
      // Throws before a token is requested, so `sendPushToken` is not reached, while the device
      // record is still sent.
      registerForRemoteMessages: async () => {
        throw new Error('no push');
      },
      updateAppVersion: jest.fn(async () => ''),
    });
    await sendDeviceData(d);
    expect(d.sendPushToken).not.toHaveBeenCalled();
    // An empty string is not a usable answer; its verdict is '', which is not passed on.
    expect(d.setVerdict).not.toHaveBeenCalled();
    expect(d.sendDeviceInfo).toHaveBeenCalledWith({
      deviceFingerPrint: 'device-1',
      operatingSystem: 'ios',
      version: 17.4,
    });
  });

  it('a browser reports itself as the web with the browser version, not as a phone', async () => {
    // Parsing stops at the second dot, so this reads as 131.0, that is 131.
    const d = deps({ platform: 'web', osVersion: '131.0.6778.85' });
    await sendDeviceData(d);
    expect(d.sendDeviceInfo).toHaveBeenCalledWith({
      deviceFingerPrint: 'device-1',
      operatingSystem: 'web',
      version: 131,
    });
  });

  it.each([
    ['14', 14],
    ['17.4.1', 17.4],
    ['', 0],
  ])('reads the system version %p as %p', (text, n) => {
    expect(osVersionNumber(text)).toBe(n);
  });
});
