import {
  NavigationContainerRefContext,
  NavigationContext,
  type NavigationContainerRef,
  type NavigationProp,
} from '@react-navigation/native';
import { useContext } from 'react';

/** Typed by the app's registered route list (`ReactNavigation.RootParamList`). */
export type ScreenNavigation = NavigationProp<ReactNavigation.RootParamList>;
export type AnyNavigation = ScreenNavigation | NavigationContainerRef<ReactNavigation.RootParamList>;

/** The screen's navigation object, or null when drawn outside any screen (tests, overlays). */
export function useScreenNavigation(): ScreenNavigation | null {
  return (useContext(NavigationContext) as ScreenNavigation | undefined) ?? null;
}

/** The screen's navigation, else the container's (drawer content), else null. */
export function useAnyNavigation(): AnyNavigation | null {
  const screen = useScreenNavigation();
  const root = useContext(NavigationContainerRefContext) as
    NavigationContainerRef<ReactNavigation.RootParamList> | undefined;
  return screen ?? root ?? null;
}
