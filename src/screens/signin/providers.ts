/*
 * Holds the sign-in decisions that depend on the connection and the known OTP providers, as pure
 * functions of their arguments. An empty primary means the providers are still unknown: it
 * triggers discovery and holds Continue back.
 */
import { FIREBASE_OTP_PROVIDER } from '../../constants';

import { NO_PROVIDERS, type OTPProviders } from '../../services/resources/signIn';

export { NO_PROVIDERS, type OTPProviders };

/** Asked when connected and until a primary provider is known. */
export function shouldDiscoverProviders(connected: boolean, providers: OTPProviders): boolean {
  return connected && !providers.primary;
}

export type Channel = 'service' | 'backend';

/** The secondary provider serves only resends. */
export function channelFor(providers: OTPProviders, isResend: boolean): Channel {
  const provider = isResend ? providers.secondary : providers.primary;
  return provider === FIREBASE_OTP_PROVIDER ? 'service' : 'backend';
}

export type ContinueCheck = 'offline' | 'invalid' | 'ok';

export function continueCheck(
  connected: boolean,
  providers: OTPProviders,
  phoneValid: boolean,
): ContinueCheck {
  // Tested before the number, so an invalid number is reported only once a primary provider is
  // known.
  if (!connected || !providers.primary) return 'offline';
  return phoneValid ? 'ok' : 'invalid';
}
