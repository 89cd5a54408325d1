/*
 * Puts one question with three answers and passes each answer to its own handler. It keeps no
 * state and does not hide itself, so whichever handler runs, the caller has to lower `visible`.
 * The question's key appears twice, as the sheet's label and as the visible text, and the two must
 * be changed together.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';

export interface StartWalkthroughModalProps {
  visible: boolean;
  /**
   * Runs for "Skip" only. It is not given to the sheet as `onClose`, so a call here means the
   * rider answered.
   */
  handleClose: () => void;
  handelStartWalkthrough: () => void;
  /**
   * The button's words offer both skipping and the riding guide, and `handleClose` is not called
   * as well, so this one handler has to cover both.
   */
  handleHowToRidePressed: () => void;
}

/** The backend's invitation to the guided tour; it waits for an answer (taps beside it do nothing). */
export function StartWalkthroughModal({
  visible,
  handleClose,
  handelStartWalkthrough,
  handleHowToRidePressed,
}: StartWalkthroughModalProps) {
  // Needed for the labels, which take finished strings; `Text` and the button's visible caption
  // get the key instead.
  const t = useT();
  // No way out but the three answers: the backdrop ignores taps and the device back does nothing.
  return (
    <Sheet
      label={t('Are you ready to embark on a guided walkthrough of our app and unlock its full potential?')}
      visible={visible}
      placement="center"
      enter="none"
      backdropTestID="walkthrough-invitation-backdrop"
    >
      <Text
        variant="button"
        bold
        style={styles.question}
        tKey="Are you ready to embark on a guided walkthrough of our app and unlock its full potential?"
      />
      <PrimaryButton
        tKey="start"
        accessibilityLabel={t('start')}
        icon="double-arrow"
        iconAtEnd
        mirrorIconInRTL
        onPress={handelStartWalkthrough}
        style={styles.start}
      />
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('skip')}
          onPress={handleClose}
          style={[styles.secondary, styles.skip]}
        >
          <Text bold color={colors.darkerGrey} tKey="skip" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Skip & view how to ride')}
          onPress={handleHowToRidePressed}
          style={[styles.secondary, styles.howTo]}
        >
          <Text bold color={ink.primaryText} tKey="Skip & view how to ride" />
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * The two lower buttons share the row's free width 1 to 3, since the second caption is much longer
 * than "Skip".
 */
const styles = StyleSheet.create({
  question: { textAlign: 'center' },
  start: { marginTop: 20 },
  row: { flexDirection: 'row', gap: 10, marginTop: 12 },
  secondary: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  skip: { flex: 1, borderColor: colors.fadedGrey2 },
  howTo: { flex: 3, borderColor: colors.primary },
});
