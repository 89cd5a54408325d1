/*
 * Asks for a phone number, has a verification code sent and checks it in a sheet. `usePhoneSignIn`
 * holds the number, flag, error, sending state and sheet state, and decides how sign-in ends; the
 * component keeps only what concerns display, such as focus, the picker and the floating label.
 * Submitting goes through the hook, whose `sheet` then feeds the code modal, and the modal reports
 * back to the hook. The hook finishes by calling one of the two callbacks given here, which open
 * either the registration form or the map.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Linking, Pressable, StyleSheet, View } from 'react-native';
import type { TextInput as RNTextInput } from 'react-native';

import { resetTo } from '../../navigation/navigationRef';
import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Icon } from '../../components/Icon';
import { TextLink } from '../../components/Link';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { directionStyle, Text } from '../../components/Text';
import { TextInput } from '../../components/TextInput';
import { useTranslateText } from '../../components/useTranslateText';
import { colors, fonts, ink } from '../../constants';
import { webSitePage } from '../../platform/origin/endpoints';
import { andBefore, isRTL, useT } from '../../i18n';
import { LanguageButton } from '../language/LanguageButton';
import { caretToEndOnFocus } from '../../platform/textEntry';
import { CountryPicker } from './CountryPicker';
import type { Country } from './countries';
import { OTPModal } from './OTPModal';
import { usePhoneSignIn } from './usePhoneSignIn';

/**
 * State changes to the number go through `signIn`, so typing, picking a country and resending all
 * work on the same value.
 */
export default function VerifyPhoneNumber() {
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const t = useT();
  const translate = useTranslateText();
  const rtl = isRTL();
  // Used to blur the input from outside, for the background and the country button, and to move
  // the caret on focus.
  const field = useRef<RNTextInput>(null);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [focused, setFocused] = useState(false);
  // The two endings of the flow. `register` passes the number on as a route param, because the
  // registration screen has no other source for it.
  const signIn = usePhoneSignIn({
    register: (phoneNumber) => navigation.navigate('RegisterUser', { phoneNumber }),
    signedIn: () => resetTo('MainMap'),
  });
  const { phone, flag, error, sending, sheet } = signIn;

  // 1 is the small label at the top, 0 the full-size label in the middle of the field. It starts
  // at 1, so a number already present on first render causes no visible movement.
  const label = useRef(new Animated.Value(1)).current;
  // The label stays up as long as there is text, even without focus; otherwise it would be drawn
  // over the number.
  const floated = focused || phone.length > 0;
  useEffect(() => {
    // Runs on the JavaScript side because the value drives `top`, a layout property that the
    // native driver cannot animate.
    const move = Animated.timing(label, {
      toValue: floated ? 1 : 0,
      duration: 150,
      easing: Easing.ease,
      useNativeDriver: false,
    });
    move.start();
    // Stops a movement under way when focus changes again within the 150 ms. The next one starts
    // from the value reached, so the label turns round without a jump.
    return () => move.stop();
  }, [floated, label]);

  const goBack = () => {
    Keyboard.dismiss();
    // Without a previous screen, the press only dismisses the keyboard.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Shared by the button and the keyboard's done key. Closing the keyboard is passed in as a
  // callback, so the hook decides at what point of the submission it happens.
  const onContinue = () => void signIn.submit(() => Keyboard.dismiss());
  // Unlike `onClose`, which only hides the picker, this first hands the choice to the hook, which
  // owns both the number and the flag.
  const pickCountry = (country: Country) => {
    signIn.pickCountry(country);
    setPickerOpen(false);
  };

  // `openURL` rejects when the device cannot open the address; the catch reports that instead of
  // leaving an unhandled rejection.
  const openPage = (path: string) => void Linking.openURL(webSitePage(path)).catch(captureIgnoredError);

  // An error outranks focus: a focused field with an error still gets the error colour, and the
  // dark border appears only when there is none.
  const borderColor = error ? colors.error : focused ? colors.blackish : colors.fadedGrey;

  // The label's `top` and scale follow the same value: 0 gives 20 and 1, 1 gives 6 and 0.85, and
  // halfway gives 13 and 0.925. `transformOrigin` pins the corner where reading starts, so
  // shrinking does not pull the label away from the text edge, which is on the right in
  // right-to-left layouts.
  return (
    <Screen
      onBack={goBack}
      backIcon="arrow-back"
      scroll
      onBackgroundPress={() => field.current?.blur()}
      contentStyle={styles.content}
      footer={
        <>
          <CountryPicker visible={pickerOpen} onPick={pickCountry} onClose={() => setPickerOpen(false)} />
          <OTPModal
            phoneNumber={sheet.phone}
            visible={sheet.visible}
            firebaseConfirm={sheet.confirmation}
            isSentWithFirebase={sheet.sentByService}
            showResend={signIn.canResend}
            resendCode={signIn.resend}
            onCloseModal={signIn.closeSheet}
            verificationSucess={signIn.verified}
          />
        </>
      }
    >
      <Text variant="header" bold accessibilityRole="header" tKey="Welcome to Tandro" style={styles.title} />
      <Text
        color={colors.darkerGrey}
        tKey="Add your phone number below, and we'll send you a verification code."
      />

      <View style={[styles.phoneRow, { borderColor }]}>
        <Pressable
          accessibilityRole="button"
          // What it does, then the flag it shows (not the phone field's name).
          accessibilityLabel={`${t('Choose your country')} ${flag}`}
          onPress={() => {
            // Blurring first ends the focused state, so the border fades and the keyboard is not
            // left open behind the picker.
            field.current?.blur();
            setPickerOpen(true);
          }}
          style={styles.countryButton}
          testID="country-button"
        >
          <Text style={styles.flag}>{flag}</Text>
          <Icon name="chevron-down" size={14} color={colors.darkerGrey} />
        </Pressable>
        <View style={styles.inputArea}>
          <Animated.Text
            accessible={false}
            pointerEvents="none"
            allowFontScaling={false}
            style={[
              styles.label,
              directionStyle(rtl),
              {
                top: label.interpolate({ inputRange: [0, 1], outputRange: [20, 6] }),
                transform: [{ scale: label.interpolate({ inputRange: [0, 1], outputRange: [1, 0.85] }) }],
                transformOrigin: rtl ? 'right top' : 'left top',
              },
            ]}
          >
            {t('Phone Number')}
          </Animated.Text>
          <TextInput
            ref={field}
            accessibilityLabel={t('Phone Number')}
            value={phone}
            onChangeText={signIn.setPhone}
            onFocus={() => {
              // A click or Tab may leave the caret before the country code or select it: typing must add to it.
              caretToEndOnFocus(field.current);
              // Drives both the border colour and the label, which rises even while the field is
              // empty.
              setFocused(true);
              // Also brings the continue button back, since it is disabled for as long as an error
              // is set.
              signIn.clearError();
            }}
            onBlur={() => setFocused(false)}
            keyboardType="phone-pad"
            textContentType="telephoneNumber"
            autoComplete="tel"
            autoCorrect={false}
            returnKeyType="done"
            onSubmitEditing={onContinue}
            // A phone number reads left to right in Arabic too.
            style={[styles.input, { writingDirection: 'ltr', textAlign: rtl ? 'right' : 'left' }]}
          />
        </View>
      </View>

      {error ? (
        <View style={styles.errorRow} accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={18} color={ink.errorText} />
          <Text variant="description" color={ink.errorText} style={styles.errorText}>
            {translate(error)}
          </Text>
        </View>
      ) : null}

      <Text variant="description" color={colors.darkerGrey} style={styles.terms}>
        {t('By proceeding, you agree to our')}{' '}
        <TextLink
          variant="description"
          color={ink.primaryText}
          onPress={() => openPage('/terms-and-conditions')}
          style={styles.link}
        >
          {t('Terms of Service')}
        </TextLink>{' '}
        {andBefore(t('and'))}
        <TextLink
          variant="description"
          color={ink.primaryText}
          onPress={() => openPage('/privacy-policy')}
          style={styles.link}
        >
          {t('Privacy Policy')}
        </TextLink>{' '}
        {t('confirm you have read them.')}
      </Text>

      <PrimaryButton
        accessibilityLabel={t('continue')}
        tKey="continue"
        onPress={onContinue}
        loading={sending}
        disabled={!!error}
        style={styles.continue}
      />
      <LanguageButton style={styles.language} />
    </Screen>
  );
}

/**
 * Several numbers here depend on each other. The label's `start` of 8 equals the input's
 * horizontal padding, so label and digits line up in both directions. The input's top padding of
 * 24 leaves room for the raised label at 6, and the row's height of 65 is what the `100%` heights
 * inside it resolve against. Change them together, along with the label's interpolation ranges.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, gap: 12 },
  title: { marginTop: 8 },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 8,
    height: 65,
    marginTop: 16,
    overflow: 'hidden',
  },
  countryButton: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    height: '100%',
  },
  flag: { fontSize: 24 },
  inputArea: { flex: 1, height: '100%' },
  label: { position: 'absolute', start: 8, ...fonts.normal, color: colors.darkerGrey },
  input: { height: '100%', paddingTop: 24, paddingBottom: 6, paddingHorizontal: 8 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { flex: 1 },
  terms: { marginTop: 8, lineHeight: 18 },
  link: { textDecorationLine: 'underline' },
  continue: { marginTop: 16 },
  language: { alignSelf: 'flex-end', marginTop: 8 },
});
