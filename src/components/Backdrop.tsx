import { Pressable, StyleSheet } from 'react-native';

import { handleStopPropagation } from './useSwipe';
import { useT } from '../i18n';

export interface BackdropProps {
  handleOnClick?: () => void;
  opacity?: number;
  testID?: string;
}

/** Dims what lies under a sheet or dialog; a press on it never reaches the screen below. */
export function Backdrop({ handleOnClick, opacity = 0.5, testID = 'backdrop' }: BackdropProps) {
  const t = useT();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      accessibilityState={{ disabled: !handleOnClick }}
      android_disableSound
      onPress={() => handleOnClick?.()}
      onTouchStart={handleStopPropagation}
      onTouchEnd={handleStopPropagation}
      style={[StyleSheet.absoluteFill, { backgroundColor: `rgba(0, 0, 0, ${opacity})` }]}
    />
  );
}
