import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TOUCH, TOUCH_TARGET } from '../constants';
import { HelpIcon } from './HelpIcon';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { useHardwareBack } from './useHardwareBack';
import { useTranslateText } from './useTranslateText';

export interface ScreenHeaderProps {
  /** A catalogue key or an already translated text. */
  screenTitle?: string;
  handleGoBack: () => void;
  /** Drawn mirrored in right-to-left. */
  backIcon?: IconName;
  style?: StyleProp<ViewStyle>;
}

/** Back, title and support chat. The device's back button does what the back chevron does. */
export function ScreenHeader({
  screenTitle,
  handleGoBack,
  backIcon = 'chevron-back',
  style,
}: ScreenHeaderProps) {
  const translate = useTranslateText();
  useHardwareBack(handleGoBack);
  return (
    <View style={[styles.row, style]}>
      <Pressable
        accessibilityRole="button"
        // Looked up when the catalogue has it; the key text until then.
        accessibilityLabel={translate('Back')}
        onPress={handleGoBack}
        style={({ pressed }) => [styles.side, pressed && styles.pressed]}
      >
        <Icon name={backIcon} size={28} color={colors.blackish} mirrorInRTL />
      </Pressable>
      <View style={styles.middle}>
        {screenTitle ? (
          <Text variant="button" bold numberOfLines={1} accessibilityRole="header" style={styles.title}>
            {translate(screenTitle)}
          </Text>
        ) : null}
      </View>
      <View style={styles.side}>
        <HelpIcon />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    minHeight: 52,
  },
  side: { ...TOUCH_TARGET, width: MIN_TOUCH },
  middle: { flex: 1, paddingHorizontal: 8 },
  title: { textAlign: 'center' },
  pressed: { opacity: 0.8 },
});
