import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { memo } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useWalkthroughTarget } from '../../navigation/walkthrough/targets';
import { useWalkthrough } from '../../navigation/walkthrough/WalkthroughProvider';
import { Icon } from '../../components/Icon';
import { Text } from '../../components/Text';
import { colors, ink } from '../../constants';
import { images } from '../../constants/images';
import { useT } from '../../i18n';
import { LanguageButton } from '../language/LanguageButton';
import { analytics } from '../../platform/analytics';
import { useAppSelector } from '../../store/hooks';
import { TandroPrimeButton } from '../wallet/prime/TandroPrimeButton';
import {
  firstName,
  menuEntries,
  PROFILE_EVENT,
  walletPressAdvancesTour,
  type MenuEntry,
} from './menuEntries';

const EntryRow = memo(function EntryRow({
  entry,
  onPress,
}: {
  entry: MenuEntry;
  onPress: (entry: MenuEntry) => void;
}) {
  const t = useT();
  // The guided tour points at the wallet row at its menu step.
  const tourTarget = useWalkthroughTarget('menuWallet');
  return (
    <Pressable
      ref={entry.route === 'Wallet' ? tourTarget : undefined}
      accessibilityRole="button"
      accessibilityLabel={t(entry.label)}
      onPress={() => onPress(entry)}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Icon name={entry.icon} size={24} color={colors.primary} />
      <Text style={styles.rowLabel} tKey={entry.label} />
    </Pressable>
  );
});

/** The side drawer: who is signed in, the subscription button, the secondary screens, language, logout. */
export default function MenuModal({ navigation }: DrawerContentComponentProps) {
  const t = useT();
  const insets = useSafeAreaInsets();
  // A closed drawer is off screen: screen readers (and role queries) must not find its controls.
  const hidden = useDrawerStatus() !== 'open';
  const name = useAppSelector((s) => s.userInfo.name);
  const phoneNumber = useAppSelector((s) => s.userInfo.phoneNumber);
  const isReferralsActive = useAppSelector((s) => s.userInfo.isReferralsActive);
  const isUserPrime = useAppSelector((s) => !!s.userInfo.subscriptionPlan);
  const freePrime = useAppSelector((s) => s.userInfo.showFreemiumPlansForUser === true);
  const tour = useWalkthrough();

  const entries = menuEntries({ isReferralsActive });
  const shownName = firstName(name);

  const openEntry = (entry: MenuEntry) => {
    analytics.logEvent(entry.event);
    if (entry.route === 'Wallet' && walletPressAdvancesTour(tour)) tour.next();
    navigation.navigate(entry.route);
  };

  return (
    <View
      style={[styles.root, { paddingTop: insets.top + 16 }]}
      aria-hidden={hidden}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      testID="side-menu"
    >
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${t('profile')}: ${shownName} ${phoneNumber ?? ''}`.trim()}
          onPress={() => {
            analytics.logEvent(PROFILE_EVENT);
            navigation.navigate('Profile');
          }}
          style={({ pressed }) => [styles.header, pressed && styles.pressed]}
        >
          <Image source={images.tandroLogoColor} style={styles.logo} resizeMode="contain" />
          <View style={styles.who}>
            <Text variant="button" bold numberOfLines={1}>
              {shownName}
            </Text>
            <Text variant="description" color={colors.darkerGrey} style={styles.phone}>
              {phoneNumber ?? ''}
            </Text>
          </View>
          <Icon name="chevron-forward" size={22} color={colors.darkerGrey} mirrorInRTL />
        </Pressable>

        {/* The subscription button's place. */}
        <View style={styles.primeSlot} testID="menu-prime-slot">
          <TandroPrimeButton isUserPrime={isUserPrime} freePrime={freePrime} />
        </View>

        <View style={styles.divider} />

        {entries.map((entry) => (
          <EntryRow key={entry.route} entry={entry} onPress={openEntry} />
        ))}

        <LanguageButton style={styles.row} />

        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('logout')}
          style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          onPress={() => {
            navigation.closeDrawer();
            navigation.navigate('Splash', { logoutUser: true });
          }}
        >
          <Icon name="logout" size={24} color={ink.errorText} />
          <Text style={styles.rowLabel} color={ink.errorText} tKey="logout" />
        </Pressable>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.white },
  content: { paddingHorizontal: 20 },
  header: { flexDirection: 'row', alignItems: 'center', minHeight: 64, gap: 12, paddingVertical: 8 },
  logo: { width: 48, height: 48 },
  who: { flex: 1 },
  phone: { marginTop: 2, writingDirection: 'ltr' },
  primeSlot: { marginTop: 12 },
  divider: { height: 1, backgroundColor: colors.fadedGrey, marginVertical: 12 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingVertical: 12 },
  rowLabel: { marginStart: 18 },
  pressed: { opacity: 0.7 },
});
