/*
 * Keeps the state of the phone sign-in and moves it from a typed number to a signed-in or
 * registering rider. A network listener fetches the code providers; submit checks the number and
 * hands over to send, which picks the channel and opens the code sheet. The sheet reports its
 * result to verified, which stores the token or routes to registration. Callbacks that outlive a
 * render read current values through a ref, and two further refs guard against a doubled provider
 * request or sign-in.
 */
import NetInfo from '@react-native-community/netinfo';
import { useCallback, useEffect, useRef, useState } from 'react';

import { appEvents } from '../../platform/analytics';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { phoneAuth, type PhoneAuthConfirmation } from '../../platform/phoneAuth';
import {
  fetchOTPProviders,
  keepAccessToken,
  logLoginButtonPressed,
  sendVerificationCode,
} from '../../services/resources/signIn';
import { EGYPT, type Country } from './countries';
import { isValidPhoneNumber } from './phoneValidation';
import {
  channelFor,
  continueCheck,
  NO_PROVIDERS,
  shouldDiscoverProviders,
  type OTPProviders,
} from './providers';
import type { VerifyResult } from './verification';

export const INVALID_NUMBER =
  'Phone number is invalid, please make sure your country code is correct and to only use numbers without spaces or special characters.';
export const OFFLINE = 'No internet connection!';
export const STORE_FAILED = 'Something wrong happened, please try again later!';

/**
 * Runs on its own: the sign-in does not wait for it, and a failed outcome is reported without the
 * rider seeing anything.
 */
function logLoginPressed(isResend: boolean): void {
  void logLoginButtonPressed(isResend).then((outcome) => {
    if (!outcome.ok) captureIgnoredError(outcome.error);
  });
}

export interface PhoneSignInRoutes {
  /** A number the backend does not know: the rider registers with it. */
  register: (phoneNumber: string) => void;
  /** The token is kept: the rider is signed in. */
  signedIn: () => void;
}

/**
 * The phone sign-in's controller: the number and its country, the code providers, sending the code
 * (by the backend or the phone sign-in service), and what a verified code leads to.
 */
export function usePhoneSignIn(routes: PhoneSignInRoutes) {
  const [phone, setPhone] = useState(EGYPT.dialCode);
  const [flag, setFlag] = useState(EGYPT.flag);
  const [error, setError] = useState('');
  const [sending, setSending] = useState(false);
  const [providers, setProviders] = useState<OTPProviders>(NO_PROVIDERS);
  const [connected, setConnected] = useState(false);
  const [sheetVisible, setSheetVisible] = useState(false);
  const [sheetPhone, setSheetPhone] = useState('');
  const [confirmation, setConfirmation] = useState<PhoneAuthConfirmation | null>(null);
  const [sentByService, setSentByService] = useState(false);

  // Rewritten on every render. The effect and send are created once with empty dependency lists,
  // so without this ref they would keep seeing the first render's number and providers.
  const latest = useRef({ routes, phone, sheetPhone, providers });
  latest.current = { routes, phone, sheetPhone, providers };
  // Network events can follow each other quickly; this keeps a second provider request from
  // starting while one runs. It is released on failure too, so a later event can try again.
  const discovering = useRef(false);
  // One sign-in per code sent: a late second acceptance must not sign in (or navigate) twice.
  const signedIn = useRef(false);

  useEffect(() => {
    const discover = (isConnected: boolean) => {
      if (!shouldDiscoverProviders(isConnected, latest.current.providers) || discovering.current) return;
      discovering.current = true;
      void fetchOTPProviders().then((outcome) => {
        discovering.current = false;
        if (outcome.ok) setProviders(outcome.value);
        else captureIgnoredError(outcome.error);
      });
    };
    return NetInfo.addEventListener((state) => {
      // NetInfo may report null while the state is unknown; that counts as not connected.
      const isConnected = state.isConnected === true;
      setConnected(isConnected);
      discover(isConnected);
    });
  }, []);

  // Sends a code to the current number, for Continue and for a resend alike. Each call rearms the
  // sign-in guard, since a new code may sign in once more.
  const send = useCallback((isResend: boolean) => {
    const number = latest.current.phone;
    signedIn.current = false;
    if (channelFor(latest.current.providers, isResend) === 'service') {
      // On this channel the sheet opens before the service has answered, and the confirmation
      // handle reaches it later through state.
      setSentByService(true);
      setSheetVisible(true);
      setError('');
      setSheetPhone(number);
      phoneAuth
        .signInWithPhoneNumber(number)
        .then((handle) => setConfirmation(handle))
        .catch((failure: unknown) => {
          setError(INVALID_NUMBER);
          captureIgnoredError(failure);
        })
        .finally(() => logLoginPressed(isResend));
      return;
    }
    setSentByService(false);
    setSending(true);
    void sendVerificationCode(number, isResend).then((outcome) => {
      setSending(false);
      if (outcome.ok) {
        setSheetVisible(true);
        setError('');
        // The number in the backend's answer wins over the typed one; an empty answer falls back
        // to the typed number.
        setSheetPhone(outcome.value || number);
        return;
      }
      // A resend starts from an open sheet, so a failure has to close it.
      setSheetVisible(false);
      setError(outcome.failure.displayMessage);
      captureIgnoredError(outcome.error);
    });
    logLoginPressed(isResend);
  }, []);

  /** Continue: the number is checked first; `beforeSend` runs once it passed. */
  const submit = (beforeSend?: () => void): boolean => {
    // Until the error is cleared, or while a send is running, a press does nothing and returns
    // false.
    if (error || sending) return false;
    const check = continueCheck(connected, latest.current.providers, isValidPhoneNumber(phone));
    if (check === 'offline') {
      setError(OFFLINE);
      return false;
    }
    if (check === 'invalid') {
      setError(INVALID_NUMBER);
      return false;
    }
    beforeSend?.();
    send(false);
    return true;
  };

  const verified = (result: VerifyResult) => {
    if (signedIn.current) return;
    // Set before the token is stored, because storing is asynchronous and a second call could
    // arrive meanwhile.
    signedIn.current = true;
    const done = () => {
      setSheetVisible(false);
      appEvents.logEvent('user_login');
    };
    if (result.isNewUser) {
      // Takes the number the code went to, as the field may hold something else.
      latest.current.routes.register(latest.current.sheetPhone);
      done();
      return;
    }
    void keepAccessToken(result.accessToken).then((kept) => {
      if (kept) {
        latest.current.routes.signedIn();
        done();
        return;
      }
      // The code is used up and nothing was stored: say so, and let the rider ask for a new code.
      signedIn.current = false;
      setSheetVisible(false);
      setError(STORE_FAILED);
    });
  };

  // Replaces the whole field with the dial code, so digits typed before are dropped: picking Egypt
  // leaves "+20".
  const pickCountry = (country: Country) => {
    setFlag(country.flag);
    setPhone(country.dialCode);
  };

  return {
    phone,
    setPhone,
    flag,
    pickCountry,
    error,
    clearError: () => setError(''),
    sending,
    canResend: Boolean(providers.secondary),
    sheet: { visible: sheetVisible, phone: sheetPhone, confirmation, sentByService },
    closeSheet: () => setSheetVisible(false),
    submit,
    resend: () => send(true),
    verified,
  };
}
