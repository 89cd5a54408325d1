/*
 * Shows the final bill of a timed-out reservation in a sheet that is visible for as long as it is
 * mounted. Cost and payment kind come from the stored reservation, and the time is fixed at mount.
 * Mounting reports the bill as shown; closing the sheet or pressing the button ends the
 * reservation and asks for fresh user data.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { eventBus } from '../../../lib/eventBus';
import { PrimaryButton } from '../../../components/PrimaryButton';
import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink } from '../../../constants';
import { useT } from '../../../i18n';
import { formatDate } from '../../../i18n/dates';
import { amountText, moneyText } from '../../../lib/money';
import { reservationBillShown, reservationEnded } from '../../../services/ride/lifecycle';
import { useAppSelector } from '../../../store/hooks';

/** The bill of a reservation that timed out. */
export default function ReserveEnd() {
  const t = useT();
  const cost = useAppSelector((s) => s.userReservation.cost);
  // Decides how the fare reads: with a subscription the cost is struck through beside a zero,
  // otherwise the cost stands alone. The spoken label follows the same choice and gives only the
  // amount charged.
  const paidWithSubscription = useAppSelector((s) => s.userReservation.paidWithSubscription);
  // The phone's time when the bill first shows.
  const [shownAt] = useState(() => new Date());

  // Runs once per mount, so later renders do not report the same bill again.
  useEffect(() => {
    reservationBillShown();
  }, []);

  // Shared by the sheet's close action and the button, so both ways out do the same work. The
  // reservation is ended before the refresh event goes out, so listeners start from a state in
  // which it is already over.
  const done = () => {
    reservationEnded(null);
    eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
  };

  // Used for the spoken label and the plain fare alike, which keeps the two amounts in the same
  // format.
  const egp = (n: number) => moneyText(n, t);

  return (
    <Sheet
      label={t('Your reservation \nhas timed out!')}
      visible
      onClose={done}
      enter="none"
      closeButton="none"
      zIndex={60}
      contentStyle={styles.content}
    >
      <Text variant="header" bold accessibilityRole="header">
        {t('Your reservation \nhas timed out!') + ' ⏰'}
      </Text>
      <Text color={colors.darkerGrey}>{formatDate(shownAt, 'DD MMMM, YYYY - hh:mm a')}</Text>
      <Text tKey="Since no ride has been made in the given duration your reservation has been ended and charged to your account." />
      <View
        style={styles.total}
        accessible
        accessibilityLabel={`${t('Total reservation fare')} ${paidWithSubscription ? egp(0) : egp(cost)}`}
      >
        <Text bold color={ink.primaryText} tKey="Total reservation fare" />
        <View style={styles.amounts}>
          {paidWithSubscription ? (
            <>
              <Text color={colors.darkerGrey} style={styles.struck}>
                {amountText(cost)}
              </Text>
              <Text bold color={ink.primaryText}>
                {moneyText(0, t, 'short')}
              </Text>
            </>
          ) : (
            <Text bold color={ink.primaryText}>
              {egp(cost)}
            </Text>
          )}
        </View>
      </View>
      <PrimaryButton tKey="done" accessibilityLabel={t('done')} onPress={done} />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 12 },
  total: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginVertical: 6 },
  amounts: { flexDirection: 'row', gap: 8, alignItems: 'center' },
  struck: { textDecorationLine: 'line-through' },
});
