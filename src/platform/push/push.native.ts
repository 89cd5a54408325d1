import { AppState, Platform } from 'react-native';

import { device } from '../device';
import { createPush } from './client';

// The vendor's messaging SDK replaces this adapter in a store build; the interface stays.
export const push = createPush({
  platform: Platform.OS === 'android' ? 'android' : 'ios',
  platformTopic: Platform.OS === 'android' ? 'all_android' : 'all_ios',
  installationId: () => device.getUniqueId(),
  // System notification permission is the platform permission service's job (asked on denial).
  permission: async () => 1,
  isForeground: () => AppState.currentState === 'active' || AppState.currentState == null,
});
