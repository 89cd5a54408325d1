/*
 * Draws a bare page with a back button and a translated heading, kept below the status bar by the
 * top inset plus 16. A factory wraps that page into a parameterless component, so a navigator can
 * take it as a route's screen with the title already bound.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Icon } from '../components/Icon';
import { Text } from '../components/Text';
import { colors } from '../constants';
import { useT, type TranslationKey } from '../i18n';

/** A titled screen for routes whose own screens are still to come. */
export function PlaceholderScreen({ title }: { title: TranslationKey }) {
  const t = useT();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.root, { paddingTop: insets.top + 16 }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('Back')}
        onPress={() => (navigation.canGoBack() ? navigation.goBack() : undefined)}
        style={styles.back}
      >
        <Icon name="arrow-back" mirrorInRTL size={24} color={colors.blackish} />
      </Pressable>
      <Text
        accessibilityRole="header"
        variant="header"
        bold
        color={colors.blackish}
        style={styles.title}
        tKey={title}
      />
    </View>
  );
}

/**
 * Every call makes a new component type. Call it once per route outside rendering, because React
 * would unmount and remount the screen if the type changed between renders.
 */
export function placeholder(title: TranslationKey) {
  const Screen = () => <PlaceholderScreen title={title} />;
  Screen.displayName = `Placeholder(${title})`;
  return Screen;
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24 },
  back: { width: 44, height: 44, justifyContent: 'center' },
  title: { marginTop: 8 },
});
