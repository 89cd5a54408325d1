import { NavigationContainerRefContext, NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';

/** The screen's navigation object, or null when drawn outside any screen (tests, overlays). */
export function useScreenNavigation() {
  return useContext(NavigationContext) ?? null;
}

/** The screen's navigation, else the container's (drawer content), else null. */
export function useAnyNavigation() {
  const screen = useContext(NavigationContext);
  const root = useContext(NavigationContainerRefContext);
  return screen ?? root ?? null;
}
