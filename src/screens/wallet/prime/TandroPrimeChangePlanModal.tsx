/*
 * Lets a subscribed rider pick one of the other plans and pay for it. The chosen id goes through
 * subscribeToPlan; an accepted or unanswered request hands a check on the rider's record to
 * reload.begin and closes the sheet, while a refusal stays in the sheet as an error line. An empty
 * plan list draws a spinner in place of the cards. While a request runs, the ref inFlight blocks
 * closing, choosing and sending again.
 */
import { useNavigation } from '@react-navigation/native';
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../../navigation/routes';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { useT } from '../../../i18n';
import { PaymentErrorLine } from './PaymentErrorLine';
import type { OfferedPlan } from './plans';
import { subscribeToPlan, type PrimeError } from './primeRequests';
import { PrimeSheet } from './PrimeSheet';
import { SubscriptionCard } from './SubscriptionCard';
import type { RiderSubscription } from './primeState';
import type { ReloadWaitHandle } from './useReloadWait';

export interface TandroPrimeChangePlanModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  /** The plans other than the rider's. */
  subscriptionPlans: OfferedPlan[];
  reload: ReloadWaitHandle;
}

/** Replaces the rider's plan by another, which starts at once. */
export function TandroPrimeChangePlanModal({
  visible,
  handleCloseModal,
  subscriptionPlans,
  reload,
}: TandroPrimeChangePlanModalProps) {
  const t = useT();
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  // Id of the chosen plan; null keeps the pay button disabled and makes change return at once.
  const [selected, setSelected] = useState<string | null>(null);
  const [requesting, setRequesting] = useState(false);
  const [error, setError] = useState<PrimeError>(null);
  // A ref changes at once, whereas requesting changes only with the next render, so a second press
  // in between is still stopped.
  const inFlight = useRef(false);

  const close = () => {
    if (inFlight.current) return;
    // Cleared here because the state outlives a closing that only sets visible to false.
    setSelected(null);
    setError(null);
    handleCloseModal();
  };

  const change = async () => {
    if (!selected || inFlight.current) return;
    const planId = selected;
    inFlight.current = true;
    setRequesting(true);
    setError(null);
    const refused = await subscribeToPlan(planId);
    // Must be reset before close runs below, because close returns early while it is true and the
    // sheet would stay open.
    inFlight.current = false;
    setRequesting(false);
    // Holds once the record names the requested plan: after choosing b, a record with mainPlan a,
    // or no record, does not count as changed.
    const changed = (sub: RiderSubscription | null) => sub !== null && sub.mainPlan === planId;
    if (refused === null) reload.begin(changed, t('Something wrong happened, please try again later!'));
    else if (refused.kind === 'uncertain') reload.begin(changed, refused.message);
    else {
      // A refusal with a message or a missing payment method keeps the sheet open and the choice
      // selected, so the rider can press again.
      setError(refused);
      return;
    }
    close();
  };

  return (
    <PrimeSheet
      visible={visible}
      label={t('Change Plan')}
      onRequestClose={close}
      busy={requesting}
      maxHeightShare={0.7}
      closeButton
      testID="prime-change-plan"
    >
      <Text
        variant="header"
        bold
        style={styles.title}
        accessibilityRole="header"
        tKey={'Pick a plan to replace\nyour current!'}
      />
      <Text
        color={colors.darkerGrey}
        tKey="Your new plan will start immediately and your current plan will be removed"
      />
      {subscriptionPlans.length === 0 ? (
        <ActivityIndicator size="large" color={ink.primaryControl} accessibilityLabel={t('Loading')} />
      ) : (
        <View accessibilityRole="radiogroup" style={styles.cards}>
          {subscriptionPlans.map((plan, index) => (
            <SubscriptionCard
              key={plan._id}
              plan={plan}
              index={index}
              active={selected === plan._id}
              handlePlanPressed={(id) => (inFlight.current ? undefined : setSelected(id))}
              showFreemiumPlansForUser={false}
              disabled={requesting}
            />
          ))}
        </View>
      )}
      <PaymentErrorLine
        error={error}
        onAddPaymentMethod={() => navigation.navigate('Wallet', { openAddCard: true, doNotOpenDrawer: true })}
      />
      <PrimaryButton
        tKey="Change Plan & Pay"
        accessibilityLabel={t('Change Plan & Pay')}
        loading={requesting}
        disabled={!selected}
        onPress={() => void change()}
      />
    </PrimeSheet>
  );
}

const styles = StyleSheet.create({
  title: { paddingEnd: 40 },
  cards: { gap: 12 },
});
