import { DrawerActions } from '@react-navigation/native';
import { useState } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { useAnyNavigation } from '../../components/useNavigationSafe';
import { colors, ink, MIN_TOUCH } from '../../constants';
import { LanguagesModal } from './LanguagesModal';

/** The same in both languages, so a rider who cannot read the current one still finds it. */
export const LANGUAGE_BUTTON_LABEL = 'Language, اللغة';

interface NavigationLike {
  getState?: () => { type?: string } | undefined;
  getParent?: () => NavigationLike | undefined;
  dispatch: (action: ReturnType<typeof DrawerActions.closeDrawer>) => void;
}

/** Closes the nearest side drawer above the caller, if there is one. */
export function closeEnclosingDrawer(navigation: NavigationLike | null): void {
  let current: NavigationLike | undefined = navigation ?? undefined;
  while (current) {
    if (current.getState?.()?.type === 'drawer') {
      current.dispatch(DrawerActions.closeDrawer());
      return;
    }
    current = current.getParent?.();
  }
}

export interface LanguageButtonProps {
  style?: StyleProp<ViewStyle>;
  /** Runs before the sheet opens (in place of, or as well as, the drawer closing). */
  onBeforeOpen?: () => void;
}

export function LanguageButton({ style, onBeforeOpen }: LanguageButtonProps) {
  const [visible, setVisible] = useState(false);
  const navigation = useAnyNavigation() as NavigationLike | null;

  const open = () => {
    onBeforeOpen?.();
    closeEnclosingDrawer(navigation);
    setVisible(true);
  };

  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={LANGUAGE_BUTTON_LABEL}
        onPress={open}
        style={({ pressed }) => [styles.row, style, pressed && styles.pressed]}
      >
        <Icon name="language" size={24} color={ink.primaryControl} />
        <Text style={styles.label}>{LANGUAGE_BUTTON_LABEL}</Text>
      </Pressable>
      <LanguagesModal visible={visible} handleCloseModal={() => setVisible(false)} />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TOUCH },
  label: { marginStart: 18, color: colors.blackish },
  pressed: { opacity: 0.8 },
});
