/*
 * Supplies the shell of a bottom sheet and leaves the content to its children. It keeps no state:
 * the caller owns visibility and must change it in answer to the callbacks. The ways out are split
 * in two, the close button on one side and the backdrop with device back on the other, so each can
 * be blocked separately.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '../../components/Backdrop';
import { Icon } from '../../components/Icon';
import { sheetStyles } from '../../components/sheetStyles';
import { colors } from '../../constants';
import { isRTL, useT } from '../../i18n';

export interface SheetFrameProps {
  visible: boolean;
  /** The close button's action. */
  onClose: () => void;
  /** Backdrop and device back; left out while the sheet must stay. */
  onDismiss?: () => void;
  /**
   * Blocks and dims the close button only. To hold the sheet open during a request, a caller sets
   * this and also leaves out onDismiss; either one alone leaves a way out.
   */
  closeDisabled?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A bottom sheet over a dimmed backdrop, rising above the keyboard, with its close button. */
export function SheetFrame({
  visible,
  onClose,
  onDismiss,
  closeDisabled,
  children,
  testID,
}: SheetFrameProps) {
  const t = useT();
  // The bottom inset is added to a fixed 20, so content clears the system bar: an inset of 34
  // gives 54, and a device without one gives 20.
  const insets = useSafeAreaInsets();
  return (
    <Modal
      transparent
      visible={visible}
      animationType="slide"
      onRequestClose={() => onDismiss?.()}
      statusBarTranslucent
    >
      {/* A modal is drawn outside the screen tree: it takes the reading direction itself. */}
      <KeyboardAvoidingView behavior="padding" style={[styles.fill, { direction: isRTL() ? 'rtl' : 'ltr' }]}>
        <Backdrop handleOnClick={onDismiss} />
        <View
          style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]}
          accessibilityViewIsModal
          testID={testID}
        >
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            accessibilityState={{ disabled: !!closeDisabled }}
            disabled={closeDisabled}
            onPress={onClose}
            hitSlop={8}
            style={[sheetStyles.closeButton, closeDisabled && styles.half]}
          >
            <Icon name="close" size={20} color={colors.blackish} />
          </Pressable>
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * The column's 'flex-end' is what puts the sheet at the bottom edge. The negative shadow height
 * casts the shadow upwards, over the backdrop.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 24,
    paddingHorizontal: 20,
    shadowColor: colors.blackish,
    shadowOffset: { width: 0, height: -2 },
    shadowOpacity: 0.15,
    shadowRadius: 8,
    elevation: 12,
  },
  half: { opacity: 0.5 },
});
