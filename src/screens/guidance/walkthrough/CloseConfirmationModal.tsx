import { Pressable, StyleSheet, View } from 'react-native';

import { Backdrop } from '../../../components/Backdrop';
import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { isRTL, useT } from '../../../i18n';

export interface CloseConfirmationModalProps {
  visible: boolean;
  handleClose: () => void;
  handelStopWalkthrough: () => void;
}

/** Asks before the tour ends early; "No" or the backdrop keep it going. */
export function CloseConfirmationModal({
  visible,
  handleClose,
  handelStopWalkthrough,
}: CloseConfirmationModalProps) {
  const t = useT();
  if (!visible) return null;
  return (
    <View style={StyleSheet.absoluteFill} {...{ dir: isRTL() ? 'rtl' : 'ltr' }}>
      <Backdrop handleOnClick={handleClose} opacity={0.65} testID="walkthrough-confirm-backdrop" />
      <View style={styles.centre} pointerEvents="box-none">
        <View style={styles.card} accessibilityRole="alert" accessibilityViewIsModal>
          <Text
            bold
            variant="button"
            style={styles.question}
            tKey="Are you sure you want to exit the walkthrough?"
          />
          <View style={styles.buttons}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('yes')}
              onPress={handelStopWalkthrough}
              style={[styles.button, styles.yes]}
            >
              <Text bold color={colors.white} tKey="yes" />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('no')}
              onPress={handleClose}
              style={[styles.button, styles.no]}
            >
              <Text bold color={colors.blackish} tKey="no" />
            </Pressable>
          </View>
        </View>
      </View>
    </View>
  );
}

export default CloseConfirmationModal;

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 24, width: '100%', maxWidth: 360 },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: colors.primary },
  no: { backgroundColor: colors.fadedGrey },
});
