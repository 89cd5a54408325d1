/*
 * Sums up a planned rental in a sheet and leaves the decision to the parent, since its button and
 * close request just call the handlers passed in. The rows are derived from the props on each
 * render, and no state is kept here. Without a plan there are no rows and the sheet stays hidden.
 */
import { StyleSheet, View } from 'react-native';

import { PrimaryButton } from '../../components/PrimaryButton';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { VehiclePicture } from '../../components/VehiclePicture';
import { colors } from '../../constants';
import { currentLanguage, useT, useTCount, type TranslationKey } from '../../i18n';
import { moneyText } from '../../lib/money';
import { formatRentalDate } from './rentalDates';
import { planCost, type RentalPlan, type RentalVehicleType } from './rentalPlans';

export interface ConfirmRentalModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  /**
   * Pressing confirm does not close the sheet; hiding it afterwards is up to the parent.
   */
  handleConfirm: () => void;
  /**
   * Null keeps the sheet hidden even while visible is true.
   */
  plan: RentalPlan | null;
  vehicleType: RentalVehicleType;
  startDate: string | null;
  address: string;
}

/** The request summed up before it is sent: date, days, place and what it costs. */
export function ConfirmRentalModal({
  visible,
  handleCloseModal,
  handleConfirm,
  plan,
  vehicleType,
  startDate,
  address,
}: ConfirmRentalModalProps) {
  const t = useT();
  const tCount = useTCount();
  // Each row holds a translation key, the finished text and the most lines that text may take. The
  // key also serves as the React key, so two rows must not share a label. The address may wrap to
  // three lines before it is cut off; the other values get one.
  const rows: [TranslationKey, string, number][] = plan
    ? [
        ['Delivery Date', formatRentalDate(startDate, currentLanguage()), 1],
        ['Rental Plan', tCount('days', plan.day), 1],
        ['Delivery Point', address, 3],
        ['cost', moneyText(planCost(plan), t, 'short'), 1],
      ]
    : [];
  return (
    <Sheet
      label={t('Rental Confirmation')}
      visible={visible && plan !== null}
      onClose={handleCloseModal}
      title={
        <View style={styles.titleRow}>
          <VehiclePicture vehicleType={vehicleType} color={colors.primary} size="title" />
          <Text variant="header" bold accessibilityRole="header" tKey="Rental Confirmation" />
        </View>
      }
      surfaceTestID="confirm-rental"
      contentStyle={styles.content}
    >
      {rows.map(([label, value, lines]) => (
        <View key={label} style={styles.row}>
          <Text color={colors.darkerGrey} tKey={label} />
          <Text bold numberOfLines={lines} style={styles.value}>
            {value}
          </Text>
        </View>
      ))}
      <PrimaryButton
        tKey="Confirm & Pay"
        accessibilityLabel={t('Confirm & Pay')}
        onPress={handleConfirm}
        style={styles.confirm}
      />
    </Sheet>
  );
}

const styles = StyleSheet.create({
  content: { gap: 14 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  row: { gap: 2 },
  value: { flexShrink: 1 },
  confirm: { marginTop: 8 },
});
