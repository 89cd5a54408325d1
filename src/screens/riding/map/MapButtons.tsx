/*
 * Draws the row of controls over the map and ties it to the walkthrough. Each button registers
 * itself as a target the tour can point at, and a press on the menu or scan button also moves the
 * tour on when the current step waits for it. The menu toggles the navigation drawer from here,
 * while scanning and locating are left to handlers from the parent.
 */
import { DrawerActions } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { controlAdvances } from '../../../navigation/walkthrough/stepTable';
import { useWalkthroughTarget } from '../../../navigation/walkthrough/targets';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { Icon } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { colors, ink, MAP_BUTTOMS_HEIGHT, PRIMARY_GRADIENT, SHADOW_STYLE } from '../../../constants';
import { useT } from '../../../i18n';
import { analytics } from '../../../platform/analytics';
import { MAP_LABEL_KEYS, useMapLabel } from './labels';

/**
 * The scan handler may be left out: a press on the button can then still advance the tour, but
 * does nothing else.
 */
export interface MapButtonsProps {
  showScanToRide: boolean;
  handleScanToRideButtonPressed?: () => void;
  handleLocationButtonPressed: () => void;
}

/** The row over the map: side menu, Scan to Ride and my location; its empty parts let touches through. */
function MapButtonsView({
  showScanToRide,
  handleScanToRideButtonPressed,
  handleLocationButtonPressed,
}: MapButtonsProps) {
  const t = useT();
  const label = useMapLabel();
  // Navigation may be absent. A menu press then leaves the drawer alone, yet still advances the
  // tour and logs its event.
  const navigation = useAnyNavigation();
  const { currentStepNumber, next } = useWalkthrough();
  const menuTarget = useWalkthroughTarget('menuButton');
  const scanTarget = useWalkthroughTarget('scanToRide');
  const locationTarget = useWalkthroughTarget('myLocation');

  const onMenu = () => {
    // The step table decides whether this press counts, so a press at any other step leaves the
    // tour where it is.
    if (controlAdvances(currentStepNumber, 'menuPressed')) next();
    navigation?.dispatch(DrawerActions.toggleDrawer());
    analytics.logEvent('menu_button_press');
  };

  const onScan = () => {
    if (controlAdvances(currentStepNumber, 'scanPressed')) next();
    handleScanToRideButtonPressed?.();
  };

  // With the scan button left out, space-between still holds the menu at one end and my location
  // at the other.
  return (
    <View pointerEvents="box-none" style={styles.row} testID="map-buttons">
      <Pressable
        ref={menuTarget}
        accessibilityRole="button"
        accessibilityLabel={label(MAP_LABEL_KEYS.menu)}
        onPress={onMenu}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <Icon name="menu" size={26} />
      </Pressable>
      {showScanToRide ? (
        <Pressable
          ref={scanTarget}
          accessibilityRole="button"
          accessibilityLabel={t('Scan to Ride')}
          onPress={onScan}
          style={({ pressed }) => [styles.scan, pressed && styles.pressed]}
        >
          <LinearGradient {...PRIMARY_GRADIENT} style={StyleSheet.absoluteFill} />
          {/* A view of its own: on the web a bare drawing would sit under the gradient. */}
          <View>
            <Icon name="line-scan" size={22} color={ink.onBrand} />
          </View>
          <Text variant="button" color={ink.onBrand} bold tKey="Scan to Ride" />
        </Pressable>
      ) : null}
      <Pressable
        ref={locationTarget}
        accessibilityRole="button"
        accessibilityLabel={label(MAP_LABEL_KEYS.myLocation)}
        onPress={handleLocationButtonPressed}
        style={({ pressed }) => [styles.round, pressed && styles.pressed]}
      >
        <Icon name="my-location" size={26} />
      </Pressable>
    </View>
  );
}

/**
 * Redraws are saved only while the parent passes the same handler references; a change in the
 * walkthrough still redraws the row.
 */
export const MapButtons = memo(MapButtonsView);

/**
 * Diameter of the round buttons and height of the scan button. Half of it, 28, is the corner
 * radius that makes a circle.
 */
const ROUND = 56;

/**
 * On the scan button, the hidden overflow clips the gradient, which fills it edge to edge, to the
 * rounded corners.
 */
const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: MAP_BUTTOMS_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-end',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingBottom: 16,
  },
  round: {
    width: ROUND,
    height: ROUND,
    borderRadius: ROUND / 2,
    backgroundColor: colors.transparentWhite,
    alignItems: 'center',
    justifyContent: 'center',
    ...SHADOW_STYLE,
  },
  scan: {
    width: '45%',
    height: ROUND,
    borderRadius: 16,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    ...SHADOW_STYLE,
  },
  pressed: { opacity: 0.8 },
});
