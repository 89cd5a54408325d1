/*
 * Answers questions about the phone from Expo's modules, with a fallback where a value is missing.
 * Version texts are read once at load, while the id is looked up on request and then kept in
 * memory.
 */
import * as Application from 'expo-application';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import type { DeviceInfo } from './types';

let cachedId: string | null = null;

export const device: DeviceInfo = {
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  async getUniqueId() {
    if (cachedId) return cachedId;
    const id =
      Platform.OS === 'android' ? Application.getAndroidId() : await Application.getIosIdForVendorAsync();
    // An empty result does not count as cached, so the next call asks again.
    cachedId = id ?? Constants.sessionId ?? '';
    return cachedId;
  },
  async getUserAgent() {
    const ua = await Constants.getWebViewUserAgentAsync().catch(() => null);
    return ua ?? `${Device.osName ?? Platform.OS} ${Device.osVersion ?? ''} ${Device.modelName ?? ''}`.trim();
  },
  osVersion: Device.osVersion ?? '',
  appVersion: Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? '0.0.0',
};
