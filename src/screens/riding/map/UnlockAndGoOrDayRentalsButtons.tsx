/*
 * Draws a tab bar pinned to the bottom of the screen and moves between the two routes listed in
 * one table. Rendering and presses both read that table, so a tab's label, icon, route and event
 * names stay together. The bar keeps no state of its own: the caller's prop decides which tab is
 * highlighted, and a press changes the highlight only once that prop changes.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Choice } from '../../../components/Choice';
import { Icon, type IconName } from '../../../components/Icon';
import { Text } from '../../../components/Text';
import { useAnyNavigation } from '../../../components/useNavigationSafe';
import { colors, ink, SCREENS_MAIN, SHADOW_STYLE, UANDG_DR_BUTTOMS_HEIGHT } from '../../../constants';
import { useT, type TranslationKey } from '../../../i18n';
import { analytics, appEvents } from '../../../platform/analytics';

export interface UnlockAndGoOrDayRentalsButtonsProps {
  screenShowing: keyof typeof SCREENS_MAIN;
}

const TABS: {
  /**
   * Compared with the screen showing to find the current tab, and also used as the React key, so
   * it has to be unique in the table.
   */
  screen: keyof typeof SCREENS_MAIN;
  route: 'MainMap' | 'DayRentals';
  icon: IconName;
  tKey: TranslationKey;
  appEvent: string;
  analyticsEvent: string;
}[] = [
  {
    screen: 'UNLOCK&GO',
    route: 'MainMap',
    icon: 'unlocked',
    tKey: 'Unlock & Go',
    appEvent: 'unlock_and_go',
    analyticsEvent: 'ride_type_unlock_and_go',
  },
  {
    screen: 'DAYRENTALS',
    route: 'DayRentals',
    icon: 'calendar',
    tKey: 'Day Rentals',
    appEvent: 'day_rentals',
    analyticsEvent: 'ride_type_day_rentals',
  },
];

/** The switch bar between the two main screens; the tab of the screen showing is inert. */
function UnlockAndGoOrDayRentalsButtonsView({ screenShowing }: UnlockAndGoOrDayRentalsButtonsProps) {
  const t = useT();
  // The bottom inset is added to both the height and the bottom padding. With an inset of 34 the
  // bar grows by 34, and the tabs keep their full height above it.
  const insets = useSafeAreaInsets();
  const navigation = useAnyNavigation();
  return (
    <View
      style={[styles.bar, { height: UANDG_DR_BUTTOMS_HEIGHT + insets.bottom, paddingBottom: insets.bottom }]}
      testID="switch-bar"
      accessibilityRole="tablist"
    >
      {TABS.map((tab, i) => {
        const current = tab.screen === screenShowing;
        return (
          <View key={tab.screen} style={styles.slot}>
            {i > 0 ? <View style={styles.divider} /> : null}
            <Choice
              role="tab"
              chosen={current}
              accessibilityLabel={t(tab.tKey)}
              onPress={() => {
                // Returning here also keeps both events from being logged when the tab already
                // showing is pressed.
                if (current) return;
                // If the hook gives no navigation object, nothing moves but the events below are
                // still logged.
                navigation?.navigate(tab.route);
                appEvents.logEvent(tab.appEvent);
                analytics.logEvent(tab.analyticsEvent);
              }}
              style={styles.tab}
            >
              <Icon name={tab.icon} size={28} color={current ? ink.primaryControl : ink.inactiveControl} />
              <Text bold color={current ? colors.blackish : ink.mutedText} tKey={tab.tKey} />
            </Choice>
          </View>
        );
      })}
    </View>
  );
}

export const UnlockAndGoOrDayRentalsButtons = memo(UnlockAndGoOrDayRentalsButtonsView);

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: colors.white,
    ...SHADOW_STYLE,
    // Under the vehicle card's sheet: the open card covers the bar.
    zIndex: 5,
    elevation: 5,
  },
  slot: { flex: 1, flexDirection: 'row' },
  divider: { width: 1, marginVertical: 28, backgroundColor: colors.fadedGrey },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 6 },
});
