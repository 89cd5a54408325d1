import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View, type ImageSourcePropType } from 'react-native';

import { colors } from '../constants';
import { images } from '../constants/images';
import { aspectRatioOf } from './aspectRatio';
import { useTranslateText } from './useTranslateText';

export { aspectRatioOf };

export interface LoadingFullScreenProps {
  /** The start-up form of the animation. */
  splash?: boolean;
}

/** A white layer over the whole screen with the brand's loading animation. */
export function LoadingFullScreen({ splash = false }: LoadingFullScreenProps) {
  const translate = useTranslateText();
  // The splash takes over from the page's own boot splash, so it must not fade in from blank.
  const opacity = useRef(new Animated.Value(splash ? 1 : 0)).current;
  const source: ImageSourcePropType = splash ? images.splashLoading : images.tandroLoading;

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: 1,
      duration: 150,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity]);

  return (
    <View
      style={styles.layer}
      accessibilityRole="progressbar"
      accessibilityLabel={translate('Loading')}
      aria-busy
      testID={splash ? 'splash-loading' : 'loading-full-screen'}
    >
      <Animated.Image
        source={source}
        resizeMode="contain"
        accessible={false}
        style={[styles.picture, { aspectRatio: aspectRatioOf(source), opacity }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 1000,
    elevation: 1000,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Start margin: shifted toward the reading end in either direction.
  picture: { width: '60%', marginStart: 24 },
});
