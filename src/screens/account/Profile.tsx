import type { DrawerScreenProps } from '@react-navigation/drawer';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { Image, Linking, Pressable, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Icon, type IconName } from '../../components/Icon';
import { Link } from '../../components/Link';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, ink, PRIMARY_GRADIENT } from '../../constants';
import { webSitePage } from '../../platform/origin/endpoints';
import { images } from '../../constants/images';
import { useT, useTCount, type CountKey, type TranslationKey } from '../../i18n';
import { useAppSelector } from '../../store/hooks';
import { ChangeEmailModal } from './ChangeEmailModal';
import { DeleteAccountModal } from './DeleteAccountModal';

type Props = DrawerScreenProps<RootParamList, 'Profile'>;

/**
 * Each path does two jobs: it is the React key of its row and the argument to webSitePage, so two
 * entries must not share one. The label is a translation key, used for both the visible text and
 * the accessibility label.
 */
const LEGAL_LINKS: readonly { label: TranslationKey; path: string }[] = [
  { label: 'Terms and Conditions', path: '/terms-and-conditions' },
  { label: 'Rental Agreement', path: '/rental-agreement' },
  { label: 'Privacy Policy', path: '/privacy-policy' },
];

/**
 * Guards the usage figures, since the value is formatted straight into text: 12 stays 12, while
 * undefined, null, the string '12', NaN and Infinity all become 0. Without it a rider whose
 * figures have not arrived would read "undefined rides".
 */
function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function Usage({
  icon,
  figure,
  unit,
  caption,
}: {
  icon: IconName;
  figure: number;
  unit: CountKey;
  caption: TranslationKey;
}) {
  const tCount = useTCount();
  return (
    <View style={styles.usage}>
      <Icon name={icon} size={28} color={colors.primary} />
      <Text variant="button" bold>
        {tCount(unit, figure)}
      </Text>
      <Text variant="description" color={colors.darkerGrey} tKey={caption} />
    </View>
  );
}

/**
 * The text block takes all the free width, so children, such as the edit button of the email row,
 * end up at the far end of the row. Rows without children simply let the text fill the line.
 */
function InfoRow({
  label,
  value,
  latin = false,
  children,
}: {
  /** Numbers and addresses keep their left-to-right order in Arabic. */
  latin?: boolean;
  label: TranslationKey;
  /**
   * Shown exactly as given, unlike the label, which is looked up as a translation key. Callers
   * turn a missing value into '' first, which keeps the row in place with an empty line.
   */
  value: string;
  children?: React.ReactNode;
}) {
  return (
    <View style={styles.infoRow}>
      <View style={styles.infoText}>
        <Text variant="description" color={colors.darkerGrey} tKey={label} />
        <Text style={[styles.infoValue, latin && styles.latin]}>{value}</Text>
      </View>
      {children}
    </View>
  );
}

/**
 * null means that no sheet is open; a new sheet needs its own name here and a modal in the footer
 * that compares against it.
 */
type SheetName = 'email' | 'delete' | null;

export default function Profile({ navigation }: Props) {
  const t = useT();
  const name = useAppSelector((s) => s.userInfo.name);
  const phoneNumber = useAppSelector((s) => s.userInfo.phoneNumber);
  const email = useAppSelector((s) => s.userInfo.email);
  const ridesNumber = useAppSelector((s) => s.userInfo.ridesNumber);
  const rentalsNumber = useAppSelector((s) => s.userInfo.rentalsNumber);
  const rideId = useAppSelector((s) => s.userRide._id);
  const rideOpen = typeof rideId === 'string' && rideId.length > 0;
  const [sheet, setSheet] = useState<SheetName>(null);

  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    navigation.openDrawer();
  }, [navigation]);

  const openPage = (path: string) => void Linking.openURL(webSitePage(path)).catch(captureIgnoredError);

  return (
    <Screen
      onBack={goBack}
      title="profile"
      scroll
      bottomSpace={32}
      contentStyle={styles.content}
      footer={
        <>
          <ChangeEmailModal visible={sheet === 'email'} handleCloseModal={() => setSheet(null)} />
          <DeleteAccountModal visible={sheet === 'delete'} handleCloseModal={() => setSheet(null)} />
        </>
      }
    >
      <LinearGradient {...PRIMARY_GRADIENT} style={styles.badge}>
        <Image
          source={images.tandroLogoColor}
          style={styles.glyph}
          tintColor={colors.white}
          resizeMode="contain"
        />
      </LinearGradient>

      <View style={styles.usageRow}>
        <Usage icon="unlocked" figure={count(ridesNumber)} unit="rides" caption="Unlock & Go" />
        <View style={styles.usageDivider} />
        <Usage icon="calendar" figure={count(rentalsNumber)} unit="rentals" caption="Day Rentals" />
      </View>

      <Text variant="button" bold accessibilityRole="header" style={styles.sectionTitle} tKey="info" />
      <View style={styles.card}>
        <InfoRow label="Full Name" value={name ?? ''} />
        <InfoRow label="Phone Number" value={phoneNumber ?? ''} latin />
        <InfoRow label="Email Address" value={email ?? ''} latin>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('Update Email Address')}
            onPress={() => setSheet('email')}
            style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          >
            <Icon name="edit" size={22} color={ink.primaryControl} />
          </Pressable>
        </InfoRow>
      </View>

      <Text variant="button" bold accessibilityRole="header" style={styles.sectionTitle} tKey="links" />
      <View style={styles.card}>
        {LEGAL_LINKS.map((link) => (
          <Link
            key={link.path}
            accessibilityLabel={t(link.label)}
            onPress={() => openPage(link.path)}
            style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
          >
            <Text style={styles.linkLabel} tKey={link.label} />
            <Icon name="chevron-forward" size={20} color={colors.darkerGrey} mirrorInRTL />
          </Link>
        ))}
      </View>

      {rideOpen ? null : (
        <>
          <Text
            variant="button"
            bold
            accessibilityRole="header"
            style={styles.sectionTitle}
            tKey="settings"
          />
          <View style={styles.card}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('Delete Account')}
              onPress={() => setSheet('delete')}
              style={({ pressed }) => [styles.linkRow, pressed && styles.pressed]}
            >
              <Icon name="trash" size={22} color={ink.errorText} />
              <Text style={styles.linkLabel} color={ink.errorText} tKey="Delete Account" />
            </Pressable>
          </View>
        </>
      )}
    </Screen>
  );
}

/**
 * Some sizes depend on each other. The badge is a circle because its radius, 48, is half of its 96
 * side, and the 56 glyph centred in it leaves 20 on each side. The usage divider needs alignSelf
 * 'stretch', since its row centres its children and a view with no height of its own would
 * collapse to nothing. The edit button is 44 square around a 22 icon, which makes it easier to
 * hit.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20 },
  badge: {
    alignSelf: 'center',
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
    marginVertical: 12,
  },
  glyph: { width: 56, height: 56 },
  usageRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  usage: { flex: 1, alignItems: 'center', gap: 4 },
  usageDivider: { width: 1, alignSelf: 'stretch', backgroundColor: colors.fadedGrey },
  sectionTitle: { marginTop: 20, marginBottom: 8 },
  card: { borderRadius: 12, borderWidth: 1, borderColor: colors.fadedGrey, paddingHorizontal: 16 },
  infoRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingVertical: 8 },
  infoText: { flex: 1 },
  infoValue: { marginTop: 2 },
  latin: { writingDirection: 'ltr' },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  linkRow: { flexDirection: 'row', alignItems: 'center', minHeight: 52, gap: 12 },
  linkLabel: { flex: 1 },
  pressed: { opacity: 0.7 },
});
