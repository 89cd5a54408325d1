/*
 * Shows the panel for a subscription that is not in force and offers the one action that fits it:
 * retry the payment, change the plan or go back. The subscription is read from the store and
 * `primeView` picks the heading, message and button. A retry sends the request and then hands over
 * to the shared `reload` wait, since the proof of payment is a freshly loaded subscription and not
 * the reply itself. Refusals stay in local state and are shown by `PaymentErrorLine`.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../../navigation/routes';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { useT } from '../../../i18n';
import { moneyText } from '../../../lib/money';
import { useAppSelector } from '../../../store/hooks';
import { PaymentErrorLine } from './PaymentErrorLine';
import { PerkRows, Row } from './PerkRows';
import { subscribeToPlan, type PrimeError } from './primeRequests';
import { primeView, readSubscription, type RiderSubscription } from './primeState';
import type { ReloadWaitHandle } from './useReloadWait';

export interface PrimeUserFailedPaymentProps {
  /**
   * Gets true when a retry starts and false once its request is answered; the wait that may follow
   * is tracked by `reload.awaiting` instead.
   */
  DisableButtons: (disabled: boolean) => void;
  handleChangePlanPressed: () => void;
  /**
   * Whether there is another plan to move to; `primeView` weighs it when choosing the button.
   */
  showChangePlanButton: boolean;
  /**
   * Shared with the parent screen, so a wait begun here also affects the rows and panels there.
   */
  reload: ReloadWaitHandle;
  onBack: () => void;
}

/** A plan whose payment failed (retry it) or that is no longer offered (change it). */
export function PrimeUserFailedPayment({
  DisableButtons,
  handleChangePlanPressed,
  showChangePlanButton,
  reload,
  onBack,
}: PrimeUserFailedPaymentProps) {
  const t = useT();
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const sub = readSubscription(useAppSelector((state) => state.userInfo.subscriptionPlan));
  const [retrying, setRetrying] = useState(false);
  const [error, setError] = useState<PrimeError>(null);
  // A ref changes at once, while `retrying` shows up on the next render; a second tap in between
  // would otherwise send a second payment request.
  const inFlight = useRef(false);
  // Placed after the hooks, whose order must not change when the subscription comes or goes.
  if (!sub) return null;
  const view = primeView(sub, showChangePlanButton);

  // Guards, clears the last error, locks the parent's rows, sends the request, then either waits
  // for proof or shows the refusal.
  const retry = async () => {
    if (inFlight.current || reload.awaiting) return;
    inFlight.current = true;
    setRetrying(true);
    setError(null);
    DisableButtons(true);
    const refused = await subscribeToPlan(sub.mainPlan);
    // Judges each subscription read during the wait: none at all, or one still expired, does not
    // count as paid.
    const paid = (next: RiderSubscription | null) => next !== null && !next.expired;
    // Null means the request was accepted, and an `uncertain` refusal may still have gone through,
    // so both wait for the reloaded plan and differ in the message they pass along. Any other
    // refusal is final and shown at once.
    if (refused === null) reload.begin(paid, t('Something wrong happened, please try again later!'));
    else if (refused.kind === 'uncertain') reload.begin(paid, refused.message);
    else setError(refused);
    // The locks are lifted after the wait has begun or the error is set, so from here on
    // `reload.awaiting` does the guarding.
    inFlight.current = false;
    setRetrying(false);
    DisableButtons(false);
  };

  // The action disappears during a wait while no retry request is running, leaving that time to
  // the parent's confirming panel. An unknown price leaves its row with an empty value instead of
  // showing zero.
  return (
    <View style={styles.panel} testID="prime-failed">
      {view.heading ? (
        <Text
          variant="button"
          bold
          color={colors.error}
          style={styles.centre}
          accessibilityRole="header"
          tKey={view.heading}
        />
      ) : null}
      {view.message ? <Text color={colors.darkerGrey} style={styles.centre} tKey={view.message} /> : null}
      <View style={styles.rows}>
        <PerkRows perks={sub.perks} />
        <Row label={t('cost')} value={sub.price === null ? '' : moneyText(sub.price, t, 'short')} />
      </View>
      <PaymentErrorLine
        error={error}
        onAddPaymentMethod={() => navigation.navigate('Wallet', { openAddCard: true, doNotOpenDrawer: true })}
      />
      {reload.awaiting && !retrying ? null : view.panelButton === 'retry' ? (
        <PrimaryButton
          tKey="Retry Payment"
          icon="refresh"
          accessibilityLabel={t('Retry Payment')}
          loading={retrying || reload.awaiting}
          onPress={() => void retry()}
        />
      ) : view.panelButton === 'changePlan' ? (
        <PrimaryButton
          tKey="Change Plan"
          icon="swap"
          accessibilityLabel={t('Change Plan')}
          disabled={reload.awaiting}
          onPress={handleChangePlanPressed}
        />
      ) : view.panelButton === 'back' ? (
        // Nothing left to pay for or change to: the way back is the one action.
        <PrimaryButton tKey="Go back" accessibilityLabel={t('Go back')} onPress={onBack} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 10 },
  centre: { textAlign: 'center' },
  rows: { gap: 2 },
});
