/*
 * Asks for a yes or no in a centred sheet before the subscription request goes out. It keeps no
 * state and sends nothing itself: the parent controls visible and acts on the two callbacks.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { useT } from '../../../i18n';

export interface TandroPrimeSubConfirmationProps {
  visible: boolean;
  /**
   * Confirming doesn't close the sheet, so the parent has to set visible to false itself;
   * UnsubscribedScreen does that as the first step of its subscribe handler.
   */
  handleConfirm: () => void;
  /**
   * Called both by the cancel button and by the sheet's own onClose, so it should do no more than
   * dismiss the question.
   */
  handleCloseModal: () => void;
}

/** Asked before subscribing to the only plan offered. Its backdrop ignores taps: it wants an answer. */
export function TandroPrimeSubConfirmation({
  visible,
  handleConfirm,
  handleCloseModal,
}: TandroPrimeSubConfirmationProps) {
  const t = useT();
  return (
    <Sheet
      visible={visible}
      onClose={handleCloseModal}
      backdropCloses={false}
      closeButton="none"
      placement="center"
      enter="fade"
      surfaceRole="alert"
    >
      <View style={styles.body}>
        <Text
          variant="button"
          bold
          style={styles.centre}
          tKey="You are about to subscribe to Tandro Prime!"
        />
        <View style={styles.buttons}>
          <PrimaryButton
            variant="outline"
            tKey="cancel"
            accessibilityLabel={t('cancel')}
            onPress={handleCloseModal}
            style={styles.button}
          />
          <PrimaryButton
            tKey="subscribe"
            accessibilityLabel={t('subscribe')}
            onPress={handleConfirm}
            style={styles.button}
          />
        </View>
      </View>
    </Sheet>
  );
}

/**
 * Equal flex gives both answers the same width, whatever the length of their translated labels.
 */
const styles = StyleSheet.create({
  body: { gap: 20 },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12 },
  button: { flex: 1 },
});
