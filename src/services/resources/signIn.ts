import { gql } from '@apollo/client';

import { isRecord } from '../../lib/validate';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { saveUserCred } from '../../storage/credentials';
import { defineMutation, defineQuery, run } from './request';
import { done } from './schema';

// `sucess` is the backend's spelling: the wire contract.

export const GET_OTP_PROVIDERS = gql`
  query getOTPProviders {
    getOTPProviders {
      primaryOTPProvider
      secondaryOTPProvider
    }
  }
`;

export const GET_VERIFICATION_CODE = gql`
  mutation getVerificationCode($phoneNumber: String!, $isResend: Boolean) {
    getVerificationCode(phoneNumber: $phoneNumber, isResend: $isResend)
  }
`;

export const LOG_LOGIN_BUTTON = gql`
  mutation logLoginButtonPressed($isResend: Boolean) {
    logLoginButtonPressed(isResend: $isResend)
  }
`;

export const VERIFY_CODE = gql`
  mutation verifyCode($phoneNumber: String!, $verificationCode: String!) {
    verifyCode(phoneNumber: $phoneNumber, verificationCode: $verificationCode) {
      isNewUser
      accessToken
      sucess
    }
  }
`;

export const VEIRFY_FIREBASE_TOKEN = gql`
  mutation validateFirebaseUserToken($idToken: String!, $phoneNumber: String!) {
    validateFirebaseUserToken(idToken: $idToken, phoneNumber: $phoneNumber) {
      isNewUser
      accessToken
      sucess
    }
  }
`;

export interface OTPProviders {
  primary: string;
  secondary: string;
}

/**
 * Frozen because this same object is handed out for each unreadable reply, so a change by one
 * caller would show up for the others.
 */
export const NO_PROVIDERS: OTPProviders = Object.freeze({ primary: '', secondary: '' });

function providerName(value: unknown): string {
  // The length is measured before trimming, so 64 letters and one trailing space count as 65 and
  // read as ''.
  return typeof value === 'string' && value.length <= 64 ? value.trim() : '';
}

/** Unknown or missing providers read as none: the phone screen keeps asking. */
function readProviders(value: unknown): OTPProviders {
  if (!isRecord(value)) return NO_PROVIDERS;
  return {
    primary: providerName(value.primaryOTPProvider),
    secondary: providerName(value.secondaryOTPProvider),
  };
}

export interface VerifyResult {
  isNewUser: boolean;
  accessToken: string;
}

/** The backend's answer, as far as the app relies on it; anything else is not a sign-in. */
export function readVerifyResult(value: unknown): VerifyResult | null {
  if (!isRecord(value)) return null;
  // Only the boolean true counts; 'yes' reads as false, and the reply then needs a token to be
  // accepted.
  const isNewUser = value.isNewUser === true;
  const accessToken = typeof value.accessToken === 'string' ? value.accessToken : '';
  // A new user passes with an empty token, so callers must check isNewUser before relying on
  // accessToken.
  if (!isNewUser && !accessToken) return null;
  return { isNewUser, accessToken };
}

/**
 * The operation names are taken from the documents as this object is built, so a document without
 * a name throws on import.
 */
export const signIn = {
  providers: defineQuery<Record<string, never>, OTPProviders>(
    GET_OTP_PROVIDERS,
    readProviders,
    'cache-first',
  ),
  /** The answer is the number the code went to, '' when the backend does not say. */
  sendCode: defineMutation<{ phoneNumber: string; isResend?: boolean }, string>(
    GET_VERIFICATION_CODE,
    (value) => (typeof value === 'string' && value.length <= 64 ? value : ''),
  ),
  logLoginPressed: defineMutation<{ isResend?: boolean }, true>(LOG_LOGIN_BUTTON, done),
  verifyCode: defineMutation<{ phoneNumber: string; verificationCode: string }, VerifyResult>(
    VERIFY_CODE,
    readVerifyResult,
  ),
  verifyServiceToken: defineMutation<{ idToken: string; phoneNumber: string }, VerifyResult>(
    VEIRFY_FIREBASE_TOKEN,
    readVerifyResult,
  ),
} as const;

export const fetchOTPProviders = () => run(signIn.providers, {});
export const sendVerificationCode = (phoneNumber: string, isResend: boolean) =>
  run(signIn.sendCode, { phoneNumber, isResend });
/**
 * The reader returns true whatever the field holds, so success here says nothing about the
 * backend's answer.
 */
export const logLoginButtonPressed = (isResend: boolean) => run(signIn.logLoginPressed, { isResend });
export const verifyCode = (phoneNumber: string, verificationCode: string) =>
  run(signIn.verifyCode, { phoneNumber, verificationCode });
export const verifyServiceToken = (idToken: string, phoneNumber: string) =>
  run(signIn.verifyServiceToken, { idToken, phoneNumber });

/**
 * The one place a signed-in rider's access token is kept, after a code was verified or an account
 * registered. False when the phone could not store it (reported; the rider is told in words).
 */
export async function keepAccessToken(token: string): Promise<boolean> {
  try {
    await saveUserCred(token);
    return true;
  } catch (failure) {
    captureIgnoredError(failure);
    return false;
  }
}
