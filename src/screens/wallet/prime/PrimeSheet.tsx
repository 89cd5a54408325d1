import type { ReactNode } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '../../../components/Backdrop';
import { Icon } from '../../../components/Icon';
import { sheetStyles } from '../../../components/sheetStyles';
import { colors, SHADOW_STYLE } from '../../../constants';
import { isRTL, useT } from '../../../i18n';

export interface PrimeSheetProps {
  visible: boolean;
  /** Closing asked for by the backdrop, the close button or the device's back button. */
  onRequestClose: () => void;
  /** Share of the window height the sheet may take at most. */
  maxHeightShare?: number;
  minHeight?: number;
  /** Shows the round close button. */
  closeButton?: boolean;
  testID?: string;
  children: ReactNode;
}

/** A bottom sheet over a backdrop, with the reading direction set on its own root. */
export function PrimeSheet({
  visible,
  onRequestClose,
  maxHeightShare = 0.85,
  minHeight,
  closeButton = false,
  testID,
  children,
}: PrimeSheetProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="slide" statusBarTranslucent onRequestClose={onRequestClose}>
      <View style={[styles.fill, { direction: isRTL() ? 'rtl' : 'ltr' }]}>
        <Backdrop handleOnClick={onRequestClose} />
        <View
          accessibilityViewIsModal
          testID={testID}
          style={[
            styles.sheet,
            { maxHeight: height * maxHeightShare, paddingBottom: insets.bottom + 16 },
            minHeight ? { minHeight: Math.min(minHeight, height * maxHeightShare) } : null,
          ]}
        >
          {closeButton ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('close')}
              onPress={onRequestClose}
              hitSlop={8}
              style={sheetStyles.closeButton}
            >
              <Icon name="close" size={18} color={colors.darkerGrey} />
            </Pressable>
          ) : null}
          <ScrollView contentContainerStyle={styles.content} bounces={false}>
            {children}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 20,
    ...SHADOW_STYLE,
  },
  content: { paddingHorizontal: 20, gap: 12 },
});
