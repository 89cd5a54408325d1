import { Modal, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Backdrop } from '../../components/Backdrop';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { sheetStyles } from '../../components/sheetStyles';
import { Text } from '../../components/Text';
import { colors, SHADOW_STYLE } from '../../constants';
import { currentLanguage, isRTL, useT, type TranslationKey } from '../../i18n';
import { formatRentalDate } from './rentalDates';
import { formatPlanPrice, planCost, type RentalPlan, type RentalVehicleType } from './rentalPlans';
import { VehicleGlyph } from './VehicleGlyph';

export interface ConfirmRentalModalProps {
  visible: boolean;
  handleCloseModal: () => void;
  handleConfirm: () => void;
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
  const insets = useSafeAreaInsets();
  if (!visible || !plan) return null;
  const rows: [TranslationKey, string, number][] = [
    ['Delivery Date', formatRentalDate(startDate, currentLanguage()), 1],
    ['Rental Plan', `${plan.day} ${t('days')}`, 1],
    ['Delivery Point', address, 3],
    ['cost', `${formatPlanPrice(planCost(plan))} ${t('EGP')}`, 1],
  ];
  return (
    <Modal transparent visible animationType="slide" statusBarTranslucent onRequestClose={handleCloseModal}>
      <View style={[styles.layer, { direction: isRTL() ? 'rtl' : 'ltr' }]} testID="confirm-rental">
        <Backdrop handleOnClick={handleCloseModal} />
        <View style={[styles.panel, { paddingBottom: insets.bottom + 20 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('close')}
            onPress={handleCloseModal}
            hitSlop={10}
            style={sheetStyles.closeButton}
          >
            <Icon name="close" size={18} color={colors.darkerGrey} />
          </Pressable>
          <View style={styles.titleRow}>
            <VehicleGlyph type={vehicleType} color={colors.primary} size={28} />
            <Text variant="header" bold accessibilityRole="header" tKey="Rental Confirmation" />
          </View>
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
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    padding: 20,
    paddingTop: 24,
    gap: 14,
    ...SHADOW_STYLE,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingEnd: 44 },
  row: { gap: 2 },
  value: { flexShrink: 1 },
  confirm: { marginTop: 8 },
});
