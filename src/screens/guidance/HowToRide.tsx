import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootParamList } from '../../navigation/routes';
import { useSwipe } from '../../components/useSwipe';
import { ScreenHeader } from '../../components/ScreenHeader';
import { colors } from '../../constants';
import { isRTL } from '../../i18n';
import { HowToRideCarousel, type HowToRideCarouselHandle } from './HowToRideCarousel';

type Props = DrawerScreenProps<RootParamList, 'HowToRide'>;

/** Lets the screen slide away before its slides jump back to the first. */
export const RESET_AFTER_MS = 500;

export default function HowToRide({ navigation, route }: Props) {
  const insets = useSafeAreaInsets();
  const carousel = useRef<HowToRideCarouselHandle>(null);
  const doNotOpenDrawer = route.params?.doNotOpenDrawer === true;

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    if (!doNotOpenDrawer) navigation.openDrawer();
    setTimeout(() => carousel.current?.resetIndex(), RESET_AFTER_MS);
  }, [navigation, doNotOpenDrawer]);
  const rtl = isRTL();
  const swipe = useSwipe(rtl ? goBack : undefined, rtl ? undefined : goBack);

  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} {...swipe}>
      <ScreenHeader screenTitle="how to ride" handleGoBack={goBack} style={styles.header} />
      <HowToRideCarousel ref={carousel} />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  header: { paddingHorizontal: 20 },
});
