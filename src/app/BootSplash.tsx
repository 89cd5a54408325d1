import { useEffect } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { aspectRatioOf } from '../components/aspectRatio';
import { useTranslateText } from '../components/useTranslateText';
import { colors } from '../constants';
import { images } from '../constants/images';
import { platformStartup } from '../platform/startup';
import { useLayoutDirection } from './useLayoutDirection';

/**
 * The splash as the start-up bundle draws it, until the `Splash` route takes over: the same picture
 * in the same place as the full-screen loading view's splash form (which does not fade in), without
 * the animation library that form brings along for the other one.
 */
export function BootSplash() {
  const direction = useLayoutDirection();
  const translate = useTranslateText();
  // The page's still splash lies above this one until its animation can be shown, or it leaves.
  useEffect(() => {
    platformStartup.staticSplashCovered();
    return () => platformStartup.staticSplashDone();
  }, []);
  return (
    <View style={styles.fill} {...{ dir: direction }}>
      <View
        style={styles.layer}
        accessibilityRole="progressbar"
        accessibilityLabel={translate('Loading')}
        aria-busy
        testID="splash-loading"
      >
        <Image
          source={images.splashLoading}
          resizeMode="contain"
          accessible={false}
          onLoad={platformStartup.staticSplashDone}
          style={[styles.picture, { aspectRatio: aspectRatioOf(images.splashLoading) }]}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '60%', marginStart: 24 },
});
