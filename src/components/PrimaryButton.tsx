import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, ink, PRIMARY_GRADIENT } from '../constants';
import type { TranslationKey } from '../i18n';
import { Icon, type IconName } from './Icon';
import { Text } from './Text';

export interface PrimaryButtonProps {
  onPress: () => void;
  /** Translated: what a screen reader (and a browser test) calls the button. */
  accessibilityLabel: string;
  tKey?: TranslationKey;
  label?: string;
  /** `outline`: white with a primary border and primary text, for the second choice beside a main one. */
  variant?: 'primary' | 'outline';
  icon?: IconName;
  /** Put the icon after the text instead of before it. */
  iconAtEnd?: boolean;
  mirrorIconInRTL?: boolean;
  /** A request runs: spinner instead of the icon, and no second press. */
  loading?: boolean;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}

const ignorePress = () => undefined;

export function PrimaryButton({
  onPress,
  accessibilityLabel,
  tKey,
  label,
  variant = 'primary',
  icon,
  iconAtEnd = false,
  mirrorIconInRTL = false,
  loading = false,
  disabled = false,
  style,
  children,
  testID,
}: PrimaryButtonProps) {
  const inactive = disabled || loading;
  const outline = variant === 'outline';
  const grey = disabled && !loading;
  const foreground = grey ? ink.disabledText : outline ? ink.primaryText : ink.onBrand;
  const lead = loading ? (
    <ActivityIndicator size="small" color={foreground} testID="button-spinner" />
  ) : icon ? (
    <Icon name={icon} size={22} color={foreground} mirrorInRTL={mirrorIconInRTL} testID="button-icon" />
  ) : null;

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-busy={loading}
      // Disabled on the web is the element's own attribute, and the browser takes the focus from a
      // disabled button: while a request runs the button keeps it, says it is busy and ignores presses.
      disabled={grey}
      onPress={inactive ? ignorePress : onPress}
      style={({ pressed }) => [
        styles.base,
        outline ? styles.outline : null,
        grey ? styles.disabled : null,
        pressed ? styles.pressed : null,
        style,
      ]}
    >
      {outline || grey ? null : <LinearGradient {...PRIMARY_GRADIENT} style={StyleSheet.absoluteFill} />}
      <View style={styles.content}>
        {iconAtEnd ? null : lead}
        {children ??
          (tKey || label ? (
            <Text variant="button" color={foreground} bold tKey={tKey} style={styles.label}>
              {label}
            </Text>
          ) : null)}
        {iconAtEnd ? lead : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 52,
    borderRadius: 12,
    overflow: 'hidden',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  outline: { backgroundColor: colors.white, borderWidth: 1.5, borderColor: ink.primaryControl },
  // Grey, not faded: the label stays legible (a faded gradient all but vanishes outdoors).
  disabled: { backgroundColor: ink.disabledFill, borderColor: ink.disabledFill },
  pressed: { opacity: 0.8 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  label: { textAlign: 'center' },
});
