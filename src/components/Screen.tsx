import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BackgroundPress } from './BackgroundPress';
import { useSwipe } from './useSwipe';
import { colors } from '../constants';
import { isRTL } from '../i18n';
import type { IconName } from './Icon';
import { ScreenHeader } from './ScreenHeader';

export interface ScreenProps {
  /** The back button, the device back and a swipe toward the reading end all call it. */
  onBack: () => void;
  /** A catalogue key or an already translated text, centred in the back row. */
  title?: string;
  backIcon?: IconName;
  /** The body scrolls; a tap on a control inside it still lands while the keyboard is up. */
  scroll?: boolean;
  /** A tap beside the controls and fields of the body, e.g. to hide the keyboard. */
  onBackgroundPress?: () => void;
  /** Padding added to the bottom safe-area inset; by default the body reaches the bottom edge. */
  bottomSpace?: number;
  style?: StyleProp<ViewStyle>;
  headerStyle?: StyleProp<ViewStyle>;
  contentStyle?: StyleProp<ViewStyle>;
  /** Below the body: a fixed button, the screen's own sheets. */
  footer?: ReactNode;
  children?: ReactNode;
}

/** A full screen with its back row below the status bar, in the language's reading direction. */
export function Screen({
  onBack,
  title,
  backIcon,
  scroll = false,
  onBackgroundPress,
  bottomSpace,
  style,
  headerStyle,
  contentStyle,
  footer,
  children,
}: ScreenProps) {
  const insets = useSafeAreaInsets();
  const rtl = isRTL();
  const swipe = useSwipe(rtl ? onBack : undefined, rtl ? undefined : onBack);

  const body = onBackgroundPress ? (
    <BackgroundPress onPress={onBackgroundPress} style={[styles.fill, contentStyle]}>
      {children}
    </BackgroundPress>
  ) : (
    children
  );

  return (
    <View
      style={[
        styles.root,
        { paddingTop: insets.top + 8, direction: rtl ? 'rtl' : 'ltr' },
        bottomSpace !== undefined && { paddingBottom: insets.bottom + bottomSpace },
        style,
      ]}
      {...swipe}
    >
      <ScreenHeader screenTitle={title} handleGoBack={onBack} backIcon={backIcon} style={headerStyle} />
      {scroll ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={[styles.grow, onBackgroundPress ? null : contentStyle]}
        >
          {body}
        </ScrollView>
      ) : (
        <View style={[styles.fill, onBackgroundPress ? null : contentStyle]}>{body}</View>
      )}
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  grow: { flexGrow: 1 },
  fill: { flex: 1 },
});
