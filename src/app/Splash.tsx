import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect } from 'react';

import { LoadingFullScreen } from '../components';
import { SPLASH_TIME_MS } from '../constants';
import { getUserCred } from '../storage/credentials';
import { resetTo } from '../navigation/navigationRef';
import { screens } from './navigation/screens';
import type { RootParamList } from '../navigation/routes';
import { signOut } from './signOut';

type Props = DrawerScreenProps<RootParamList, 'Splash'>;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Start screen: waits for both the splash time and the credential read, then routes. */
export async function decideStart(
  readCred: () => Promise<string | null> = getUserCred,
  preload: (route: 'MainMap' | 'OnBoarding') => unknown = (route) => screens[route].preload(),
) {
  const token = readCred().catch(() => null);
  // Fetch the next screen's code while the splash is up anyway.
  void token.then((t) => Promise.resolve(preload(t ? 'MainMap' : 'OnBoarding')).catch(() => undefined));
  const [found] = await Promise.all([token, wait(SPLASH_TIME_MS)]);
  return found ? 'MainMap' : 'OnBoarding';
}

export default function Splash({ route }: Props) {
  const logoutUser = route.params?.logoutUser === true;

  useEffect(() => {
    let cancelled = false;
    const run = logoutUser
      ? signOut().then(() => {
          void Promise.resolve(screens.OnBoarding.preload()).catch(() => undefined);
          return wait(SPLASH_TIME_MS).then(() => 'OnBoarding' as const);
        })
      : decideStart();
    void run.then((next) => {
      if (!cancelled) resetTo(next);
    });
    return () => {
      cancelled = true;
    };
  }, [logoutUser]);

  return <LoadingFullScreen splash />;
}
