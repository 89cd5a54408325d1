/*
 * Draws a yes/no question whose visibility and outcome belong to the caller: it holds no state, so
 * it stays up until `visible` is lowered. `MapOverlay` opens it from the "End" pill and passes two
 * handlers, one that clears its flag and one that clears it and then sends `quit`.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';

export interface CloseConfirmationModalProps {
  visible: boolean;
  /**
   * Runs for "No" and also as the sheet's `onClose`, so it may only hide the question and must
   * leave the step alone.
   */
  handleClose: () => void;
  /**
   * Runs for "Yes" alone. `handleClose` is not called on this path, so the handler has to lower
   * `visible` itself.
   */
  handelStopWalkthrough: () => void;
}

/** Asks before the tour ends early; "No" or the backdrop keep it going. It lives in the tour's own layer. */
export function CloseConfirmationModal({
  visible,
  handleClose,
  handelStopWalkthrough,
}: CloseConfirmationModalProps) {
  const t = useT();
  return (
    <Sheet
      visible={visible}
      inline
      onClose={handleClose}
      closeButton="none"
      placement="center"
      enter="none"
      backdropOpacity={0.65}
      backdropTestID="walkthrough-confirm-backdrop"
      style={styles.card}
      surfaceRole="alert"
    >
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
          <Text bold color={ink.onBrand} tKey="yes" />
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
    </Sheet>
  );
}

/**
 * Equal `flex` keeps both answers the same width whatever the translation: a 300-wide row less the
 * gap of 12 gives 144 each.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 24, maxWidth: 360 },
  question: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 20 },
  button: { flex: 1, minHeight: 48, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  yes: { backgroundColor: colors.primary },
  no: { backgroundColor: colors.fadedGrey },
});
