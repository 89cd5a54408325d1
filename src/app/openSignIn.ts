import { navigationRef } from '../navigation/navigationRef';

/**
 * The phone screen, opened from the onboarding the root drew before the navigator arrived: waits
 * until the navigator's own onboarding is the current route (its splash route goes there first),
 * then opens the phone screen, and resolves once that is the current route.
 */
export function openSignIn(): Promise<void> {
  return new Promise((resolve) => {
    let asked = false;
    const step = (): boolean => {
      if (!navigationRef.isReady()) return false;
      const current = navigationRef.getCurrentRoute()?.name;
      if (current === 'VerifyPhoneNumber' && asked) return true;
      if (current === 'OnBoarding' && !asked) {
        asked = true;
        navigationRef.navigate('VerifyPhoneNumber');
        return navigationRef.getCurrentRoute()?.name === 'VerifyPhoneNumber';
      }
      return false;
    };
    if (step()) return resolve();
    const unsubscribe = navigationRef.addListener('state', () => {
      if (!step()) return;
      unsubscribe();
      resolve();
    });
  });
}
