/*
 * Lists a paid plan's perks and payment details, read straight from the store. Whether the plan
 * was stopped decides the ending: a notice of when it ends, or the renewal date and cost.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../../components/Text';
import { ink } from '../../../constants';
import { useT } from '../../../i18n';
import { moneyText } from '../../../lib/money';
import { useAppSelector } from '../../../store/hooks';
import { formatDate } from './formatting';
import { PerkRows, Row } from './PerkRows';
import { readSubscription } from './primeState';

/** The plan in force: perks, payments, and when it renews or ends. */
export function PrimeUserSucessPayment() {
  const t = useT();
  const raw = useAppSelector((state) => state.userInfo.subscriptionPlan);
  const sub = readSubscription(raw);
  // No readable subscription means there is nothing to list.
  if (!sub) return null;
  // An unknown amount becomes an empty text, so its row keeps the label and does not claim a cost
  // of zero.
  const money = (value: number | null) => (value === null ? '' : moneyText(value, t, 'short'));
  // Both endings use `validUntil`: with `stoppedAt` set it is the last day of the plan, otherwise
  // the day it renews. The last payment row is left out when no such date is known.
  return (
    <View style={styles.panel} testID="prime-paid">
      <PerkRows perks={sub.perks} />
      <Text bold style={styles.heading} tKey="payments" />
      <Row label={t('Paid cost')} value={money(sub.price)} />
      {sub.renewedAt ? (
        <Row label={t('Last payment')} value={formatDate(sub.renewedAt, 'DD MMM YYYY')} />
      ) : null}
      {sub.stoppedAt ? (
        <Text color={ink.warningText} bold style={styles.ends}>
          {`${t('Your Tandro Prime will not renew and will end on')} ${formatDate(sub.validUntil, 'DD MMMM YYYY')}`}
        </Text>
      ) : (
        <>
          <Row label={t('Renewal date')} value={formatDate(sub.validUntil, 'DD MMM YYYY')} />
          <Row label={t('Renewal cost')} value={money(sub.renewalCost)} />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { gap: 4 },
  heading: { marginTop: 12 },
  ends: { marginTop: 8 },
});
