import * as Updates from 'expo-updates';
import { DevSettings, I18nManager, Platform } from 'react-native';

import { deepLinks } from '../deepLinks';
import type { Restart } from './types';

export const restart: Restart = {
  allowRTL(allow) {
    I18nManager.allowRTL(allow);
  },
  forceRTL(force) {
    I18nManager.forceRTL(force);
  },
  setLayoutDirection(rtl) {
    if (rtl) {
      I18nManager.allowRTL(true);
      I18nManager.forceRTL(true);
    } else {
      I18nManager.forceRTL(false);
      if (Platform.OS === 'android') I18nManager.allowRTL(false);
    }
  },
  async reload() {
    // The next start is this app's own doing: it must not follow the start link again.
    await deepLinks.beforeRestart();
    try {
      await Updates.reloadAsync();
    } catch {
      // Development builds without the updates module: the packager's reload does the same.
      DevSettings.reload();
    }
  },
};
