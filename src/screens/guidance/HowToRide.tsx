/*
 * Puts the how-to-ride slides on a screen of their own and rewinds them after the rider leaves.
 * Going back navigates first, then opens the drawer unless the route forbids it, and last
 * schedules the rewind through the carousel's ref.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useRef } from 'react';

import type { RootParamList } from '../../navigation/routes';
import { Screen } from '../../components/Screen';
import { HowToRideCarousel, type HowToRideCarouselHandle } from './HowToRideCarousel';

type Props = DrawerScreenProps<RootParamList, 'HowToRide'>;

/** Lets the screen slide away before its slides jump back to the first. */
export const RESET_AFTER_MS = 500;

export default function HowToRide({ navigation, route }: Props) {
  const carousel = useRef<HowToRideCarouselHandle>(null);
  // Only an exact true suppresses the drawer; missing params or any other value let it open.
  const doNotOpenDrawer = route.params?.doNotOpenDrawer === true;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    if (!doNotOpenDrawer) navigation.openDrawer();
    // The ref is read when the timer fires, and the optional call does nothing if the carousel has
    // been unmounted by then.
    setTimeout(() => carousel.current?.resetIndex(), RESET_AFTER_MS);
  }, [navigation, doNotOpenDrawer]);

  return (
    <Screen onBack={goBack} title="how to ride">
      <HowToRideCarousel ref={carousel} />
    </Screen>
  );
}
