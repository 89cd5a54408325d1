/*
 * Lays out the screen of a rider who has a subscription: the plan's name, a panel for its payment
 * state, and rows that open the change and unsubscribe sheets. The store supplies the
 * subscription, `primeView` decides which panel and rows apply, and one `sheet` state decides
 * which sheet is open. The failed-payment panel and both sheets share the `reload` handle, so a
 * wait started by one of them hides the rows here. Two refs remember whether a sheet was opened
 * before the wait, to put the focus back afterwards.
 */
import { useEffect, useMemo, useRef, useState, type Ref } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { Icon, type IconName } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { colors, ink } from '../../../constants';
import { images } from '../../../constants/images';
import { useT, type TranslationKey } from '../../../i18n';
import { useAppSelector } from '../../../store/hooks';
import { ConfirmingPanel } from './ConfirmingPanel';
import { GradientTitle } from './GradientTitle';
import { otherPlans, type OfferedPlan } from './plans';
import { PrimeUserFailedPayment } from './PrimeUserFailedPayment';
import { PrimeUserSucessPayment } from './PrimeUserSucessPayment';
import { primeView, readSubscription } from './primeState';
import { TandroPrimeChangePlanModal } from './TandroPrimeChangePlanModal';
import { TandroPrimeUnsubscribeModal } from './TandroPrimeUnsubscribeModal';
import type { ReloadWaitHandle } from './useReloadWait';

export interface PrimeUserScreenProps {
  /**
   * All plans on offer; the rider's own is taken out below before the list reaches the change
   * sheet.
   */
  subscriptionPlans: OfferedPlan[];
  reload: ReloadWaitHandle;
  onBack: () => void;
}

/**
 * A pressable row of icon and label in one colour, faded to half while disabled.
 */
function ActionRow({
  icon,
  tKey,
  color,
  disabled,
  onPress,
  ref,
}: {
  icon: IconName;
  tKey: TranslationKey;
  color: string;
  disabled: boolean;
  onPress: () => void;
  /**
   * Lets the screen focus the row after a wait.
   */
  ref?: Ref<View>;
}) {
  const t = useT();
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={t(tKey)}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [styles.action, disabled && styles.half, pressed && styles.pressed]}
    >
      <Icon name={icon} size={22} color={color} />
      <Text bold color={color} tKey={tKey} />
    </Pressable>
  );
}

/** A subscribed rider's plan, its payment state, and the ways to change or leave it. */
export function PrimeUserScreen({ subscriptionPlans, reload, onBack }: PrimeUserScreenProps) {
  const t = useT();
  const sub = readSubscription(useAppSelector((state) => state.userInfo.subscriptionPlan));
  // Keyed on the plan's id and not on the whole subscription, so the list keeps its identity while
  // the plan stays the same.
  const others = useMemo(
    () => otherPlans(subscriptionPlans, sub?.mainPlan),
    [subscriptionPlans, sub?.mainPlan],
  );
  // A single value instead of two flags, so both sheets can never be open together.
  const [sheet, setSheet] = useState<'none' | 'change' | 'unsubscribe'>('none');
  // Set by the failed-payment panel through `DisableButtons`; it tells a running retry request
  // apart from the wait after it.
  const [retryRunning, setRetryRunning] = useState(false);
  const firstAction = useRef<View>(null);
  // A sheet's action hides the rows until its result is in, the one that opened it for good: the
  // keys would be left on nothing. Once the wait ends they go on from the first row there is.
  const sheetActed = useRef(false);
  // Set when a row asks for its sheet, and reset when the effect below runs outside a wait.
  const opened = useRef(false);
  // Follows a wait from start to end. Open a sheet and act: `opened` is true, the wait starts and
  // copies it to `sheetActed`, the wait ends and the focus moves. With `opened` false at the
  // start, as for a retry with no sheet opened before it, the focus stays where it is.
  useEffect(() => {
    if (reload.awaiting) {
      sheetActed.current = opened.current;
      return;
    }
    opened.current = false;
    if (!sheetActed.current) return;
    // Cleared before focusing, so one wait moves the focus once.
    sheetActed.current = false;
    // The ref sits on the change row if that is shown, else on the unsubscribe row; with neither
    // there, nothing happens.
    firstAction.current?.focus();
  }, [reload.awaiting]);
  // Must stay below the hooks and the effect, which have to run on every render.
  if (!sub) return null;
  const view = primeView(sub, others.length > 0);
  // Disables the rows during the retry request and during any wait, whereas hiding them is decided
  // separately below.
  const actionsOff = retryRunning || reload.awaiting;

  // The updater sees the latest state, so a quick tap on both rows keeps the first sheet instead
  // of swapping it for the second.
  const openChange = () => {
    opened.current = true;
    setSheet((open) => (open === 'unsubscribe' ? open : 'change'));
  };
  const openUnsubscribe = () => {
    opened.current = true;
    setSheet((open) => (open === 'change' ? open : 'unsubscribe'));
  };
  // Hidden during a wait unless the retry request is still running. With only the request running
  // the row stays visible but disabled; once just the wait remains it gives way to the confirming
  // panel.
  const showChange = view.showChangePlan && !(reload.awaiting && !retryRunning);

  return (
    <ScrollView contentContainerStyle={styles.content}>
      <Image source={images.tandroPrimeUser} style={styles.image} accessibilityIgnoresInvertColors />
      <GradientTitle title={t('Tandro Prime')} size={28} gradientId="prime-user-title" />
      {sub.name ? (
        <Text variant="button" bold style={styles.centre}>
          {sub.name}
        </Text>
      ) : null}
      <View style={styles.divider}>
        <View style={styles.rule} />
        <Text bold color={colors.darkerGrey} tKey="plan" />
        <View style={styles.rule} />
      </View>
      {view.panel === 'failed' ? (
        <PrimeUserFailedPayment
          DisableButtons={setRetryRunning}
          handleChangePlanPressed={openChange}
          showChangePlanButton={others.length > 0}
          reload={reload}
          onBack={onBack}
        />
      ) : (
        <PrimeUserSucessPayment />
      )}
      {reload.refuted ? (
        <Text color={ink.errorText} accessibilityRole="alert" style={styles.centre}>
          {reload.refuted}
        </Text>
      ) : null}
      {/* While a change, a stop or a retry is unconfirmed, nothing else may be paid for. */}
      {reload.awaiting && !retryRunning ? <ConfirmingPanel reload={reload} /> : null}
      {showChange ? (
        <ActionRow
          ref={firstAction}
          icon="swap"
          tKey="Change Plan"
          color={ink.primaryText}
          disabled={actionsOff}
          onPress={openChange}
        />
      ) : null}
      {view.showUnsubscribe && !(reload.awaiting && !retryRunning) ? (
        <>
          <View style={styles.separator} />
          <ActionRow
            ref={showChange ? undefined : firstAction}
            icon="star-remove"
            tKey="unsubscribe"
            color={ink.errorText}
            disabled={actionsOff}
            onPress={openUnsubscribe}
          />
        </>
      ) : null}
      <TandroPrimeChangePlanModal
        visible={sheet === 'change'}
        handleCloseModal={() => setSheet('none')}
        subscriptionPlans={others}
        reload={reload}
      />
      <TandroPrimeUnsubscribeModal
        visible={sheet === 'unsubscribe'}
        handleCloseModal={() => setSheet('none')}
        isFreeTrial={sub.isFreeTrial}
        reload={reload}
      />
    </ScrollView>
  );
}

/**
 * The two `rule` lines share the free width equally, which keeps the word between them centred.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32, gap: 12 },
  image: { width: 145, height: 145, alignSelf: 'center' },
  centre: { textAlign: 'center' },
  divider: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  rule: { flex: 1, height: 1, backgroundColor: colors.fadedGrey },
  separator: { height: 1, backgroundColor: colors.fadedGrey },
  action: { flexDirection: 'row', alignItems: 'center', gap: 8, minHeight: 44, paddingVertical: 8 },
  half: { opacity: 0.5 },
  pressed: { opacity: 0.8 },
});
