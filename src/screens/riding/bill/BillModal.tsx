/*
 * Shows the sheet at the end of a ride: a summary, a star rating with reasons and a comment, and
 * the bill. The sheet can be up before the bill has reached the store; until then a spinner takes
 * the bill's place, and after a set wait the rider data is requested. Once the bill is there,
 * `billLines` turns it into typed lines and `BillTable` draws one row for each kind it knows. The
 * done button, the sheet's own close and the wallet link all end in `close`, which sends the
 * rating if there is one, reports the bill closed and resets the route params.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { navigationRef } from '../../../navigation/navigationRef';
import { Choice } from '../../../components/Choice';
import { Icon, type IconName } from '../../../components/Icon';
import { Link } from '../../../components/Link';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { TextInput } from '../../../components/TextInput';
import { useScreenNavigation } from '../../../components/useNavigationSafe';
import { colors, ink, MIN_TOUCH, TOUCH_TARGET } from '../../../constants';
import { isolateLTR, useT, useTCount } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import { rateRide, useRatingReasons } from '../../../services/resources/rides';
import { billClosed, billShown as keepBillShown } from '../../../services/ride/lifecycle';
import { requestRiderData } from '../../../services/realtime/commands';
import { useAppSelector } from '../../../store/hooks';
import { billLines, paymentDeclined, rideSummary, type BillLine } from '../../../lib/bill';
import { deductionText, moneyText } from '../../../lib/money';
import { ratingVariables, reasonsChange, toggleReason } from './rating';
import { IssueCard } from './IssueCard';

/**
 * Applied twice, by the input's `maxLength` and by the slice in its change handler, so the state
 * holds no more than 250 characters even if the input hands over a longer text.
 */
const COMMENT_MAX = 250;
/** How long the sheet waits for the bill message before asking the rider data for it. */
export const BILL_WAIT_MS = 10_000;

export default function BillModal() {
  const t = useT();
  const tCount = useTCount();
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const navigation = useScreenNavigation();
  // Each selector picks a single field, so a change elsewhere in the ride or the user info does
  // not by itself render the sheet again.
  const rideId = useAppSelector((s) => s.userRide._id);
  const startTime = useAppSelector((s) => s.userRide.start_time);
  const time = useAppSelector((s) => s.userRide.time);
  const endedByReason = useAppSelector((s) => s.userRide.endedByReason);
  const bill = useAppSelector((s) => s.userRide.bill);
  const basePrice = useAppSelector((s) => s.userRide.basePrice);
  const minutePrice = useAppSelector((s) => s.userRide.minutePrice);
  const endTime = useAppSelector((s) => s.userRide.end_time);
  const creditCardNumber = useAppSelector((s) => s.userInfo.creditCardNumber);
  const balance = useAppSelector((s) => s.userInfo.balance);

  // 0 means no star chosen yet; the stars themselves give 1 to 5.
  const [rating, setRating] = useState(0);
  const [comment, setComment] = useState('');
  // The ids of the chosen reasons. They are emptied when the reasons are hidden, so a reason the
  // rider no longer sees is not sent with the rating.
  const [selected, setSelected] = useState<string[]>([]);
  const [reasonsShown, setReasonsShown] = useState(false);
  const reasons = useRatingReasons();
  // Rewritten on every render and read by `close`, which is memoised on `navigation` alone.
  // Without it `close` would send the values of the render that created it, such as a rating of 0
  // and an empty comment.
  const latest = useRef({ rideId, rating, comment, selected });
  latest.current = { rideId, rating, comment, selected };
  // A latch that is never released while the sheet stays mounted. It is a ref because a second
  // press can come before the next render, when a state value would still read false.
  const closed = useRef(false);

  // The kept ride id lets a restart or a reconnection ask for a bill that has not come yet; once
  // the bill is on screen, a restart must not bring the ended ride back.
  const billShown = Boolean(bill);
  // Depends on whether a bill is there and not on the bill itself, so a later update of the same
  // bill does not report it again.
  useEffect(() => {
    if (billShown) keepBillShown();
  }, [billShown]);
  // The bill follows the end within a moment; one that was lost on the way is asked for.
  useEffect(() => {
    // A bill that arrives after 3 seconds flips `billShown`, and the cleanup cancels the timer
    // before its 10 seconds are up. Unmounting cancels it too. The request goes out once per wait
    // and is not repeated.
    if (billShown) return undefined;
    const timer = setTimeout(requestRiderData, BILL_WAIT_MS);
    return () => clearTimeout(timer);
  }, [billShown]);

  // Takes the pressed star, then lets `reasonsChange` compare what is shown now with the new value
  // and the number of reasons. Any answer other than 'show' or 'hide' leaves the reasons and their
  // selection as they are, so moving between stars need not lose a choice.
  const rate = (value: number) => {
    setRating(value);
    const change = reasonsChange(reasonsShown, value, reasons.length);
    if (change === 'show') {
      // `configureNext` animates the next layout change only, so it has to come before the state
      // update that causes that change.
      LayoutAnimation.configureNext({
        duration: 500,
        create: { type: 'linear', property: 'opacity' },
        update: { type: 'spring', springDamping: 0.7 },
      });
      setReasonsShown(true);
    } else if (change === 'hide') {
      LayoutAnimation.configureNext({
        duration: 200,
        update: { type: 'linear' },
        delete: { type: 'linear', property: 'opacity' },
      });
      setReasonsShown(false);
      // The selection goes together with the cards; left in place, it would come back ticked when
      // a later star shows them again.
      setSelected([]);
    }
  };

  const close = useCallback(() => {
    // Makes a second call harmless: the rating is sent once and the bill is reported closed once,
    // even when the done button and the sheet's close are both pressed.
    if (closed.current) return;
    closed.current = true;
    const { rideId: id, rating: stars, comment: text, selected: chosen } = latest.current;
    // Nothing is sent when `ratingVariables` returns no variables. The request is not awaited, so
    // a slow network does not hold the sheet open.
    const variables = ratingVariables(id, stars, text, chosen);
    // A rating that does not arrive is not worth the rider's attention.
    if (variables) void rateRide(variables);
    // Uses the id taken from the ref above, the same one the rating was built with.
    billClosed(id);
    // `userInRide` is set to true when `QRScan` opens a ride; here both flags go back to false.
    // With no navigation object the params are left alone.
    navigation?.setParams({ userInRide: false, rideEnded: false });
  }, [navigation]);

  const navigate = (name: 'TandroPrime' | 'Wallet') => {
    // Checked before anything else: otherwise a press on the wallet link could close the bill and
    // then have nowhere to go.
    if (!navigationRef.isReady()) return;
    // Only the wallet closes the bill. The other target opens with the bill left as it is, so the
    // stars and the comment can still be changed and sent later.
    if (name === 'Wallet') {
      // The wallet opens behind this sheet: the bill goes first, with the rating given so far.
      close();
      navigationRef.navigate('Wallet', { doNotOpenDrawer: true });
    } else navigationRef.navigate('TandroPrime');
  };

  const summary = rideSummary(time);
  // Worked out again when the bill arrives; a declined payment changes the title's check mark to
  // an alert and adds the red line under the date.
  const declined = paymentDeclined(bill);

  // The title and the done button sit outside the scroll area and stay in view. With a height of
  // 844 and insets of 47 and 34 the scroll area is at most 844 - (47 + 230 + 34) = 533 high. In
  // the star row a rating of 3 colours stars 1 to 3, while only the third radio counts as chosen.
  return (
    <Sheet
      label={t('Your Ride Has Ended!')}
      visible
      onClose={close}
      enter="none"
      avoidKeyboard
      zIndex={60}
      closeTestID="bill-close"
    >
      <View style={styles.titleRow}>
        {declined ? (
          <Icon name="alert-circle" size={26} color={ink.errorText} />
        ) : (
          <Icon name="check-circle" size={26} color={colors.primary} />
        )}
        <Text
          variant="header"
          bold
          color={ink.primaryText}
          accessibilityRole="header"
          tKey="Your Ride Has Ended!"
        />
      </View>
      <Text color={colors.darkerGrey} style={styles.date}>
        {formatDate(startTime, 'DD MMMM, YYYY - hh:mm a')}
      </Text>
      {declined ? (
        <Text bold color={ink.errorText} style={styles.declined} accessibilityRole="alert">
          {t('The card payment was declined')}
        </Text>
      ) : null}
      <ScrollView
        style={{ maxHeight: height - (insets.top + 230 + insets.bottom) }}
        keyboardShouldPersistTaps="handled"
      >
        {endedByReason ? (
          <Text color={ink.warningText} style={styles.reason}>
            {endedByReason}
          </Text>
        ) : null}
        <View style={styles.summary}>
          <Summary icon="timer" title="duration" value={tCount('Mins', summary.minutes)} />
          <Summary icon="leaf" title="CO2 saved" value={`${summary.grams} ${t('GMs')}`} />
        </View>
        <Text bold style={styles.section} tKey="Rate your ride" />
        {/* One of five, as radios: the chosen star is said on the web too, where a button's state is not. */}
        <View style={styles.stars} accessibilityRole="radiogroup" accessibilityLabel={t('Rate your ride')}>
          {[1, 2, 3, 4, 5].map((n) => (
            <Choice
              key={n}
              role="radio"
              chosen={n === rating}
              accessibilityLabel={`${t('Rate your ride')} ${n}`}
              onPress={() => rate(n)}
              style={styles.star}
            >
              <Icon name="star" size={34} color={n <= rating ? ink.primaryControl : ink.inactiveControl} />
            </Choice>
          ))}
        </View>
        {reasonsShown ? (
          <View style={styles.reasons}>
            {reasons.map((reason) => (
              <IssueCard
                key={reason._id}
                issue={reason}
                active={selected.includes(reason._id)}
                handleIssuePressed={(id) => setSelected((current) => toggleReason(current, id))}
              />
            ))}
          </View>
        ) : null}
        <TextInput
          accessibilityLabel={t('Tell us what to improve')}
          placeholderKey="Tell us what to improve"
          value={comment}
          onChangeText={(text) => setComment(text.slice(0, COMMENT_MAX))}
          maxLength={COMMENT_MAX}
          autoCorrect={false}
          returnKeyType="done"
          style={styles.comment}
        />
        {bill ? (
          <BillTable
            lines={billLines(bill, creditCardNumber, balance, { basePrice, minutePrice })}
            endTime={endTime}
            onOpen={navigate}
          />
        ) : (
          <Calculating />
        )}
      </ScrollView>
      <PrimaryButton tKey="done" accessibilityLabel={t('done')} onPress={close} style={styles.done} />
    </Sheet>
  );
}

/**
 * `title` is a translation key and is translated here; `value` arrives as finished text, unit
 * included.
 */
function Summary({ icon, title, value }: { icon: IconName; title: 'duration' | 'CO2 saved'; value: string }) {
  return (
    <View style={styles.summaryItem} accessible accessibilityLabel={value}>
      <Icon name={icon} size={26} color={colors.primary} />
      <View>
        <Text variant="description" color={colors.darkerGrey} tKey={title} />
        <Text bold>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Shown while the store has no bill. The live region lets a screen reader announce the text
 * without interrupting what it is saying.
 */
function Calculating() {
  return (
    <View style={styles.calculating} accessibilityLiveRegion="polite">
      <ActivityIndicator size="large" color={ink.primaryControl} />
      <Text color={colors.darkerGrey} tKey="Calculating your bill..." />
    </View>
  );
}

/**
 * Draws the lines in the order they are given and adds nothing to the sums. Each row's key is
 * fixed by its kind, so a list may hold a kind only once; two of the same kind would clash as
 * React keys.
 */
function BillTable({
  lines,
  endTime,
  onOpen,
}: {
  lines: BillLine[];
  endTime?: string;
  onOpen: (name: 'TandroPrime' | 'Wallet') => void;
}) {
  const t = useT();
  const tCount = useTCount();
  // Two ways to write money: `egp` for charges and balances, `less` for the amounts that
  // subscription, promo and balance take off the fare.
  const egp = (n: number) => moneyText(n, t);
  const less = (n: number) => deductionText(n, t);
  // An empty result, as for a ride without a usable end time, leaves the "Ended at" row out.
  const ended = formatDate(endTime, 'hh:mm a');
  return (
    <View style={styles.bill}>
      {ended ? <Line key="ended" icon="clock" label={t('Ended at')} amount={ended} /> : null}
      {lines.map((line) => {
        // There is no default: a kind without a case returns undefined, which React draws as
        // nothing. A new kind of line needs its own case here to be seen.
        switch (line.kind) {
          case 'offer':
            return (
              <Link
                key="offer"
                accessibilityLabel={line.message}
                onPress={() => onOpen('TandroPrime')}
                style={styles.link}
              >
                <Text bold color={ink.offerText} style={styles.centre}>
                  {line.message}
                </Text>
              </Link>
            );
          case 'unlock':
            return <Line key="unlock" label={t('Unlock fee')} amount={egp(line.amount)} />;
          // The label spells out the calculation, such as 12 minutes × the price of one, but the
          // amount is taken from the line and not multiplied here. Any rounding is therefore
          // settled before the line gets here.
          case 'minutes':
            return (
              <Line
                key="minutes"
                label={`${tCount('Mins', line.minutes)} × ${egp(line.price)}`}
                amount={egp(line.amount)}
              />
            );
          case 'total':
            return <Line key="total" label={t('Total ride fare')} amount={egp(line.amount)} strong />;
          case 'subscription':
            return (
              <Line key="subscription" icon="star" label={t('Tandro Prime')} amount={less(line.amount)} />
            );
          case 'promo':
            return <Line key="promo" icon="ticket" label={t('discount')} amount={less(line.amount)} />;
          case 'balance':
            return <Line key="balance" icon="wallet" label={t('Balance')} amount={less(line.amount)} />;
          // The card number is isolated as left-to-right so that its characters keep their order
          // inside Arabic text; without a number the word for card stands in. A declined card gets
          // both the note and the error colour, so the state is not told by colour alone.
          case 'card':
            return (
              <Line
                key="card"
                icon="card"
                label={line.cardNumber ? isolateLTR(line.cardNumber) : t('card')}
                note={line.declined ? t('Declined') : undefined}
                amount={egp(line.amount)}
                tone={line.declined ? ink.errorText : undefined}
              />
            );
          // The label says this was paid at the time of reserving, so the amount is written as a
          // plain sum and not as a deduction.
          case 'reservation':
            return (
              <Line
                key="reservation"
                icon="clock"
                label={t('Reservation, paid when reserved')}
                amount={egp(line.amount)}
              />
            );
          case 'remaining':
            return (
              <Line key="remaining" icon="wallet" label={t('Remaining balance')} amount={egp(line.amount)} />
            );
          // Both strong and toned, so the amount owed stands out as much as the total does, in the
          // error colour.
          case 'debt':
            return (
              <Line
                key="debt"
                icon="wallet"
                label={t('You owe')}
                amount={egp(line.amount)}
                tone={ink.errorText}
                strong
              />
            );
          // An empty gateway answer falls back to the general text as well, because of `||`. The
          // press goes through `navigate`, which closes the bill before the wallet opens.
          case 'failedPayment':
            return (
              <Link
                key="failed"
                accessibilityLabel={t('👉Click here to settle your balance👈')}
                onPress={() => onOpen('Wallet')}
                style={styles.failed}
              >
                <Text color={ink.errorText}>
                  {line.gatewayResponse ||
                    t(
                      'Please note, the payment for this ride has failed. You will need to settle your balance so you can Hop On again 🛴🚲.',
                    )}
                </Text>
                <Text color={ink.linkText} bold tKey="👉Click here to settle your balance👈" />
              </Link>
            );
        }
      })}
    </View>
  );
}

/**
 * One row of the bill, read by a screen reader as a single phrase: label, note if there is one,
 * then amount.
 */
function Line({
  icon,
  label,
  note,
  amount,
  strong = false,
  tone: toneGiven,
}: {
  icon?: IconName;
  label: string;
  /** A word after the label in the line's tone ("Declined"). */
  note?: string;
  /**
   * Already formatted, sign and currency included; the row does no arithmetic.
   */
  amount: string;
  strong?: boolean;
  tone?: string;
}) {
  // A given tone wins over `strong`. The total row, strong without a tone, gets the primary text
  // colour; the debt row gets the error colour for label and amount. The icon looks at the given
  // tone alone and is otherwise grey, also in a strong row.
  const tone = toneGiven ?? (strong ? ink.primaryText : colors.blackish);
  return (
    <View
      style={styles.line}
      accessible
      accessibilityLabel={note ? `${label} ${note} ${amount}` : `${label} ${amount}`}
    >
      <View style={styles.lineLabel}>
        {icon ? <Icon name={icon} size={20} color={toneGiven ?? colors.darkerGrey} /> : null}
        <Text bold={strong} color={tone}>
          {label}
        </Text>
        {note ? (
          <Text bold color={tone}>
            {note}
          </Text>
        ) : null}
      </View>
      <Text bold={strong} color={tone}>
        {amount}
      </Text>
    </View>
  );
}

/**
 * `lineLabel` may shrink, so a long label gives way and the amount beside it keeps its full width.
 * React Native does not shrink items by default.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  date: { marginTop: 4, marginBottom: 8 },
  declined: { marginBottom: 8 },
  reason: { marginBottom: 8 },
  summary: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: colors.darkerWhite,
    borderRadius: 14,
    paddingVertical: 12,
  },
  summaryItem: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  section: { marginTop: 14 },
  stars: { flexDirection: 'row', gap: 4, marginTop: 8, justifyContent: 'center' },
  star: TOUCH_TARGET,
  reasons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  comment: {
    marginTop: 12,
    borderWidth: 1,
    borderColor: colors.fadedGrey,
    borderRadius: 10,
    paddingHorizontal: 12,
    height: 48,
  },
  calculating: { alignItems: 'center', gap: 8, paddingVertical: 20 },
  bill: { marginTop: 14, gap: 10 },
  centre: { textAlign: 'center' },
  link: { minHeight: MIN_TOUCH, justifyContent: 'center' },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  lineLabel: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  failed: { gap: 4, marginTop: 4 },
  done: { marginTop: 12 },
});
