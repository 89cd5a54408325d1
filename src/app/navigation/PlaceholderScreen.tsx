/*
 * Renders a bare screen with a translated title and a back button, and offers a factory that turns
 * a title key into a component usable as a route.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fonts } from '../../constants';
import { isRTL, useT, type TranslationKey } from '../../i18n';

/** A titled screen for routes whose own screens are still to come. */
export function PlaceholderScreen({ title }: { title: TranslationKey }) {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  // The top padding adds the safe-area inset to 16, so an inset of 44 gives 60. Back does nothing
  // when there is no history, and its arrow points right in right-to-left languages.
  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
        style={styles.back}
      >
        <Text style={styles.backText}>{isRTL() ? '→' : '←'}</Text>
      </Pressable>
      <Text accessibilityRole="header" style={styles.title}>
        {t(title)}
      </Text>
    </View>
  );
}

/**
 * Call it once per route at module level: each call makes a new component type, and React would
 * remount the screen if that happened during render.
 */
export function placeholder(title: TranslationKey) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  backText: { fontSize: 24, color: colors.blackish },
  title: { ...fonts.header, fontWeight: 'bold', color: colors.blackish, marginTop: 8 },
});
