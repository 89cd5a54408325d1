import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import type { RootParamList, RouteName } from './routes';

/** For code outside the screen tree (sign-out, push handling). */
export const navigationRef = createNavigationContainerRef<RootParamList>();

/** Replaces the whole history with one route: no way back. */
export function resetTo<R extends RouteName>(name: R, params?: RootParamList[R]): void {
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(
    CommonActions.reset({ index: 0, routes: [{ name, params: params as object | undefined }] }),
  );
}
