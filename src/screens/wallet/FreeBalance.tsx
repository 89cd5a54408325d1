import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { Icon, type IconName } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP } from '../../constants';
import { settings } from '../../constants/config';
import { images } from '../../constants/images';
import { useT, useTCount } from '../../i18n';
import { withUnit } from '../../lib/money';
import { analytics, appEvents } from '../../platform/analytics';
import { deepLinks } from '../../platform/deepLinks';
import { resolveUrl, webSitePage } from '../../platform/origin/endpoints';
import { share } from '../../platform/share';
import { getUserCred } from '../../storage/credentials';
import { useAppSelector } from '../../store/hooks';
import { invitationLink, referralFigures, shareContent } from './freeBalance/invitation';

type Props = DrawerScreenProps<RootParamList, 'FreeBalance'>;

const COPIED_NOTICE_MS = 4000;

function Tile({ icon, value, caption }: { icon: IconName; value: string; caption: string }) {
  return (
    <View style={styles.tile} accessible accessibilityLabel={`${value} ${caption}`}>
      <Icon name={icon} size={28} color={colors.primary} />
      <Text variant="button" bold>
        {value}
      </Text>
      <Text variant="description" color={colors.darkerGrey}>
        {caption}
      </Text>
    </View>
  );
}

/** Invite friends with a short link and see what the invitations earned. */
export default function FreeBalance({ navigation, route }: Props) {
  const t = useT();
  const tCount = useTCount();
  const user = useAppSelector((state) => state.userInfo);
  const figures = referralFigures(user);
  const referralCode = user.referralCode;
  const [shortLink, setShortLink] = useState('');
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The figures change when friends register and ride: ask for a fresh rider record on each visit.
  useFocusEffect(useCallback(() => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO), []));

  // One short link per code; a failure leaves the share button off for as long as the screen is open.
  useEffect(() => {
    let current = true;
    setShortLink('');
    // Inside the chain: a setting that cannot be resolved is a failure like any other. The link
    // service makes links for signed-in riders only, so the rider's token goes along.
    getUserCred()
      .then((token) =>
        deepLinks.buildShortLink(
          {
            link: invitationLink(webSitePage(''), referralCode),
            domainUriPrefix: resolveUrl(settings.deepLinkDomain),
            androidPackageName: settings.androidApplicationId,
            iosBundleId: settings.iosBundleId,
            iosAppStoreId: settings.appStoreAppId,
          },
          token,
        ),
      )
      .then((link) => {
        if (current) setShortLink(link);
      })
      .catch(captureIgnoredError);
    return () => {
      current = false;
    };
  }, [referralCode]);

  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  const shareLink = async () => {
    if (!shortLink) return;
    analytics.logEvent('share_referral_link_btn_press');
    appEvents.logEvent('share_referral_link_btn_press');
    const outcome = await share.share(shareContent(t, shortLink, figures.perReferral));
    if (outcome !== 'copied') return;
    setCopied(true);
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
  };

  const doNotOpenDrawer = route.params?.doNotOpenDrawer === true;
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    if (!doNotOpenDrawer) navigation.openDrawer();
  }, [navigation, doNotOpenDrawer]);

  const footer = (
    <View style={styles.bottom}>
      {copied ? (
        <Text
          color={colors.primary}
          bold
          style={styles.centre}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          tKey="The invitation is copied, paste it to your friends!"
        />
      ) : null}
      <PrimaryButton
        tKey="Share your code"
        icon="share"
        accessibilityLabel={t('Share your code')}
        disabled={!shortLink}
        onPress={() => void shareLink()}
      />
    </View>
  );

  return (
    <Screen onBack={goBack} title="Free Balance" bottomSpace={12} footer={footer}>
      <ScrollView contentContainerStyle={styles.content}>
        <Image
          source={images.onboarding_2}
          style={styles.image}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
        <View style={styles.texts}>
          <Text variant="header" bold style={styles.centre}>
            {`${t('get')} ${withUnit(figures.perReferral, t)} ${t('balance')}!`}
          </Text>
          <Text color={colors.darkerGrey} style={styles.centre}>
            {`${t('Invite up to')} ${tCount('friends to Tandro and get', Number(figures.maxReferrals), figures.maxReferrals)} ${figures.perReferral} ${t('EGP balance when they complete their first ride!')} 🐒✌️`}
          </Text>
          <View style={styles.tiles}>
            <Tile icon="wallet" value={withUnit(figures.received, t)} caption={t('Received in total')} />
            <Tile
              icon="friends"
              value={tCount('People', Number(figures.people), figures.people)}
              caption={t('Used your code')}
            />
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 16 },
  image: { width: '100%', height: 350 },
  texts: { paddingHorizontal: 20, paddingTop: 16, gap: 12 },
  centre: { textAlign: 'center' },
  tiles: {
    flexDirection: 'row',
    gap: 12,
    backgroundColor: colors.darkerWhite,
    borderRadius: 16,
    padding: 12,
  },
  tile: { flex: 1, alignItems: 'center', gap: 4, paddingVertical: 8 },
  bottom: { paddingHorizontal: 20, paddingTop: 8, gap: 8 },
});
