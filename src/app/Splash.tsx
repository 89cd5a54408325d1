import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect } from 'react';

import { LoadingFullScreen } from '../components/LoadingFullScreen';
import { SPLASH_TIME_MS } from '../constants';
import { resumeAfter } from '../navigation/linking';
import { navigateTo, resetTo } from '../navigation/navigationRef';
import type { RootParamList } from '../navigation/routes';
import { signOut } from './signOut';
import { takeLaunchDecision } from './startDecision';
import { wssInit } from '../services/wss';

type Props = DrawerScreenProps<RootParamList, 'Splash'>;

function wait(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Start screen: routes once the launch's decision is made, or signs the rider out. */
export default function Splash({ route }: Props) {
  const logoutUser = route.params?.logoutUser === true;
  const resume = route.params?.resume;

  useEffect(() => {
    let cancelled = false;
    const run = logoutUser
      ? signOut().then(() => wait(SPLASH_TIME_MS).then(() => 'OnBoarding' as const))
      : // A rider with a credential goes to the map: connect meanwhile, so the map's first request
        // for vehicles finds the channel open. The main screen takes over the connection it finds.
        takeLaunchDecision(() => {
          if (!cancelled) void wssInit();
        });
    void run.then((next) => {
      if (cancelled) return;
      resetTo(next);
      // A reload comes back to its screen, with the start screen behind it for the way back.
      const then = resumeAfter(next, resume);
      if (then) navigateTo(then);
    });
    return () => {
      cancelled = true;
    };
  }, [logoutUser, resume]);

  return <LoadingFullScreen splash />;
}
