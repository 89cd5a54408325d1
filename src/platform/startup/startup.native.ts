import { Platform, UIManager } from 'react-native';

export const platformStartup = {
  enableLayoutAnimations() {
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  },
  // The native host starts the component registered under the app's name.
  run() {},
};
