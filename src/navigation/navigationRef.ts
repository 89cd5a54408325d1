import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from './routes';

/** For code outside the screen tree (sign-out, push handling). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

let pendingReset: RouteName | null = null;

/**
 * The route of a `resetTo` not yet seen by a state change, once: the app itself moves between signed
 * out and signed in only that way.
 */
export function takeResetRoute(): RouteName | null {
  const name = pendingReset;
  pendingReset = null;
  return name;
}

/** Replaces the whole history with one route: no way back. */
export function resetTo<R extends RouteName>(name: R, params?: RootParamList[R]): void {
  if (!navigationRef.isReady()) return;
  pendingReset = name;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}

/** One step forward to a route without parameters, from code outside the screen tree. */
export function navigateTo(name: RouteName): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(CommonActions.navigate({ name }));
}
