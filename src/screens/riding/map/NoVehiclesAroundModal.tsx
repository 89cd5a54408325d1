/*
 * Shows a centred card saying that no vehicle is near and gives two ways out: cancel, or go to the
 * day rentals screen. It keeps no state; the parent decides when it is visible, and both buttons
 * report through the same close callback.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';

import { Sheet } from '../../../components/Sheet';
import { Text } from '../../../components/Text';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { colors, ink, PRIMARY_GRADIENT } from '../../../constants';
import { useT } from '../../../i18n';
import { analytics, appEvents } from '../../../platform/analytics';

/**
 * Calling handleCloseModal hides nothing by itself: the card stays until the parent passes visible
 * as false.
 */
export interface NoVehiclesAroundModalProps {
  visible: boolean;
  handleCloseModal: () => void;
}

/** Offers a day rental when the frame holds no vehicle; the backdrop ignores taps. */
export function NoVehiclesAroundModal({ visible, handleCloseModal }: NoVehiclesAroundModalProps) {
  const t = useT();
  const navigation = useAnyNavigation();
  // The card is closed before leaving, so it does not wait over the map for the rider's return. In
  // UnlockAndGo the close callback also marks the prompt as dismissed, so exploring counts as an
  // answer just as cancel does.
  const onExplore = () => {
    handleCloseModal();
    // Without a navigation object this step is skipped, and the events are logged all the same.
    navigation?.navigate('DayRentals');
    appEvents.logEvent('day_rentals');
    analytics.logEvent('explore_day_rentals_btn_press');
  };

  return (
    <Sheet
      visible={visible}
      inline
      placement="center"
      enter="none"
      zIndex={50}
      padding={24}
      style={styles.card}
      contentStyle={styles.content}
      surfaceRole="alert"
      testID="no-vehicles-modal"
    >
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
          <Text bold color={ink.primaryText} tKey="cancel" />
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('Explore Rentals')}
          onPress={onExplore}
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        >
          <LinearGradient {...PRIMARY_GRADIENT} style={StyleSheet.absoluteFill} />
          <Text bold color={ink.onBrand} tKey="Explore Rentals" />
        </Pressable>
      </View>
    </Sheet>
  );
}

/**
 * Both buttons take flex 1 and so share the row evenly; hidden overflow keeps the gradient within
 * the rounded corners.
 */
const styles = StyleSheet.create({
  card: { width: '90%' },
  content: { gap: 14 },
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
  cancel: { borderWidth: 1.5, borderColor: ink.primaryControl, backgroundColor: colors.white },
  pressed: { opacity: 0.8 },
});
