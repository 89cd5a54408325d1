import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Text } from '../../components/Text';
import { colors } from '../../constants';
import { useT } from '../../i18n';
import { LanguageButton } from '../language/LanguageButton';

/** The side menu; its full content (rider, Prime, secondary screens) comes with the account screens. */
export default function MenuModal({ navigation }: DrawerContentComponentProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // A closed drawer is off screen: screen readers (and role queries) must not find its controls.
  const hidden = useDrawerStatus() !== 'open';
  return (
    <View
      style={[styles.root, { paddingTop: insets.top + 24 }]}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      <LanguageButton style={styles.row} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('logout')}
        style={styles.row}
        onPress={() => {
          navigation.closeDrawer();
          navigation.navigate('Splash', { logoutUser: true });
        }}
      >
        <Text variant="normal" color={colors.error} tKey="logout" />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white, paddingHorizontal: 24 },
  row: { paddingVertical: 16, flexDirection: 'row', alignItems: 'center' },
});
