import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Backdrop } from '../../../components/Backdrop';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { isRTL, useT } from '../../../i18n';

export interface StartWalkthroughModalProps {
  visible: boolean;
  handleClose: () => void;
  handelStartWalkthrough: () => void;
  handleHowToRidePressed: () => void;
}

/** The backend's invitation to the guided tour; it waits for an answer (taps beside it do nothing). */
export function StartWalkthroughModal({
  visible,
  handleClose,
  handelStartWalkthrough,
  handleHowToRidePressed,
}: StartWalkthroughModalProps) {
  const t = useT();
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="none" statusBarTranslucent onRequestClose={() => undefined}>
      <View style={StyleSheet.absoluteFill} {...{ dir: isRTL() ? 'rtl' : 'ltr' }}>
        <Backdrop testID="walkthrough-invitation-backdrop" />
        <View style={styles.centre} pointerEvents="box-none">
          <View style={styles.card} accessibilityViewIsModal>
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
                <Text bold color={colors.primary} tKey="Skip & view how to ride" />
              </Pressable>
            </View>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export default StartWalkthroughModal;

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 20,
  },
  card: { backgroundColor: colors.white, borderRadius: 24, padding: 22, width: '100%', maxWidth: 380 },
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
