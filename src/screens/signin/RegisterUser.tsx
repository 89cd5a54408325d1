/*
 * Collects a name and email for a phone number passed in by the route, registers the account and
 * stores its access token. A press on continue runs validation, then registration, then token
 * storage; success opens the card sheet, and closing that sheet moves on to the map. An invitation
 * code kept in local storage is read on mount, sent with the registration and removed once the
 * account exists. Registration and token storage can fail separately, so the token is held in a
 * ref between presses to let the second step be repeated alone.
 */
import type { DrawerNavigationProp } from '@react-navigation/drawer';
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { resetTo } from '../../navigation/navigationRef';
import type { RootParamList } from '../../navigation/routes';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Icon } from '../../components/Icon';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Screen } from '../../components/Screen';
import { Text } from '../../components/Text';
import { TextField, type TextFieldHandle } from '../../components/TextField';
import { ink, REFERRED_BY_CODE_LS } from '../../constants';
import { useT } from '../../i18n';
import { LanguageButton } from '../language/LanguageButton';
import { appEvents } from '../../platform/analytics';
import { registerUser } from '../../services/resources/account';
import { keepAccessToken } from '../../services/resources/signIn';
import { localStore } from '../../storage/local';
import AddCardModal from '../wallet/AddCardModal';
import {
  hasErrors,
  NAME_MAX_LENGTH,
  readReferralCode,
  registerVariables,
  validateRegistration,
  type RegistrationErrors,
} from './registration';

const NO_ERRORS: RegistrationErrors = { firstName: '', lastName: '', email: '' };

/**
 * Field errors and the general error are kept apart: the first belong to one input each, the
 * second to the whole submission, and either kind disables the button.
 */
export default function RegisterUser() {
  const navigation = useNavigation<DrawerNavigationProp<RootParamList>>();
  const route = useRoute<RouteProp<RootParamList, 'RegisterUser'>>();
  // The route can be opened without params, in which case registration receives the blank fallback
  // instead of `undefined`.
  const phoneNumber = route.params?.phoneNumber ?? '';
  const t = useT();

  const [firstName, setFirstName] = useState('');
  const [lastName, setLastName] = useState('');
  const [email, setEmail] = useState('');
  const [errors, setErrors] = useState<RegistrationErrors>(NO_ERRORS);
  const [generalError, setGeneralError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [referralCode, setReferralCode] = useState('');
  // Only shows a warning above the button; it does not take part in `disabled`, so the rider can
  // still register.
  const [referralTooLong, setReferralTooLong] = useState(false);
  const [cardSheet, setCardSheet] = useState(false);
  // The array is rebuilt on every render but the refs in it are stable. Three separate hook calls
  // in a fixed order are required; creating them in a loop of varying length would break React's
  // hook order.
  const fields = [
    useRef<TextFieldHandle>(null),
    useRef<TextFieldHandle>(null),
    useRef<TextFieldHandle>(null),
  ];

  useEffect(() => {
    // Set by the cleanup, so that a read finishing after the screen has unmounted does not touch
    // its state.
    let gone = false;
    localStore
      .getItem(REFERRED_BY_CODE_LS)
      .then((value) => {
        if (gone) return;
        // Both results come from one read of the stored value. If the read fails instead, the
        // error is reported, both states keep their initial values and the form works without a
        // code.
        const read = readReferralCode(value);
        setReferralCode(read.code);
        setReferralTooLong(read.tooLong);
      })
      .catch(captureIgnoredError);
    return () => {
      gone = true;
    };
  }, []);

  const blurAll = () => fields.forEach((f) => f.current?.blurTextField());
  const goBack = () => {
    Keyboard.dismiss();
    // When there is nothing to go back to, the press only closes the keyboard.
    if (navigation.canGoBack()) navigation.goBack();
  };

  // Builds the setter for one field. It merges through the updater form, so clearing the email
  // message, for example, keeps a first name message set in the same batch.
  const setFieldError = (name: keyof RegistrationErrors) => (text: string) =>
    setErrors((e) => ({ ...e, [name]: text }));

  // The account made by a registration whose token could not be stored yet: a new press stores
  // it again instead of registering a second time (which the backend refuses as existing).
  const madeToken = useRef<string | null>(null);

  // Last step of both a fresh registration and a retry. It expects `submitting` to be true already
  // and turns it off whether or not the token was kept.
  const storeToken = (token: string) => {
    // Remembered before the write starts, so that a failed write leaves the token in place for the
    // next press.
    madeToken.current = token;
    void keepAccessToken(token).then((kept) => {
      setSubmitting(false);
      if (kept) {
        // Forgotten only after a successful write; from then on nothing is left to retry.
        madeToken.current = null;
        setCardSheet(true);
        return;
      }
      // The store reported its own fault; the rider is told here, in words, not the store's error.
      setGeneralError(t('Something wrong happened, please try again later!'));
    });
  };

  const onContinue = () => {
    const found = validateRegistration({ firstName, lastName, email });
    // Set even when nothing was found, which wipes messages from an earlier press.
    setErrors(found);
    if (hasErrors(found)) return;
    // Takes focus off the fields before the request. Touching a field after a failure then raises
    // `onFocus`, which clears the general error and so enables the button again.
    blurAll();
    Keyboard.dismiss();
    setSubmitting(true);
    // Validation still comes first on a retry, but `registerUser`, the analytics event and the
    // removal of the code are all skipped.
    if (madeToken.current) return storeToken(madeToken.current);
    void registerUser(registerVariables({ firstName, lastName, email }, phoneNumber, referralCode)).then(
      (outcome) => {
        if (!outcome.ok) {
          // A refused registration ends here with the stored invitation code untouched, so the
          // next attempt can send it again. The rider sees the display message while the
          // underlying error goes to the crash reporter.
          setSubmitting(false);
          setGeneralError(outcome.failure.displayMessage);
          captureIgnoredError(outcome.error);
          return;
        }
        // The account is made, with the referral applied: the code has served.
        localStore.removeItem(REFERRED_BY_CODE_LS).catch(captureIgnoredError);
        // Logged once for each account made, since a token retry never enters this callback.
        appEvents.logEvent('user_register');
        // `submitting` is still true here: the button keeps its loading state through the token
        // write, without a gap in which a second press could register again.
        storeToken(outcome.value);
      },
    );
  };

  // The general error is cleared by focusing any of the three fields, so after a failed submission
  // the button stays disabled until the rider touches one.
  const disabled = hasErrors(errors) || !!generalError;

  return (
    <Screen
      onBack={goBack}
      backIcon="arrow-back"
      scroll
      onBackgroundPress={blurAll}
      contentStyle={styles.content}
      footer={
        <>
          <AddCardModal
            visible={cardSheet}
            fromRegister
            handleCloseModal={() => {
              // This handler is the screen's only way on to the map, so every way of closing the
              // sheet has to pass through it.
              setCardSheet(false);
              resetTo('MainMap');
            }}
          />
        </>
      }
    >
      <Text
        variant="header"
        bold
        accessibilityRole="header"
        tKey="Complete your profile ⚡️"
        style={styles.title}
      />

      <TextField
        ref={fields[0]}
        label="First Name"
        value={firstName}
        setValue={setFirstName}
        errorMessage={errors.firstName}
        setErrorMessage={setFieldError('firstName')}
        onFocus={() => setGeneralError('')}
        autoCapitalize="words"
        inputTextProps={{
          maxLength: NAME_MAX_LENGTH,
          textContentType: 'givenName',
          autoComplete: 'given-name',
        }}
      />
      <TextField
        ref={fields[1]}
        label="Last Name"
        value={lastName}
        setValue={setLastName}
        errorMessage={errors.lastName}
        setErrorMessage={setFieldError('lastName')}
        onFocus={() => setGeneralError('')}
        autoCapitalize="words"
        inputTextProps={{
          maxLength: NAME_MAX_LENGTH,
          textContentType: 'familyName',
          autoComplete: 'family-name',
        }}
      />
      <TextField
        ref={fields[2]}
        label="Email Address"
        value={email}
        setValue={setEmail}
        errorMessage={errors.email}
        setErrorMessage={setFieldError('email')}
        onFocus={() => setGeneralError('')}
        autoCapitalize="none"
        inputTextProps={{
          keyboardType: 'email-address',
          textContentType: 'emailAddress',
          autoComplete: 'email',
        }}
      />

      {referralTooLong ? (
        <View style={styles.errorRow} accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={18} color={ink.warningText} />
          <Text
            variant="description"
            color={ink.warningText}
            style={styles.errorText}
            tKey="The invitation code in your link is too long to be used. Ask your friend for a new link."
          />
        </View>
      ) : null}

      {generalError ? (
        <View style={styles.errorRow} accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={18} color={ink.errorText} />
          <Text variant="description" color={ink.errorText} style={styles.errorText}>
            {generalError}
          </Text>
        </View>
      ) : null}

      <PrimaryButton
        accessibilityLabel={t('continue')}
        tKey="continue"
        onPress={onContinue}
        loading={submitting}
        disabled={disabled}
        style={styles.continue}
      />
      <LanguageButton style={styles.language} />
    </Screen>
  );
}

/**
 * `errorText` takes the width left beside the icon, so a long message wraps inside the row instead
 * of running out of it.
 */
const styles = StyleSheet.create({
  content: { flex: 1, paddingHorizontal: 24, paddingBottom: 24, gap: 16 },
  title: { marginVertical: 8 },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { flex: 1 },
  continue: { marginTop: 8 },
  language: { alignSelf: 'flex-end', marginTop: 8 },
});
