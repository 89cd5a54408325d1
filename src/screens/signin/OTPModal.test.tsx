/*
 * Renders the verification sheet with its network, phone sign-in and analytics replaced, then
 * drives it by typing, pressing and moving fake time. The countdown tests check what appears when
 * the time runs out, with and without a resend option. The verification tests settle the backend's
 * and the service's answers by hand, to check which combinations show an error, keep the check
 * going or report success.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OTPModal, type OTPModalProps } from './OTPModal';

/**
 * Jest lifts `jest.mock` calls above the imports and lets their factories refer to outside
 * variables only if the name starts with `mock`.
 */
const mockMutate = jest.fn();
// `getFailure` passes the error's own message on, so a test picks the text the sheet receives by
// rejecting with it.
jest.mock('../../services/apiClient', () => ({
  apiClient: () => ({ mutate: mockMutate }),
  getFailure: (error: Error) => ({ errors: [], displayMessage: error.message }),
}));
// The listener is never called here, so no service user ever appears: in these tests a success can
// come from the backend only.
jest.mock('../../platform/phoneAuth', () => ({
  CODE_AUTOFILL: { textContentType: 'oneTimeCode', autoComplete: 'sms-otp' },
  phoneAuth: {
    signOut: jest.fn(() => Promise.resolve()),
    onAuthStateChanged: jest.fn(() => () => undefined),
  },
}));
const mockLogEvent = jest.fn();
// The wrapper looks `mockLogEvent` up when an event is logged. Passing it directly would read the
// variable while the imports load, before it is initialised.
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: (...args: unknown[]) => mockLogEvent(...args) },
  appEvents: { logEvent: jest.fn() },
}));
jest.mock('../../services/chat', () => ({ openUserChat: jest.fn() }));
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

/**
 * The defaults describe an open sheet with a backend-sent code and no resend. Overrides come last
 * and win. Each call makes new mock functions, so a test that rerenders keeps one object and
 * checks its calls.
 */
function props(overrides: Partial<OTPModalProps> = {}): OTPModalProps {
  return {
    phoneNumber: '+201012345678',
    visible: true,
    firebaseConfirm: null,
    isSentWithFirebase: false,
    showResend: false,
    resendCode: jest.fn(),
    onCloseModal: jest.fn(),
    verificationSucess: jest.fn(),
    ...overrides,
  };
}

/**
 * Fake timers move `Date.now` along with the intervals, which the countdown relies on because it
 * computes the time left from the clock. `act` applies the resulting state before the next check.
 */
const tick = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * Delivers the whole text in one change, as a paste or autofill does.
 */
const typeCode = async (code: string) => fireEvent.changeText(screen.getByTestId('otp-input'), code);

// `mockReset` also drops the answers set with `mockRejectedValue` and the like, so none carries
// over into the next test.
beforeEach(() => {
  jest.useFakeTimers();
  mockMutate.mockReset();
  mockLogEvent.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('countdown without a secondary provider', () => {
  it('counts down, then shows the need-help line and logs the event while no code is typed', async () => {
    await render(<OTPModal {...props()} />);
    expect(screen.getByText('Your code should arrive within 00:30')).toBeTruthy();
    await tick(23_000);
    expect(screen.getByText('Your code should arrive within 00:07')).toBeTruthy();
    expect(screen.queryByText('Need help?')).toBeNull();
    // 23 s plus 7 s reaches the full 30, the point where the countdown line gives way to the help
    // line.
    await tick(7_000);
    expect(screen.queryByText(/Your code should arrive within/)).toBeNull();
    expect(screen.getByText('Need help?')).toBeTruthy();
    expect(screen.queryByText('Resend Code')).toBeNull();
    expect(mockLogEvent).toHaveBeenCalledWith('firebase_verification_code_not_received');
  });

  // Three digits are too few to start a check but enough to show that an SMS arrived, so the help
  // line appears without the event.
  it('logs nothing when part of the code was typed', async () => {
    await render(<OTPModal {...props()} />);
    await typeCode('123');
    await tick(31_000);
    expect(screen.getByText('Need help?')).toBeTruthy();
    expect(mockLogEvent).not.toHaveBeenCalled();
  });

  // The same instance is hidden and shown again, so its old state survives; only the effect on
  // `visible` brings the count from 20 back to 30.
  it('closing and reopening restarts the countdown at 30', async () => {
    const p = props();
    const { rerender } = await render(<OTPModal {...p} />);
    await tick(10_000);
    expect(screen.getByText('Your code should arrive within 00:20')).toBeTruthy();
    await rerender(<OTPModal {...p} visible={false} />);
    await rerender(<OTPModal {...p} visible />);
    expect(screen.getByText('Your code should arrive within 00:30')).toBeTruthy();
  });
});

describe('resend through the secondary provider', () => {
  // The first 30 s end with the link alone. Help comes only after a resend has been tried and its
  // own 30 s have passed, at which moment the link can be pressed again.
  it('offers "Resend Code" at 0, restarts the countdown on press and shows need-help 30 s later', async () => {
    const p = props({ showResend: true });
    await render(<OTPModal {...p} />);
    expect(screen.getByText("Didn't receive a verification code?")).toBeTruthy();
    expect(screen.getByText('Resend in: 00:30')).toBeTruthy();
    await tick(30_000);
    expect(screen.queryByText('Need help?')).toBeNull();
    await fireEvent.press(screen.getByLabelText('Resend Code'));
    expect(p.resendCode).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Resend in: 00:30')).toBeTruthy();
    await tick(30_000);
    expect(screen.getByText('Need help?')).toBeTruthy();
    expect(screen.getByLabelText('Resend Code')).toBeEnabled();
  });
});

describe('verification', () => {
  // Five digits must send nothing, which proves that the length and not each change starts the
  // request. The code stays in the field so the user can correct it.
  it('the sixth digit starts the check; a refusal of a backend-sent code shows its message and keeps the code', async () => {
    mockMutate.mockRejectedValue(new Error('The OTP provided is not correct or has expired'));
    const p = props();
    await render(<OTPModal {...p} />);
    await typeCode('12345');
    expect(mockMutate).not.toHaveBeenCalled();
    await typeCode('123456');
    expect(mockMutate).toHaveBeenCalledWith(
      expect.objectContaining({ variables: { phoneNumber: '+201012345678', verificationCode: '123456' } }),
    );
    expect(await screen.findByText('The OTP provided is not correct or has expired')).toBeTruthy();
    expect(screen.getByTestId('otp-input').props.value).toBe('123456');
    expect(p.verificationSucess).not.toHaveBeenCalled();
  });

  it('a service-sent code: one refusal shows nothing, both refusals show the combined message', async () => {
    // Keeping the reject functions lets the test choose the order of the answers and look at the
    // sheet between them.
    let rejectBackend: (e: Error) => void = () => undefined;
    mockMutate.mockReturnValue(new Promise((_resolve, reject) => (rejectBackend = reject)));
    let rejectService: (e: Error) => void = () => undefined;
    const confirm = jest.fn(() => new Promise((_resolve, reject) => (rejectService = reject)));
    await render(
      <OTPModal {...props({ isSentWithFirebase: true, firebaseConfirm: { confirm } as never })} />,
    );
    await typeCode('654321');
    expect(confirm).toHaveBeenCalledWith('654321');
    // The backend has refused but the service may still accept, so the sheet must stay in its
    // checking state without an error.
    await act(async () => rejectBackend(new Error('Wrong code')));
    expect(screen.queryByText('Wrong code')).toBeNull();
    expect(screen.getByLabelText('Checking your code')).toBeTruthy();
    // With the last answer in, the sheet shows neither provider's own text but one common message,
    // and the button is usable again.
    await act(async () => rejectService(new Error('invalid-verification-code')));
    expect(screen.getByText('The OTP provided is not correct or has expired')).toBeTruthy();
    expect(screen.getByLabelText('Continue')).toBeEnabled();
  });

  // With no confirmation object there is nobody else to wait for; waiting for a second refusal
  // would leave the sheet checking for good.
  it('a service that refused to start: the backend refusal alone ends "Checking your code"', async () => {
    mockMutate.mockRejectedValue(new Error('Wrong code'));
    await render(<OTPModal {...props({ isSentWithFirebase: true, firebaseConfirm: null })} />);
    await typeCode('654321');
    expect(await screen.findByText('The OTP provided is not correct or has expired')).toBeTruthy();
    expect(screen.queryByLabelText('Checking your code')).toBeNull();
    expect(screen.getByLabelText('Continue')).toBeEnabled();
  });

  // Hiding the sheet does not cancel the request. The callback must run once, with the payload
  // already taken out of `data.verifyCode`.
  it('an acceptance after the sheet was hidden still reaches the phone screen', async () => {
    let accept: (v: unknown) => void = () => undefined;
    mockMutate.mockReturnValue(new Promise((resolve) => (accept = resolve)));
    const p = props();
    const { rerender } = await render(<OTPModal {...p} />);
    await typeCode('123456');
    await rerender(<OTPModal {...p} visible={false} />);
    await act(async () => accept({ data: { verifyCode: { isNewUser: false, accessToken: 'tok' } } }));
    expect(p.verificationSucess).toHaveBeenCalledTimes(1);
    expect(p.verificationSucess).toHaveBeenCalledWith({ isNewUser: false, accessToken: 'tok' });
  });
});
