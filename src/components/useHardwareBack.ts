import { useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { useScreenNavigation } from './useNavigationSafe';

/**
 * While the screen holding the caller has the focus, the device's back button runs `handler`
 * and goes no further (the navigator never sees it). Outside a screen: while mounted.
 */
export function useHardwareBack(handler: () => void, enabled = true): void {
  const navigation = useScreenNavigation();
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });

  useEffect(() => {
    if (!enabled) return undefined;
    let subscription: NativeEventSubscription | null = null;
    const listen = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', () => {
        latest.current();
        return true;
      });
    };
    const stop = () => {
      subscription?.remove();
      subscription = null;
    };
    if (!navigation || navigation.isFocused()) listen();
    const offFocus = navigation?.addListener('focus', listen);
    const offBlur = navigation?.addListener('blur', stop);
    return () => {
      stop();
      offFocus?.();
      offBlur?.();
    };
  }, [navigation, enabled]);
}
