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

/** No tab index: react-native-web then writes none, where -1 would still take the trap's focus. */
const NOT_FOCUSABLE = null as unknown as -1;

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
        : { accessible: false, importantForAccessibility: 'no' as const })}
      // Never focusable: a dialog's focus (its first, and where Tab wraps to) belongs to its own
      // controls, and Escape or the close button close it from the keyboard. Without a tab index
      // at all the web's dialog focus trap passes over it; screen readers still find it by name.
      tabIndex={NOT_FOCUSABLE}
      android_disableSound
      onPress={() => handleOnClick?.()}
      onTouchStart={handleStopPropagation}
      onTouchEnd={handleStopPropagation}
      style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }]}
    />
  );
}
