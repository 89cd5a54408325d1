import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Backdrop } from '../../../components/Backdrop';
import { Text } from '../../../components/Text';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { colors, PRIMARY_GRADIENT } from '../../../constants';
import { useT } from '../../../i18n';
import { analytics, appEvents } from '../../../platform/analytics';

export interface NoVehiclesAroundModalProps {
  visible: boolean;
  handleCloseModal: () => void;
}

/** Offers a day rental when the frame holds no vehicle; the backdrop ignores taps. */
export function NoVehiclesAroundModal({ visible, handleCloseModal }: NoVehiclesAroundModalProps) {
  const t = useT();
  const navigation = useAnyNavigation();
  if (!visible) return null;

  const onExplore = () => {
    handleCloseModal();
    navigation?.navigate('DayRentals');
    appEvents.logEvent('day_rentals');
    analytics.logEvent('explore_day_rentals_btn_press');
  };

  return (
    <View style={styles.layer} testID="no-vehicles-modal">
      <Backdrop />
      <View style={styles.card} accessibilityRole="alert">
        <Text
          bold
          variant="button"
          style={styles.centre}
          tKey={'No vehicles around this area,\nno need to worry!'}
        />
        <Text
          color={colors.darkerGrey}
          style={styles.centre}
          tKey="Request a day rental and we'll deliver it to you."
        />
        <View style={styles.buttons}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('cancel')}
            onPress={handleCloseModal}
            style={({ pressed }) => [styles.button, styles.cancel, pressed && styles.pressed]}
          >
            <Text bold color={colors.primary} tKey="cancel" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Explore Rentals')}
            onPress={onExplore}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <LinearGradient {...PRIMARY_GRADIENT} style={StyleSheet.absoluteFill} />
            <Text bold color={colors.white} tKey="Explore Rentals" />
          </Pressable>
        </View>
      </View>
    </View>
  );
}

export default NoVehiclesAroundModal;

const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    zIndex: 50,
    elevation: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: { width: '90%', backgroundColor: colors.white, borderRadius: 20, padding: 24, gap: 14 },
  centre: { textAlign: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 6 },
  button: {
    flex: 1,
    minHeight: 48,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1.5, borderColor: colors.primary, backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
});
