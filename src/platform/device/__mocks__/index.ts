// A phone the protocol tests know the figures of.
export const device = {
  platform: 'android',
  getUniqueId: async () => 'device-77aa',
  getUserAgent: async () => 'TandroTest/3.10 (Android 14)',
  osVersion: '14',
  appVersion: '3.10.0',
};
