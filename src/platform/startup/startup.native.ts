import { Platform, UIManager } from 'react-native';

export const platformStartup = {
  enableLayoutAnimations() {
    if (Platform.OS === 'android') UIManager.setLayoutAnimationEnabledExperimental?.(true);
  },
  // Phones skip hidden subtrees (accessibilityElementsHidden, importantForAccessibility) by themselves.
  keepHiddenOutOfReach() {},
  // The native host starts the component registered under the app's name.
  run() {},
  // One bundle: nothing is fetched later.
  loadSharedCode: () => Promise.resolve(),
  // The launch screen is the system's; nothing of the page's own to take away.
  staticSplashCovered() {},
  staticSplashDone() {},
};
