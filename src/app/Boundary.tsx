import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { colors, ink } from '../constants';
import { useT } from '../i18n';
import { platformStartup } from '../platform/startup';
import { loadShell } from './loadShell';
import { useLayoutDirection } from './useLayoutDirection';

// The chat and its socket come with the rest of the app, not with the start-up bundle this screen
// is drawn with.
function openSupportChat() {
  loadShell()
    .then((shell) => shell.openUserChat({}))
    .catch(() => undefined);
}

export interface BoundaryProps {
  handleRetry: () => void;
}

/**
 * What the rider sees instead of a screen tree that failed to draw. It stands above the app's
 * providers (the failure may be theirs), so it brings its own safe area.
 */
export function Boundary(props: BoundaryProps) {
  return (
    <SafeAreaProvider>
      <BoundaryScreen {...props} />
    </SafeAreaProvider>
  );
}

function BoundaryScreen({ handleRetry }: BoundaryProps) {
  const t = useT();
  // A failure before the app's splash was up must not stay hidden under the page's.
  useEffect(() => platformStartup.staticSplashDone(), []);
  const insets = useSafeAreaInsets();
  // Above the app's providers, so it sets the language's direction itself.
  const direction = useLayoutDirection();
  return (
    <View
      style={[styles.safe, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      {...{ dir: direction }}
    >
      {/* Edge to edge: the status bar is always translucent; dark content on white. */}
      <StatusBar style="dark" />
      <View style={styles.content}>
        <Text variant="header" bold accessibilityRole="header" style={styles.centred}>
          {`${t('Oops, Something Went Wrong')}!`}
        </Text>
        <Text
          tKey="The app ran into a problem and could not continue."
          style={[styles.centred, styles.body]}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('retry')}
          onPress={handleRetry}
          style={({ pressed }) => [styles.button, styles.retry, pressed && styles.pressed]}
        >
          <Icon name="refresh" size={24} color={ink.onBrand} />
          <Text tKey="retry" variant="button" color={ink.onBrand} />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Contact us')}
          onPress={openSupportChat}
          style={({ pressed }) => [styles.button, styles.contact, pressed && styles.pressed]}
        >
          <Icon name="md-chatbubbles" size={24} color={ink.primaryControl} />
          <Text tKey="Contact us" variant="button" color={ink.primaryText} />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  safe: { flex: 1, backgroundColor: colors.white },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centred: { textAlign: 'center', color: colors.blackish },
  body: { marginVertical: 10 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: 12,
    padding: 12,
  },
  retry: { alignSelf: 'stretch', backgroundColor: colors.primary, marginTop: 24 },
  contact: { width: '75%', borderWidth: 1, borderColor: colors.fadedPrimary, marginTop: 12 },
  pressed: { opacity: 0.8 },
});
