/*
 * Draws the rider's card, balance and promo code from the store, and runs three actions on them:
 * opening the card sheet, settling a debt and redeeming a code. The pure helpers in walletView
 * turn stored values into what is shown and which action the balance button takes. Requests report
 * back as outcomes, which either update the store, so the screen redraws from it, or set an error
 * text. A payment whose result is unknown goes to settleWait, and its panel replaces the balance
 * button until the wait ends. Gaining focus asks for a fresh rider record.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect, useIsFocused } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { stepEntry } from '../../navigation/walkthrough/stepTable';
import { useWalkthrough } from '../../navigation/walkthrough/WalkthroughProvider';
import { Icon } from '../../components/Icon';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextField, type TextFieldHandle } from '../../components/TextField';
import { colors, CUSTOM_EVENTS_IN_APP, ink } from '../../constants';
import { useT, useTCount, type TranslationKey } from '../../i18n';
import { serverNow } from '../../lib/serverClock';
import { withUnit } from '../../lib/money';
import { alerts } from '../../platform/alert';
import { analytics, appEvents } from '../../platform/analytics';
import { addPromocodeToUser, updateUserBalance } from '../../store';
import type { RiderRecord } from '../../services/resources/account';
import { useAppDispatch, useAppSelector } from '../../store/hooks';
import AddCardModal from './AddCardModal';
import { ConfirmingPanel } from './prime/ConfirmingPanel';
import { useResultWait } from './prime/useReloadWait';
import { applyPromoCode, settleNegativeBalance } from './walletApi';
import { appliedPromoView, balanceView, canRedeem, cardLine, hasCard, settleQuestion } from './walletView';

type Props = DrawerScreenProps<RootParamList, 'Wallet'>;

function Section({ title, children }: { title: TranslationKey; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text variant="button" bold accessibilityRole="header" tKey={title} />
      {children}
    </View>
  );
}

/**
 * Gives null for a balance that is missing or not a number, so that unknown stays apart from a
 * real 0. It sits outside the component to keep one identity across renders.
 */
const balanceOf = (user: RiderRecord): number | null =>
  typeof user.balance === 'number' ? user.balance : null;

export default function Wallet({ navigation, route }: Props) {
  const t = useT();
  const tCount = useTCount();
  const dispatch = useAppDispatch();
  const focused = useIsFocused();
  const tour = useWalkthrough();

  const paymentMethod = useAppSelector((s) => s.userInfo.paymentMethod);
  const creditCardNumber = useAppSelector((s) => s.userInfo.creditCardNumber);
  const balance = useAppSelector((s) => s.userInfo.balance);
  const activePromocode = useAppSelector((s) => s.userInfo.activePromocode);
  const promocode = useAppSelector((s) => s.userInfo.promocode);
  const rideId = useAppSelector((s) => s.userRide._id);
  // An empty id counts as no ride, just like a missing one.
  const rideInProgress = typeof rideId === 'string' && rideId.length > 0;

  const [code, setCode] = useState('');
  const [promoError, setPromoError] = useState('');
  const [applying, setApplying] = useState(false);
  const [cardSheet, setCardSheet] = useState(false);
  const [settleError, setSettleError] = useState('');
  const [settling, setSettling] = useState(false);
  /** What the last settlement paid, said once it went through. */
  const [settledAmount, setSettledAmount] = useState('');
  // Takes the balance in two forms, the store's present value and, through balanceOf, the one in a
  // rider record; both use null for unknown. Nothing is waited for until chargeDebt calls begin.
  const settleWait = useResultWait(typeof balance === 'number' ? balance : null, balanceOf);
  const field = useRef<TextFieldHandle>(null);
  // One request of each kind at a time, whatever the rendering lag between presses.
  const applyingRef = useRef(false);
  const settlingRef = useRef(false);

  // The way to the sheet for the card button, the balance button and the openAddCard route
  // parameter. The card button is hidden during a ride but the other two are not, so the ride
  // check has to be here. The event is logged after that check, so a refused opening is not
  // counted.
  const openCardSheet = useCallback(() => {
    if (rideInProgress) return;
    setCardSheet(true);
    appEvents.logEvent('add_payment_method');
  }, [rideInProgress]);

  // Read out of the params so that the focus effect depends on this value and not on the identity
  // of the params object.
  const openAddCard = route.params?.openAddCard;
  useFocusEffect(
    useCallback(() => {
      if (openAddCard) openCardSheet();
      // Sent on each focus, with or without the parameter, because the balance or the card may
      // have changed while the rider was on another screen.
      eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
      // Only on gaining focus: a ride starting meanwhile must not reopen the sheet.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [openAddCard]),
  );

  // Does nothing during the tour, where the effect below takes the rider back as the steps change.
  // With no history to return to, it goes to the map instead.
  const goBack = useCallback(() => {
    if (tour.isWalkthroughOn) return;
    Keyboard.dismiss();
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    // A screen that opened the wallet with doNotOpenDrawer gets the rider back without the drawer
    // over it.
    if (!route.params?.doNotOpenDrawer) navigation.openDrawer();
  }, [navigation, route.params?.doNotOpenDrawer, tour.isWalkthroughOn]);

  // The tour shows the wallet at its own step only; any other step takes the rider back.
  const lastStep = useRef(tour.currentStepNumber);
  // Acts on a change of step, not on the step itself: the ref starts at the current step, so
  // opening the wallet at some other step does not close it at once.
  useEffect(() => {
    const changed = lastStep.current !== tour.currentStepNumber;
    // Stored before the focus check, even when nothing follows. If the step goes from 3 to 4 while
    // another screen is in front, the ref becomes 4, and regaining focus later finds no change and
    // does not navigate.
    lastStep.current = tour.currentStepNumber;
    // A step without a table entry gives undefined here and so counts as not being on the wallet.
    if (changed && focused && tour.isWalkthroughOn && !stepEntry(tour.currentStepNumber)?.onWallet) {
      if (navigation.canGoBack()) navigation.goBack();
    }
  }, [tour.currentStepNumber, tour.isWalkthroughOn, focused, navigation]);

  const card = hasCard(creditCardNumber);
  // Besides the amount and label to draw, this carries the action that settle follows, so the
  // button's text and its effect come from the same reading of balance, card and ride.
  const view = balanceView(balance, card, rideInProgress);
  // The time is taken anew at each render and there is no timer here, so anything that depends on
  // it changes when something else redraws the screen.
  const applied = appliedPromoView(activePromocode, promocode, serverNow(), { t, tCount });

  // One button serves three purposes, chosen by view.action: going to the free balance screen,
  // adding a card, or asking to pay the debt. The first two return early and never reach the
  // payment guards.
  const settle = () => {
    if (view.action === 'freeBalance') {
      Keyboard.dismiss();
      navigation.navigate('FreeBalance', { doNotOpenDrawer: true });
      return;
    }
    if (view.action === 'addCard') {
      openCardSheet();
      return;
    }
    // Any other action stops here. So does a press while a charge is running or its result is
    // unknown, which keeps the question itself from appearing.
    if (view.action !== 'settle' || settlingRef.current || settleWait.awaiting) return;
    // A charge on the card is asked for first, with its amount and card.
    const question = settleQuestion(balance, creditCardNumber, t);
    // The message and the amount passed on come from one question object, so the amount named
    // after payment is the one the rider agreed to, even if the stored balance changed while the
    // alert was open.
    alerts.show({
      title: t('Settle Balance'),
      message: question.message,
      buttons: [
        { text: t('cancel'), style: 'cancel' },
        { text: t('Pay now'), onPress: () => chargeDebt(question.amount) },
      ],
    });
  };

  // Sends the payment once the rider has agreed. The amount is kept for the text shown afterwards;
  // the request is made without it.
  const chargeDebt = (amount: string) => {
    // Checked again because settle made its check before the alert opened. Two alerts left open
    // could otherwise start two charges.
    if (settlingRef.current || settleWait.awaiting) return;
    // The ref changes at once, while setSettling takes effect at a later render; a second press in
    // between is stopped by the ref.
    settlingRef.current = true;
    setSettleError('');
    setSettledAmount('');
    setSettling(true);
    // The request has to resolve on failure too, since this callback is what releases the guard
    // and stops the spinner.
    void settleNegativeBalance().then((outcome) => {
      settlingRef.current = false;
      setSettling(false);
      if (outcome.ok) {
        // Writing 0 to the store shows the debt as gone without waiting for a reload. The line
        // about the paid amount needs this as well, as it is drawn only while the view is not
        // negative.
        dispatch(updateUserBalance(0));
        setSettledAmount(amount);
      } else if ('uncertain' in outcome) {
        // The charge may have gone through: no second one until the balance says it did not.
        captureIgnoredError(outcome.error);
        // The test says which balance proves the payment: -35 gives false, 0 or 12 gives true, and
        // null gives false because an unknown balance proves nothing. From here on
        // settleWait.awaiting blocks new charges in place of the ref.
        settleWait.begin((owed) => owed !== null && owed >= 0, outcome.message);
      } else {
        // A definite failure starts no wait, so the button is there to press again, with the
        // reason below it.
        setSettleError(outcome.message);
        captureIgnoredError(outcome.error);
      }
    });
  };

  // Reached from the button and from the keyboard's submit key. The key ignores the button's
  // disabled state, so canRedeem is asked again here, and the ref stops a second call made before
  // applying has been redrawn.
  const redeem = () => {
    if (!canRedeem(code, applying, promoError) || applyingRef.current) return;
    applyingRef.current = true;
    field.current?.blurTextField();
    setApplying(true);
    analytics.logEvent('Apply_PromoCode_Button_Press');
    void applyPromoCode(code).then((outcome) => {
      applyingRef.current = false;
      setApplying(false);
      if (outcome.ok) {
        // Both values stored here are what appliedPromoView reads, so the applied code appears
        // below without a reload of the rider record.
        dispatch(
          addPromocodeToUser({ promocode: outcome.promocode, activePromocode: outcome.activePromocode }),
        );
        // The field is emptied on success only; after a refusal the code stays there to be
        // corrected.
        setCode('');
        setPromoError('');
      } else {
        // This is more than a text under the field: promoError is also an input of canRedeem, on
        // which the button depends.
        setPromoError(outcome.message);
        captureIgnoredError(outcome.error);
      }
    });
  };

  // The same rule that redeem applies, worked out here to set the button's disabled state and text
  // colour.
  const redeemEnabled = canRedeem(code, applying, promoError);

  return (
    <Screen
      onBack={goBack}
      title="wallet"
      scroll
      onBackgroundPress={() => field.current?.blurTextField()}
      bottomSpace={32}
      contentStyle={styles.content}
      footer={<AddCardModal visible={cardSheet} handleCloseModal={() => setCardSheet(false)} />}
    >
      <KeyboardAvoidingView behavior="padding">
        <Section title="Payment Method">
          <View style={styles.cardRow}>
            <Icon name="card" size={28} color={card ? colors.blue : colors.fadedGrey2} />
            <Text style={[styles.cardText, card && styles.latin]} testID="wallet-card-line">
              {cardLine(paymentMethod, creditCardNumber, t)}
            </Text>
          </View>
          {rideInProgress ? null : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(card ? 'Change Card' : 'Add Card')}
              onPress={openCardSheet}
              style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
            >
              <Text color={ink.primaryText} bold>
                {card ? t('Change Card') : `+ ${t('Add Card')}`}
              </Text>
            </Pressable>
          )}
        </Section>

        <View style={styles.divider} />

        <Section title="Available Balance">
          <View style={styles.balanceRow}>
            <Text color={colors.darkerGrey} tKey="Balance" />
            <Text
              variant="header"
              bold
              color={view.negative ? ink.errorText : ink.primaryText}
              testID="wallet-balance"
            >
              {withUnit(view.amount, t)}
            </Text>
          </View>
          {settleWait.awaiting ? (
            <ConfirmingPanel reload={settleWait} tKey="Confirming your payment…" />
          ) : (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t(view.buttonLabel)}
              aria-busy={settling}
              disabled={settling}
              onPress={settle}
              style={({ pressed }) => [styles.outlineButton, pressed && styles.pressed]}
            >
              {settling ? <ActivityIndicator size="small" color={ink.primaryControl} /> : null}
              <Text
                bold
                color={ink.primaryText}
                style={settling ? styles.faded : null}
                tKey={view.buttonLabel}
              />
            </Pressable>
          )}
          {settledAmount && !view.negative ? (
            <Text variant="description" color={ink.primaryText} accessibilityLiveRegion="polite">
              {`${t('You paid')} ${settledAmount}`}
            </Text>
          ) : null}
          {settleError || settleWait.refuted ? (
            <Text variant="description" color={ink.errorText} accessibilityRole="alert">
              {settleError || settleWait.refuted}
            </Text>
          ) : null}
        </Section>

        <View style={styles.divider} />

        <Section title="Add a Promo Code">
          <View style={styles.promoRow}>
            <TextField
              ref={field}
              label="Promo Code"
              value={code}
              setValue={setCode}
              errorMessage={promoError}
              setErrorMessage={setPromoError}
              autoCapitalize="none"
              style={styles.promoField}
              inputTextProps={{ onSubmitEditing: redeem, maxLength: 4000 }}
            />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('redeem')}
              aria-busy={applying}
              disabled={!redeemEnabled}
              onPress={redeem}
              style={({ pressed }) => [styles.redeem, pressed && styles.pressed]}
            >
              {applying ? (
                <ActivityIndicator size="small" color={ink.primaryControl} />
              ) : (
                <Text bold color={redeemEnabled ? ink.primaryText : ink.mutedText} tKey="redeem" />
              )}
            </Pressable>
          </View>
        </Section>

        {applied ? (
          <View style={styles.applied} testID="applied-promo">
            <Text variant="button" bold accessibilityRole="header">
              {t('Applied Promo Code')}
              {applied.expired || applied.usedUp ? (
                <Text variant="button" bold color={ink.errorText}>
                  {` ${t(applied.expired ? 'expired' : 'used up')}`}
                </Text>
              ) : null}
            </Text>
            {applied.rows.map((row) => (
              <View key={row.label} style={styles.promoLine}>
                <Text color={colors.darkerGrey} tKey={row.label} />
                <Text bold style={styles.promoValue}>
                  {row.value}
                </Text>
              </View>
            ))}
          </View>
        ) : null}
      </KeyboardAvoidingView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  section: { paddingVertical: 16, gap: 12 },
  divider: { height: 1, backgroundColor: colors.fadedGrey },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  cardText: { flex: 1 },
  // The card's name and number read left to right in both languages.
  latin: { writingDirection: 'ltr' },
  linkButton: { alignSelf: 'flex-start', minHeight: 44, minWidth: 44, justifyContent: 'center' },
  balanceRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  outlineButton: {
    minHeight: 48,
    borderRadius: 12,
    borderWidth: 1.5,
    borderColor: ink.primaryControl,
    flexDirection: 'row',
    gap: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
  },
  faded: { opacity: 0.5 },
  promoRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  promoField: { flex: 1 },
  redeem: {
    minHeight: 65,
    minWidth: 80,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 8,
  },
  applied: {
    marginTop: 8,
    padding: 16,
    borderRadius: 12,
    backgroundColor: colors.darkerWhite,
    gap: 10,
  },
  promoLine: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  promoValue: { flexShrink: 1 },
  pressed: { opacity: 0.7 },
});
