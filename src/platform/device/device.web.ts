import Constants from 'expo-constants';

import { browserVersion } from './browserVersion';
import type { DeviceInfo } from './types';

// Browsers expose no device id (expo-device/expo-application give nulls): keep one per installation.
const ID_KEY = 'tandroDeviceId';

function randomId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export const device: DeviceInfo = {
  platform: 'web',
  async getUniqueId() {
    try {
      let id = window.localStorage.getItem(ID_KEY);
      if (!id || !/^[0-9a-f]{32}$/.test(id)) {
        id = randomId();
        window.localStorage.setItem(ID_KEY, id);
      }
      return id;
    } catch {
      return randomId();
    }
  },
  async getUserAgent() {
    return typeof navigator !== 'undefined' ? navigator.userAgent : '';
  },
  // A browser tells no system version it can be trusted on; the backend gets the browser's own.
  osVersion: typeof navigator !== 'undefined' ? browserVersion(navigator.userAgent) : '',
  appVersion: Constants.expoConfig?.version ?? '0.0.0',
};
