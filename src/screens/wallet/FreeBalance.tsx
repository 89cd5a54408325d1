/*
 * Shows a rider's referral code, invitation link and earnings, and lets them share or copy the
 * invitation. The rider record in the store supplies the code and the figures; each focus asks for
 * a fresh record over the event bus, and a changed code starts a new short-link request. The
 * resulting link is the gate for sharing: while it is empty the button is disabled and the link
 * row is absent. Sharing and copying both report through one notice, which a shared timer removes
 * again.
 */
import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { Icon, type IconName } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { colors, CUSTOM_EVENTS_IN_APP, ink, MIN_TOUCH } from '../../constants';
import { settings } from '../../constants/config';
import { images } from '../../constants/images';
import { isolateLTR, useT, useTCount, type TranslationKey } from '../../i18n';
import { withUnit } from '../../lib/money';
import { analytics, appEvents } from '../../platform/analytics';
import { clipboard } from '../../platform/clipboard';
import { deepLinks } from '../../platform/deepLinks';
import { resolveUrl, webSitePage } from '../../platform/origin/endpoints';
import { share } from '../../platform/share';
import { getUserCred } from '../../storage/credentials';
import { useAppSelector } from '../../store/hooks';
import { invitationLink, referralFigures, shareContent, shownCode } from './freeBalance/invitation';

type Props = DrawerScreenProps<RootParamList, 'FreeBalance'>;

/**
 * How long a notice stays, in milliseconds, counted from the latest notice and not from the first.
 */
const COPIED_NOTICE_MS = 4000;

/**
 * The accessible wrapper turns icon, value and caption into one stop for a screen reader, read as
 * one phrase such as "40 EGP Received in total".
 */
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

/** A line of what the rider hands on (the code, the link), with its copy button. */
function CopyRow({
  title,
  value,
  copyKey,
  onCopy,
}: {
  title: TranslationKey;
  /**
   * The plain text, without direction marks. They are added only where the row displays it, so
   * that onCopy can hand on exactly what the caller holds.
   */
  value: string;
  /**
   * The spoken name of the button. Its visible word, "Copy", is the same in both rows, so a screen
   * reader needs this to tell them apart.
   */
  copyKey: TranslationKey;
  onCopy: () => void;
}) {
  const t = useT();
  return (
    <View style={styles.copyRow}>
      <View style={styles.copyText}>
        <Text variant="description" color={colors.darkerGrey} tKey={title} />
        <Text bold selectable numberOfLines={2}>
          {isolateLTR(value)}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t(copyKey)}
        onPress={onCopy}
        style={({ pressed }) => [styles.copyButton, pressed && styles.pressed]}
      >
        <Text bold color={ink.primaryText} tKey="Copy" />
      </Pressable>
    </View>
  );
}

/** Invite friends with a short link and see what the invitations earned. */
export default function FreeBalance({ navigation, route }: Props) {
  const t = useT();
  const tCount = useTCount();
  const user = useAppSelector((state) => state.userInfo);
  // Derived from the rider record on every render, so the tiles and the headline follow as soon as
  // a refreshed record reaches the store.
  const figures = referralFigures(user);
  const referralCode = user.referralCode;
  // For display and copying only. The link is built from the raw referralCode, so a rider with no
  // code to show still gets a link to share.
  const code = shownCode(referralCode);
  // Empty means that there is no link to hand out, either because the request is still running or
  // because it failed.
  const [shortLink, setShortLink] = useState('');
  /** What the last copy or share left to say: copied, or the clipboard refused. */
  const [copied, setCopied] = useState<TranslationKey | null>(null);
  // Held in a ref because the timer must survive renders without causing one. It is shared by the
  // share and copy handlers, so one notice can cancel the timer of another.
  const copiedTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // The figures change when friends register and ride: ask for a fresh rider record on each visit.
  useFocusEffect(useCallback(() => eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO), []));

  // One short link per code; a failure leaves the share button off for as long as the screen is open.
  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off when the code changes or the
    // screen unmounts, so if the code goes from A to B, a late answer for A cannot overwrite the
    // link for B.
    let current = true;
    // Clearing first disables sharing at once. Otherwise the link of the previous code could still
    // be shared while the new one is being made.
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

  // The effect itself does nothing; it returns the cleanup that runs on unmount, so no notice
  // timer outlives the screen and sets state on it. The ref is read at that moment, which gives
  // the timer of the last notice.
  useEffect(
    () => () => {
      if (copiedTimer.current) clearTimeout(copiedTimer.current);
    },
    [],
  );

  // Calls say, which is declared further down. That works because this body runs on a press, after
  // the whole component function has finished.
  const shareLink = async () => {
    // Backs up the disabled button: without a link, no event is logged and no message with an
    // empty address goes out.
    if (!shortLink) return;
    // Logged before the share sheet opens, so the events count presses and not completed shares.
    analytics.logEvent('share_referral_link_btn_press');
    appEvents.logEvent('share_referral_link_btn_press');
    const content = shareContent(t, shortLink, figures.perReferral);
    const outcome = await share.share(content);
    // The rider has just dealt with the sheet, so no notice is added and the clipboard is left
    // alone.
    if (outcome === 'shared') return;
    // No sheet took it: the invitation goes to the clipboard, and the rider is told either way.
    const done = outcome === 'copied' || (await clipboard.copy(content.message));
    // 'copied' skips the clipboard call, as the text is already there. Any other outcome that gets
    // this far depends on it: 'failed' followed by a copy that returns false gives the
    // press-and-hold advice.
    say(
      done
        ? 'The invitation is copied, paste it to your friends!'
        : 'Could not copy: press and hold the text to copy it',
    );
  };

  // Stores the translation key and not the translated text, so the footer translates it when it
  // renders.
  const say = (notice: TranslationKey) => {
    setCopied(notice);
    // Without this the older timer would remove the newer notice early. With notices at 0 s and 3
    // s, the first timer would fire at 4 s and leave the second just one second; cancelled, the
    // second stays until 7 s.
    if (copiedTimer.current) clearTimeout(copiedTimer.current);
    copiedTimer.current = setTimeout(() => setCopied(null), COPIED_NOTICE_MS);
  };

  const copy = async (text: string) => {
    say((await clipboard.copy(text)) ? 'Copied' : 'Could not copy: press and hold the text to copy it');
  };

  // Only an explicit true keeps the menu closed. Missing params, as when the screen is opened from
  // the menu, count as false.
  const doNotOpenDrawer = route.params?.doNotOpenDrawer === true;
  // Leaves the screen first and opens the drawer afterwards, in both branches. With nothing to go
  // back to, the map is the way out, so the back button always leads somewhere.
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('MainMap');
    if (!doNotOpenDrawer) navigation.openDrawer();
  }, [navigation, doNotOpenDrawer]);

  // Handed to Screen as its footer, outside the ScrollView, so the notice and the share button do
  // not scroll away with the text. The alert role and polite live region let a screen reader
  // announce the notice when it appears.
  const footer = (
    <View style={styles.bottom}>
      {copied ? (
        <Text
          color={ink.primaryText}
          bold
          style={styles.centre}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          tKey={copied}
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

  // The two copy rows appear independently: the code row whenever there is a code to show, the
  // link row only once the request has succeeded. A failed link therefore still leaves the code to
  // copy.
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
          <View style={styles.copies}>
            {code ? (
              <CopyRow
                title="Your code"
                value={code}
                copyKey="Copy your code"
                onCopy={() => void copy(code)}
              />
            ) : null}
            {shortLink ? (
              <CopyRow
                title="Your invitation link"
                value={shortLink}
                copyKey="Copy your link"
                onCopy={() => void copy(shortLink)}
              />
            ) : null}
          </View>
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * copyText takes the spare width, so a long link wraps within its two lines instead of pushing the
 * copy button out. MIN_TOUCH bounds that button both ways, since its short label alone could make
 * it too small to hit. paddingStart follows the reading direction.
 */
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
  copies: { gap: 8 },
  copyRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: colors.fadedGrey,
    borderRadius: 12,
    paddingStart: 12,
    paddingVertical: 4,
  },
  copyText: { flex: 1, gap: 2 },
  copyButton: { minHeight: MIN_TOUCH, minWidth: MIN_TOUCH, paddingHorizontal: 12, justifyContent: 'center' },
  pressed: { opacity: 0.7 },
});
