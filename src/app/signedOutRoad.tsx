// The onboarding without the navigator: a chunk of its own on the web, all that a rider without a
// credential needs when the splash ends. The rest of the app is fetched once it is drawn.
import { Image, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { images } from '../constants/images';
import { OnBoardingSlides } from '../screens/signin/OnBoarding';
import { useLayoutDirection } from './useLayoutDirection';

// The first slide's picture is the largest thing the rider sees first: fetched while the splash is up.
function uriOf(source: ImageSourcePropType): string | null {
  if (typeof source === 'object' && source !== null && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  // native: a number for the asset registry (the web has no resolver)
  const resolve = (Image as { resolveAssetSource?: (s: ImageSourcePropType) => { uri?: string } | null })
    .resolveAssetSource;
  return typeof resolve === 'function' ? (resolve(source)?.uri ?? null) : null;
}

const first = uriOf(images.onboarding_0);
if (first) Image.prefetch(first).catch(() => undefined);

export function SignedOutRoad({
  onSignIn,
  onFirstPicture,
}: {
  onSignIn: () => void;
  onFirstPicture?: () => void;
}) {
  const direction = useLayoutDirection();
  return (
    <SafeAreaProvider>
      <View style={styles.fill} {...{ dir: direction }}>
        <OnBoardingSlides onSignIn={onSignIn} onFirstPicture={onFirstPicture} />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
