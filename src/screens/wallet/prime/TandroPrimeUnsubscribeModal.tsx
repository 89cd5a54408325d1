/*
 * Asks the rider to confirm leaving the subscription and sends the stop request. When
 * stopPlanSubscription is accepted or gets no answer, reload.begin receives a check that
 * recognises a stopped record and the sheet closes; otherwise the reason appears as an alert and
 * the sheet stays open. The ref inFlight guards both stop and close, so neither does anything
 * while a request runs.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';
import { stopPlanSubscription } from './primeRequests';
import { PrimeSheet } from './PrimeSheet';
import type { RiderSubscription } from './primeState';
import type { ReloadWaitHandle } from './useReloadWait';

export interface TandroPrimeUnsubscribeModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  /**
   * Changes only the warning text; the request sent is the same for a trial and a paid plan.
   */
  isFreeTrial: boolean;
  reload: ReloadWaitHandle;
}

/** Stops the renewal; a trial loses its perks at once, a paid plan runs to its end. */
export function TandroPrimeUnsubscribeModal({
  visible,
  handleCloseModal,
  isFreeTrial,
  reload,
}: TandroPrimeUnsubscribeModalProps) {
  const t = useT();
  const [requesting, setRequesting] = useState(false);
  // An empty string means no error and leaves the alert out.
  const [error, setError] = useState('');
  // Read and written synchronously, so two quick presses on yes send one request even before a new
  // render.
  const inFlight = useRef(false);

  const close = () => {
    if (inFlight.current) return;
    setError('');
    handleCloseModal();
  };

  const stop = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setRequesting(true);
    setError('');
    const refused = await stopPlanSubscription();
    // Released before close below, which would otherwise return without closing.
    inFlight.current = false;
    setRequesting(false);
    // One sign is enough: no record, a filled stoppedAt, or expiry. A record with an empty
    // stoppedAt and expired false still counts as running.
    const stopped = (sub: RiderSubscription | null) => sub === null || sub.stoppedAt !== '' || sub.expired;
    if (refused === null) reload.begin(stopped, t('Something wrong happened, please try again later!'));
    else if (refused.kind === 'uncertain') reload.begin(stopped, refused.message);
    else {
      // The uncertain kind was handled above, so what is left is a message or a missing payment
      // method, which carries no text of its own and gets a fixed one.
      setError(refused.kind === 'message' ? refused.message : t('You do not have a payment method!'));
      return;
    }
    close();
  };

  return (
    <PrimeSheet
      visible={visible}
      label={t('Are you sure you want to leave Tandro Prime?')}
      onRequestClose={close}
      busy={requesting}
      testID="prime-unsubscribe"
    >
      <Text
        variant="header"
        bold
        style={styles.centre}
        accessibilityRole="header"
        tKey="Are you sure you want to leave Tandro Prime?"
      />
      <Text
        color={colors.darkerGrey}
        style={styles.centre}
        tKey={
          isFreeTrial
            ? 'If you cancel now, you will lose access to all Prime perks immediately.'
            : 'You will still be able to use your plan until the expiration date, but it will not auto-renew.'
        }
      />
      {error ? (
        <Text color={ink.errorText} style={styles.centre} accessibilityRole="alert">
          {error}
        </Text>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton
          tKey="no"
          accessibilityLabel={t('no')}
          disabled={requesting}
          onPress={close}
          style={styles.button}
        />
        <PrimaryButton
          variant="outline"
          label={t('yes')}
          accessibilityLabel={t('yes')}
          loading={requesting}
          onPress={() => void stop()}
          style={[styles.button, styles.yes, requesting ? styles.faded : null]}
        >
          <Text variant="button" bold color={ink.errorText} tKey="yes" />
        </PrimaryButton>
      </View>
    </PrimeSheet>
  );
}

const styles = StyleSheet.create({
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 8 },
  button: { flex: 1 },
  yes: { borderColor: colors.error },
  faded: { opacity: 0.5 },
});
