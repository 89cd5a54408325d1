/*
 * Draws one rental as a card, entirely from the `Rental` record it is given. The footer's left
 * side depends on `bill`: a bill shows its total, and no bill shows the note from `unpaidNote`.
 * The same `isCanceled` test picks that note and the badge's colours and test id, so they cannot
 * disagree, while the badge's wording comes ready-made in `displayedStatus`.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, ink, LIGHT_SHADOW_STYLE } from '../../constants';
import { currentLanguage, useT, useTCount } from '../../i18n';
import { moneyText } from '../../lib/money';
import { VehiclePicture } from '../../components/VehiclePicture';
import { formatRentalDate } from './rentalDates';
import { isCanceled, unpaidNote, type Rental } from './rentals';

/** One active or pending rental: vehicle, days, delivery date, what was paid and the status. */
function RentalCardView({ rental }: { rental: Rental }) {
  const t = useT();
  const tCount = useTCount();
  // `plan` is missing when the record held no finite number for it, and the label then stands
  // without a count. Only undefined is tested, so a plan of 0 still takes the counted form.
  const days = rental.plan === undefined ? t('Days Rental') : tCount('Days Rental', rental.plan);
  return (
    <View style={styles.card} testID={`rental-${rental._id}`}>
      <View style={styles.header}>
        <VehiclePicture vehicleType={rental.vehicleType} size="listRow" />
        <View style={styles.headerText}>
          <Text bold variant="button">
            {days}
          </Text>
          <Text color={colors.darkerGrey}>{formatRentalDate(rental.start, currentLanguage(), t(','))}</Text>
        </View>
      </View>
      <View style={styles.footer}>
        {rental.bill ? (
          <View style={styles.paid}>
            <Icon name="wallet" size={20} color={colors.darkerGrey} />
            <Text bold>{moneyText(rental.bill.totalCost, t)}</Text>
          </View>
        ) : (
          <Text color={colors.darkerGrey} style={styles.shrink} tKey={unpaidNote(isCanceled(rental))} />
        )}
        {rental.displayedStatus ? (
          <View
            style={[styles.badge, { backgroundColor: isCanceled(rental) ? ink.errorText : colors.primary }]}
            testID={isCanceled(rental) ? 'rental-badge-canceled' : 'rental-badge'}
          >
            <Text
              variant="description"
              bold
              color={isCanceled(rental) ? colors.white : ink.onBrand}
              numberOfLines={2}
              style={styles.badgeText}
            >
              {rental.displayedStatus}
            </Text>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * `memo` compares the `rental` prop by reference: a changed rental must arrive as a new object,
 * because one altered in place would leave the old card on screen.
 */
export const RentalCard = memo(RentalCardView);

/**
 * The badge takes at most 55% of the footer and the text beside it may shrink, so a long status
 * and a long unpaid note still share one row.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 16,
    padding: 16,
    marginBottom: 12,
    gap: 12,
    ...LIGHT_SHADOW_STYLE,
  },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  headerText: { flex: 1, gap: 2 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  paid: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1 },
  shrink: { flexShrink: 1 },
  badge: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 6, maxWidth: '55%' },
  badgeText: { textAlign: 'center' },
});
