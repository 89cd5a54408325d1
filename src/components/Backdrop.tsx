import { Pressable, StyleSheet } from 'react-native';

import { handleStopPropagation } from './useSwipe';
import { useT } from '../i18n';

export interface BackdropProps {
  handleOnClick?: () => void;
  opacity?: number;
  testID?: string;
  /**
   * False when the sheet has its own close button: assistive technology then offers one "close",
   * not two. Taps still close.
   */
  accessible?: boolean;
}

/** Dims what lies under a sheet or dialog; a press on it never reaches the screen below. */
export function Backdrop({
  handleOnClick,
  opacity = 0.5,
  testID = 'backdrop',
  accessible = true,
}: BackdropProps) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      {...(accessible
        ? {
            accessibilityRole: 'button' as const,
            accessibilityLabel: t('close'),
            accessibilityState: { disabled: !handleOnClick },
          }
        : // Nor a Tab stop: the keyboard has the sheet's own close button.
          { accessible: false, importantForAccessibility: 'no' as const, tabIndex: -1 as const })}
      android_disableSound
      onPress={() => handleOnClick?.()}
      onTouchStart={handleStopPropagation}
      onTouchEnd={handleStopPropagation}
      style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }]}
    />
  );
}
