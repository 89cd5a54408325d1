/*
 * Takes the code sent by SMS and has it checked by the backend and, if Firebase sent it and a
 * confirmation is at hand, by the phone service as well. The service's success does not come from
 * the confirm call but through an auth listener, whose user's token the backend then verifies. A
 * success from either path goes through `succeed`; rejections go to the `verificationStep`
 * reducer, which supplies `checking` and `error`. Beside this runs a countdown that leads to the
 * resend link or the help row. Callbacks that outlive a render read their inputs from `latest`.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';

import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { Icon } from '../../components/Icon';
import { Link } from '../../components/Link';
import { PrimaryButton } from '../../components/PrimaryButton';
import { Sheet } from '../../components/Sheet';
import { Text } from '../../components/Text';
import { useTranslateText } from '../../components/useTranslateText';
import { colors, ink } from '../../constants';
import { useT } from '../../i18n';
import { analytics } from '../../platform/analytics';
import { phoneAuth, type PhoneAuthConfirmation, type PhoneAuthUser } from '../../platform/phoneAuth';
import { SHEET_FIELD_TAKES_FOCUS } from '../../platform/textEntry';
import { openUserChat } from '../../services/chat';
import { verifyCode, verifyServiceToken, type VerifyResult } from '../../services/resources/signIn';
import { CodeCells, type CodeCellsHandle } from './CodeCells';
import { CODE_LENGTH } from './codeInput';
import {
  countdownLine,
  OTP_COUNTDOWN_SECONDS,
  OTP_TICK_MS,
  RESEND_BLOCK_MS,
  secondsLeftAt,
} from './countdown';
import { IDLE_VERIFICATION, verificationStep } from './verification';

export interface OTPModalProps {
  phoneNumber: string;
  visible: boolean;
  /**
   * Null when there is no pending sign-in to confirm; the code is then checked by the backend
   * alone.
   */
  firebaseConfirm: PhoneAuthConfirmation | null;
  /**
   * Decides whether the service takes part in a check and whether a rejected token is reported to
   * the user.
   */
  isSentWithFirebase: boolean;
  /**
   * Chooses what the end of the countdown brings: nothing but the resend wording when true, the
   * help row when false.
   */
  showResend: boolean;
  resendCode: () => void;
  onCloseModal: () => void;
  /**
   * Called before `onCloseModal`, so the caller has the result before it is told to close.
   */
  verificationSucess: (result: VerifyResult) => void;
}

// One sheet exists at a time: its clock is app-wide, outside the sheet's own state.
const clock: {
  /**
   * Wall-clock start in milliseconds. The seconds left are worked out from it on each tick, so
   * late or skipped ticks cannot make the countdown drift.
   */
  startedAt: number;
  ticker: ReturnType<typeof setInterval> | null;
  /**
   * Non-null only while the resend link is blocked.
   */
  resendTimer: ReturnType<typeof setTimeout> | null;
} = { startedAt: 0, ticker: null, resendTimer: null };

/**
 * Can be called when no ticker runs; clearing the field keeps a dead id from being cleared twice.
 */
function stopTicker(): void {
  if (clock.ticker) clearInterval(clock.ticker);
  clock.ticker = null;
}

const NOT_RECEIVED_EVENT = 'firebase_verification_code_not_received';

export function OTPModal(props: OTPModalProps) {
  const { phoneNumber, visible, showResend } = props;
  const t = useT();
  const translate = useTranslateText();
  const cells = useRef<CodeCellsHandle>(null);

  const [code, setCode] = useState('');
  const [state, dispatch] = useReducer(verificationStep, IDLE_VERIFICATION);
  const [secondsLeft, setSecondsLeft] = useState(OTP_COUNTDOWN_SECONDS);
  const [resendBlocked, setResendBlocked] = useState(false);
  const [needHelp, setNeedHelp] = useState(false);
  // Numbers each check. Rejections carry their number, which lets the reducer tell an answer to an
  // older code from one to the current code.
  const attempts = useRef(0);

  // Answers arrive after re-renders (or after the sheet closed): they read the latest inputs here.
  const latest = useRef({ props, code, showResend });
  // Rewritten on each render. Right after `setCode` it still holds the old code until React
  // renders again, which is why `verify` takes the full code as an argument.
  latest.current = { props, code, showResend };

  // Also used when the user dismisses the sheet, so a reopened sheet starts with empty cells and
  // no old error.
  const closeAndReset = () => {
    latest.current.props.onCloseModal();
    setCode('');
    dispatch({ type: 'reset' });
  };

  const succeed = (result: VerifyResult) => {
    latest.current.props.verificationSucess(result);
    closeAndReset();
  };

  // Lets a promise started in an earlier render call the newest `succeed`.
  const succeedRef = useRef(succeed);
  succeedRef.current = succeed;

  const validateServiceUser = async (user: PhoneAuthUser) => {
    // Read before the first wait: a new code entered while the token is fetched would raise the
    // counter, and this failure must stay tied to its own attempt.
    const attempt = attempts.current;
    let idToken: string;
    try {
      idToken = await user.getIdToken();
    } catch (error) {
      captureIgnoredError(error);
      // Without its token the service can no longer accept this code: the backend's answer decides.
      dispatch({ type: 'serviceRejected', attempt });
      return;
    }
    // The phone number is read after the token arrives, so it is the current one and not the one
    // from when the listener fired.
    const outcome = await verifyServiceToken(idToken, latest.current.props.phoneNumber);
    if (outcome.ok) {
      succeedRef.current(outcome.value);
      return;
    }
    captureIgnoredError(outcome.error);
    // The failure is captured in either case, but shown only when the service was the one that
    // sent the code.
    if (latest.current.props.isSentWithFirebase)
      dispatch({ type: 'tokenRejected', message: outcome.failure.displayMessage });
  };
  // The auth listener below is registered once per mount, so it reaches the current version of
  // this function through the ref.
  const validateRef = useRef(validateServiceUser);
  validateRef.current = validateServiceUser;

  // With the phone screen: forget any earlier service user, then follow the service's users.
  useEffect(() => {
    let stop: (() => void) | null = null;
    let gone = false;
    // Listening begins only after the sign-out has settled, or a user left from before could be
    // validated as if the new code had been accepted. The catch comes before `finally`, so a
    // failed sign-out still leads to the listener.
    phoneAuth
      .signOut()
      .catch(captureIgnoredError)
      .finally(() => {
        // The component may unmount while the sign-out is pending. There is nothing to unsubscribe
        // at that moment, so the flag keeps the listener from being added afterwards.
        if (gone) return;
        stop = phoneAuth.onAuthStateChanged((user) => {
          if (user) void validateRef.current(user);
        });
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, []);

  // Each opening restarts the countdown.
  useEffect(() => {
    // Declared before the ticker's effect, so on opening the new start time is set before an
    // interval first reads it.
    if (!visible) return;
    clock.startedAt = Date.now();
    setSecondsLeft(OTP_COUNTDOWN_SECONDS);
  }, [visible]);

  // A boolean on purpose of the effect below: it changes when the countdown starts or ends, not
  // each second, so the interval is not rebuilt on each tick. A resend lifts `secondsLeft` above 0
  // and thereby starts it again.
  const running = visible && secondsLeft > 0;
  useEffect(() => {
    if (!running) return undefined;
    // The clock is shared by the module, so an interval still running is cleared before its id is
    // overwritten.
    stopTicker();
    clock.ticker = setInterval(() => {
      const left = secondsLeftAt(clock.startedAt, Date.now());
      setSecondsLeft(left);
      if (left > 0) return;
      stopTicker();
      // Without a resend option, help is the only way on. The event is logged only if the cells
      // are still empty, since a partly typed code suggests that the message came.
      if (!latest.current.showResend) {
        setNeedHelp(true);
        if (!latest.current.code) analytics.logEvent(NOT_RECEIVED_EVENT);
      }
    }, OTP_TICK_MS);
    return stopTicker;
  }, [running]);

  useEffect(
    () => () => {
      // Both timers live outside React and would keep firing after the unmount if they were not
      // cleared here.
      stopTicker();
      if (clock.resendTimer) clearTimeout(clock.resendTimer);
      clock.resendTimer = null;
    },
    [],
  );

  useEffect(() => {
    // Hiding the keyboard can leave the input focused; blurring it removes the active cell's
    // highlight and lets the next tap focus the field anew.
    const sub = Keyboard.addListener('keyboardDidHide', () => cells.current?.blur());
    return () => sub.remove();
  }, []);

  // Runs by itself when the last digit lands and again from the continue button, which is how a
  // complete code is retried without retyping. The `start` step is dispatched before either
  // request, so no rejection can reach the reducer ahead of it.
  const verify = (full: string) => {
    const { props: p } = latest.current;
    const sentByService = p.isSentWithFirebase;
    const attempt = ++attempts.current;
    // A service that refused to start has no pending sign-in to confirm the code on: it cannot answer.
    const confirmation = sentByService ? p.firebaseConfirm : null;
    // Tells the reducer whether a second verdict may follow, so that it knows if the backend's
    // rejection is the only answer to expect.
    dispatch({ type: 'start', attempt, serviceCanAnswer: confirmation !== null });
    // Not awaited: the backend and the service check the same code side by side.
    void verifyCode(p.phoneNumber, full).then((outcome) => {
      if (outcome.ok) {
        succeedRef.current(outcome.value);
        return;
      }
      captureIgnoredError(outcome.error);
      dispatch({ type: 'backendRejected', message: outcome.failure.displayMessage, sentByService, attempt });
    });
    // Only the failure is handled, because success arrives through the auth listener. With a null
    // confirmation the optional chaining skips the `catch` as well.
    confirmation?.confirm(full).catch((error: unknown) => {
      captureIgnoredError(error);
      dispatch({ type: 'serviceRejected', attempt });
    });
  };

  const onCodeChange = (next: string) => {
    setCode(next);
    // Six digits start the check at once. Anything shorter, whether still being typed or after a
    // deletion, tells the reducer that the code is incomplete.
    if (next.length === CODE_LENGTH) {
      Keyboard.dismiss();
      cells.current?.blur();
      verify(next);
    } else {
      dispatch({ type: 'codeShortened' });
    }
  };

  const onResend = () => {
    latest.current.props.resendCode();
    // Blocks the link until the timer below ends, so repeated taps do not each request another
    // message.
    setResendBlocked(true);
    clock.startedAt = Date.now();
    setSecondsLeft(OTP_COUNTDOWN_SECONDS);
    dispatch({ type: 'resetFlags' });
    if (clock.resendTimer) clearTimeout(clock.resendTimer);
    // After the block ends the link works again and the help row appears. `needHelp` is not
    // lowered anywhere, so the row stays until the component unmounts.
    clock.resendTimer = setTimeout(() => {
      clock.resendTimer = null;
      setNeedHelp(true);
      if (!latest.current.code) analytics.logEvent(NOT_RECEIVED_EVENT);
      setResendBlocked(false);
    }, RESEND_BLOCK_MS);
  };

  const line = countdownLine(secondsLeft, showResend, t);
  // The button needs a full code and no check in progress, so a second check cannot be started
  // from it while the first is pending.
  const canContinue = code.length === CODE_LENGTH && !state.checking;

  // Focusing the cells clears the old error, and a tap elsewhere on the sheet blurs them. The
  // countdown text and the resend link depend on `line.kind`, so they are not shown together.
  return (
    <Sheet
      label={t('Verification Code')}
      visible={visible}
      onClose={closeAndReset}
      onSurfacePress={() => cells.current?.blur()}
      title={<Text variant="header" bold accessibilityRole="header" tKey="Verification Code" />}
      padding={24}
      bottomSpace={20}
      contentStyle={styles.content}
    >
      <Text color={colors.darkerGrey} tKey="Please type the verification code sent via SMS to" />
      <Text color={ink.primaryText} bold style={styles.phone} testID="otp-phone">
        {phoneNumber}
      </Text>

      <CodeCells
        ref={cells}
        value={code}
        onChange={onCodeChange}
        onFocus={() => dispatch({ type: 'clearError' })}
        hasError={!!state.error}
        accessibilityLabel={t('Verification Code')}
        autoFocus={SHEET_FIELD_TAKES_FOCUS}
      />
      {state.error ? (
        <View style={styles.errorRow} accessibilityLiveRegion="polite">
          <Icon name="alert-circle" size={18} color={ink.errorText} />
          <Text variant="description" color={ink.errorText} style={styles.errorText}>
            {translate(state.error)}
          </Text>
        </View>
      ) : null}

      <View style={styles.countdown}>
        {showResend ? <Text color={colors.darkerGrey} tKey="Didn't receive a verification code?" /> : null}
        {line.kind === 'resendIn' || line.kind === 'arriveWithin' ? (
          <Text color={colors.darkerGrey} style={styles.ltrNumber}>
            {line.text}
          </Text>
        ) : null}
        {line.kind === 'resendLink' ? (
          <Link
            accessibilityLabel={t('Resend Code')}
            disabled={resendBlocked}
            onPress={onResend}
            style={resendBlocked ? styles.faded : null}
          >
            <Text color={ink.primaryText} bold tKey="Resend Code" style={styles.underline} />
          </Link>
        ) : null}
      </View>

      {needHelp ? (
        <View style={styles.helpRow}>
          <Text color={colors.darkerGrey} tKey="Need help?" />
          <Link accessibilityLabel={t('Contact us')} onPress={() => openUserChat()}>
            <Text color={ink.primaryText} bold tKey="Contact us" style={styles.underline} />
          </Link>
        </View>
      ) : null}

      <PrimaryButton
        accessibilityLabel={state.checking ? t('Checking your code') : t('continue')}
        tKey={state.checking ? 'Checking your code' : 'continue'}
        loading={state.checking}
        disabled={!canContinue}
        onPress={() => verify(code)}
        style={styles.continue}
      />
    </Sheet>
  );
}

/**
 * The phone number is forced left to right, so its digits keep their order in a right-to-left
 * language.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  phone: { marginBottom: 8, writingDirection: 'ltr', alignSelf: 'flex-start' },
  errorRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  errorText: { flex: 1 },
  countdown: { alignItems: 'center', gap: 4, marginTop: 8 },
  ltrNumber: { textAlign: 'center' },
  faded: { opacity: 0.4 },
  underline: { textDecorationLine: 'underline' },
  helpRow: { flexDirection: 'row', justifyContent: 'center', gap: 6 },
  continue: { marginTop: 12 },
});
