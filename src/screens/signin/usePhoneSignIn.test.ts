/*
 * Drives the sign-in hook through whole attempts, with the network state, the backend calls and
 * the analytics replaced by mocks. A test mounts the hook, sets a number, submits it and then
 * reports a verified code by hand, as no sheet is rendered. What counts is which service calls and
 * routes were reached, and what the hook returns afterwards.
 */
import NetInfo from '@react-native-community/netinfo';
import { act, renderHook } from '@testing-library/react-native';

import { fetchOTPProviders, keepAccessToken, sendVerificationCode } from '../../services/resources/signIn';
import { INVALID_NUMBER, OFFLINE, STORE_FAILED, usePhoneSignIn } from './usePhoneSignIn';

// The module's other exports stay real. The default answers describe a smooth run: "sms" as
// primary provider with no secondary, a send that echoes the number, and a token that is kept.
jest.mock('../../services/resources/signIn', () => ({
  ...jest.requireActual('../../services/resources/signIn'),
  fetchOTPProviders: jest.fn(async () => ({ ok: true, value: { primary: 'sms', secondary: '' } })),
  sendVerificationCode: jest.fn(async (phone: string) => ({ ok: true, value: phone })),
  logLoginButtonPressed: jest.fn(async () => ({ ok: true, value: true })),
  keepAccessToken: jest.fn(async () => true),
}));
jest.mock('../../platform/analytics', () => ({
  appEvents: { logEvent: jest.fn() },
  analytics: { logEvent: jest.fn() },
}));

const RIDER = '+201012345678';

/**
 * Mounts the hook with a fixed network state. The listener is called during the subscription, so
 * the hook knows whether it is online as soon as its effect has run.
 */
async function signInHook(online = true) {
  jest.mocked(NetInfo.addEventListener).mockImplementation((listener) => {
    listener({ isConnected: online } as never);
    return () => undefined;
  });
  const routes = { register: jest.fn(), signedIn: jest.fn() };
  const view = await renderHook(() => usePhoneSignIn(routes));
  // Lets the provider request settle before the test goes on, so its state update lands inside
  // act.
  await act(async () => undefined);
  return { ...view, routes };
}

// Clears the recorded calls but keeps the implementations given in the mock factories, so call
// counts start at zero in each test.
beforeEach(() => jest.clearAllMocks());

describe('the phone sign-in controller', () => {
  it.each([
    ['offline', false, RIDER, OFFLINE],
    ['a number too short', true, '+2010123', INVALID_NUMBER],
    ['spaces in the number', true, '+20 1012345678', INVALID_NUMBER],
  ])('%s: nothing is sent and the rider reads why', async (_name, online, number, text) => {
    const { result } = await signInHook(online);
    await act(async () => result.current.setPhone(number));
    await act(async () => void result.current.submit());
    expect(result.current.error).toBe(text);
    expect(sendVerificationCode).not.toHaveBeenCalled();
    // the error stays until the rider edits: Continue does nothing meanwhile
    await act(async () => void result.current.submit());
    expect(sendVerificationCode).not.toHaveBeenCalled();
  });

  it('sends the code and signs a known rider in once, keeping the token in one place', async () => {
    const { result, routes } = await signInHook();
    expect(fetchOTPProviders).toHaveBeenCalledTimes(1);
    await act(async () => result.current.setPhone(RIDER));
    const beforeSend = jest.fn();
    await act(async () => void result.current.submit(beforeSend));
    expect(beforeSend).toHaveBeenCalled();
    expect(sendVerificationCode).toHaveBeenCalledWith(RIDER, false);
    expect(result.current.sheet).toMatchObject({ visible: true, phone: RIDER, sentByService: false });

    // Both calls run before the promise of keepAccessToken can settle. The second is therefore
    // stopped by the mark the first sets at once, not by the sheet having closed.
    await act(async () => {
      result.current.verified({ isNewUser: false, accessToken: 'tok-1' } as never);
      // a late second acceptance of the same code
      result.current.verified({ isNewUser: false, accessToken: 'tok-1' } as never);
    });
    expect(keepAccessToken).toHaveBeenCalledTimes(1);
    expect(keepAccessToken).toHaveBeenCalledWith('tok-1');
    expect(routes.signedIn).toHaveBeenCalledTimes(1);
    expect(result.current.sheet.visible).toBe(false);
  });

  it('a token the phone could not keep: the rider is told and may ask for a new code', async () => {
    jest.mocked(keepAccessToken).mockResolvedValueOnce(false);
    const { result, routes } = await signInHook();
    await act(async () => result.current.setPhone(RIDER));
    await act(async () => void result.current.submit());
    await act(async () => result.current.verified({ isNewUser: false, accessToken: 'tok-2' } as never));
    expect(routes.signedIn).not.toHaveBeenCalled();
    expect(result.current.error).toBe(STORE_FAILED);
    expect(result.current.sheet.visible).toBe(false);
    // Needed before the next submit, which returns false as long as an error is set.
    await act(async () => result.current.clearError());
    await act(async () => void result.current.submit());
    expect(sendVerificationCode).toHaveBeenCalledTimes(2);
  });

  it('a number the backend does not know goes to registration with the number the code went to', async () => {
    // The backend answers with another number than the typed one. Registration must get this one,
    // so a hook that passed on the field's content would fail here.
    jest.mocked(sendVerificationCode).mockResolvedValueOnce({ ok: true, value: '+201099999999' } as never);
    const { result, routes } = await signInHook();
    await act(async () => result.current.setPhone(RIDER));
    await act(async () => void result.current.submit());
    await act(async () => result.current.verified({ isNewUser: true, accessToken: '' } as never));
    expect(routes.register).toHaveBeenCalledWith('+201099999999');
    expect(keepAccessToken).not.toHaveBeenCalled();
  });
});
