/*
 * Offers the plans for subscription and takes the payment request through to its confirmation. A
 * press on a card runs choose; the pay button opens a confirmation sheet when one plan is offered
 * and calls subscribe directly when there are several. After an accepted or unanswered request,
 * reload waits for a record with a subscription, and meanwhile the confirming panel replaces the
 * cards and the pay button disappears. The flag busy joins the request and that wait, and busyRef
 * carries it to the callbacks.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../../components/PrimaryButton';
import { RetrySomethingWentWrong } from '../../../components/RetrySomethingWentWrong';
import { useRetryWhileFailed } from '../../../components/useRetryWhileFailed';
import { Text } from '../../../components/Text';
import { colors } from '../../../constants';
import { useT } from '../../../i18n';
import AddCardModal from '../AddCardModal';
import { GradientTitle } from './GradientTitle';
import { PaymentErrorLine } from './PaymentErrorLine';
import type { OfferedPlan } from './plans';
import { subscribeToPlan, type PrimeError } from './primeRequests';
import { ConfirmingPanel } from './ConfirmingPanel';
import { SubscriptionCard } from './SubscriptionCard';
import { TandroPrimeSubConfirmation } from './TandroPrimeSubConfirmation';
import type { ReloadWaitHandle } from './useReloadWait';

export interface UnsubscribedScreenProps {
  plans: OfferedPlan[];
  errorFetching: boolean;
  isRetrying: boolean;
  handleRetryPressed: () => void;
  showFreemiumPlansForUser: boolean;
  reload: ReloadWaitHandle;
}

/**
 * Delay in milliseconds before the list scrolls to the selected card on focus.
 */
const REFOCUS_SCROLL_MS = 500;

/** The plans to subscribe to. */
export function UnsubscribedScreen({
  plans,
  errorFetching,
  isRetrying,
  handleRetryPressed,
  showFreemiumPlansForUser,
  reload,
}: UnsubscribedScreenProps) {
  const t = useT();
  const scroll = useRef<ScrollView>(null);
  // Top of each card by its index, filled in as the cards are laid out; a ref, so that measuring
  // causes no render.
  const cardTops = useRef<number[]>([]);
  const [selected, setSelected] = useState<{ id: string; index: number } | null>(null);
  const [requesting, setRequesting] = useState(false);
  // Outranks reload.refuted in the error line: that text shows only while this is null.
  const [error, setError] = useState<PrimeError>(null);
  const [confirming, setConfirming] = useState(false);
  const [addingCard, setAddingCard] = useState(false);
  // Covers the request and the wait after it, so the cards stay disabled until both are over.
  const busy = requesting || reload.awaiting;
  useRetryWhileFailed(errorFetching, handleRetryPressed);
  // Looked up by id in the current list, so a plan no longer listed gives undefined and disables
  // the pay button, as a null price does.
  const selectedPlan = selected ? plans.find((plan) => plan._id === selected.id) : undefined;
  const busyRef = useRef(busy);
  // Refreshed on each render; subscribe also sets it by hand, and the render after requesting
  // turns false brings it back in line.
  busyRef.current = busy;

  // The only plan offered is the rider's choice already.
  const onlyPlan = plans.length === 1 ? plans[0] : undefined;
  // Runs when the list changes. With plans a and b, a selected b survives a new list that still
  // has b and becomes null when it does not.
  useEffect(() => {
    if (onlyPlan) setSelected({ id: onlyPlan._id, index: 0 });
    else setSelected((current) => (current && plans.some((p) => p._id === current.id) ? current : null));
  }, [onlyPlan, plans]);

  const scrollToCard = useCallback((index: number) => {
    // Undefined until that card has been laid out; then nothing scrolls.
    const y = cardTops.current[index];
    // Leaves 16 points above the card without going below zero: a top of 200 scrolls to 184, a top
    // of 10 to 0.
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 16), animated: true });
  }, []);

  const selectedIndex = selected?.index ?? 0;
  useFocusEffect(
    useCallback(() => {
      // Index 0 stands both for the first card and for no selection; neither starts a timer.
      if (selectedIndex <= 0) return undefined;
      const timer = setTimeout(() => scrollToCard(selectedIndex), REFOCUS_SCROLL_MS);
      // Drops a pending scroll when the screen loses focus or another card is selected first.
      return () => clearTimeout(timer);
    }, [selectedIndex, scrollToCard]),
  );

  const choose = useCallback(
    (id: string, index: number) => {
      // Read from the ref because this callback is kept across renders and would otherwise see an
      // old busy.
      if (busyRef.current) return;
      setSelected({ id, index });
      scrollToCard(index);
    },
    [scrollToCard],
  );

  const subscribe = async () => {
    setConfirming(false);
    if (!selected || busyRef.current) return;
    const planId = selected.id;
    // Set before the await and before a new render, so a second call in the same moment stops at
    // the check above.
    busyRef.current = true;
    setRequesting(true);
    setError(null);
    const refused = await subscribeToPlan(planId);
    // Busy until the reloaded record carries the subscription (the screen then shows it). Without an
    // answer the payment may have been taken: confirm first, offer it again only once it was not.
    if (refused === null)
      reload.begin((sub) => sub !== null, t('Something wrong happened, please try again later!'));
    else if (refused.kind === 'uncertain') reload.begin((sub) => sub !== null, refused.message);
    else setError(refused);
    // Comes after reload.begin so that the wait can take over from requesting without a gap in
    // which paying is possible.
    setRequesting(false);
  };

  const subscribePressed = () => {
    // A single plan is selected without a press on its card, so this step asks the rider before
    // subscribe runs.
    if (plans.length === 1) setConfirming(true);
    else void subscribe();
  };

  return (
    <View style={styles.fill}>
      <ScrollView ref={scroll} contentContainerStyle={styles.content}>
        <GradientTitle title={t('Tandro Prime')} size={28} gradientId="prime-plans-title" />
        <Text
          color={colors.darkerGrey}
          style={styles.centre}
          tKey="Ready to upgrade your Tandro game? Join Tandro Prime and enjoy more value for your money."
        />
        <View style={styles.divider}>
          <View style={styles.rule} />
          {plans.length > 1 && !(reload.awaiting && !requesting) ? (
            <Text bold color={colors.darkerGrey} tKey="Choose your subscription" />
          ) : null}
          <View style={styles.rule} />
        </View>
        {reload.awaiting && !requesting ? (
          <ConfirmingPanel reload={reload} />
        ) : errorFetching ? (
          <RetrySomethingWentWrong handleRetryPressed={handleRetryPressed} disableRetry={isRetrying} />
        ) : plans.length === 0 ? (
          <ActivityIndicator
            size="large"
            color={colors.primary}
            style={styles.spinner}
            accessibilityLabel={t('Loading')}
          />
        ) : (
          <View accessibilityRole="radiogroup" style={styles.cards}>
            {plans.map((plan, index) => (
              <View
                key={plan._id}
                onLayout={(event) => {
                  cardTops.current[index] = event.nativeEvent.layout.y;
                }}
              >
                <SubscriptionCard
                  plan={plan}
                  index={index}
                  active={selected?.id === plan._id}
                  handlePlanPressed={choose}
                  showFreemiumPlansForUser={showFreemiumPlansForUser}
                  disabled={busy}
                />
              </View>
            ))}
          </View>
        )}
      </ScrollView>
      <View style={styles.bottom}>
        <PaymentErrorLine
          error={error ?? (reload.refuted ? { kind: 'message', message: reload.refuted } : null)}
          onAddPaymentMethod={() => {
            setError(null);
            setAddingCard(true);
          }}
        />
        {/* Never a second payment while the first one's result is unknown. */}
        {reload.awaiting && !requesting ? null : (
          <PrimaryButton
            tKey="Subscribe & Pay"
            accessibilityLabel={t('Subscribe & Pay')}
            loading={busy}
            disabled={!selectedPlan || selectedPlan.price === null}
            onPress={subscribePressed}
          />
        )}
      </View>
      <TandroPrimeSubConfirmation
        visible={confirming}
        handleConfirm={() => void subscribe()}
        handleCloseModal={() => setConfirming(false)}
      />
      {/* Mounted only when asked for: the sheet loads the payment methods as it mounts. */}
      {addingCard ? <AddCardModal visible handleCloseModal={() => setAddingCard(false)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 14 },
  centre: { textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 20 },
  rule: { flex: 1, height: 1, backgroundColor: colors.fadedGrey },
  spinner: { marginTop: 40 },
  cards: { gap: 14 },
  bottom: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
});
