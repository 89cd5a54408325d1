import { FIREBASE_OTP_PROVIDER } from '../../constants';

export interface OTPProviders {
  primary: string;
  secondary: string;
}

export const NO_PROVIDERS: OTPProviders = Object.freeze({ primary: '', secondary: '' });

/** Asked when connected and until a primary provider is known. */
export function shouldDiscoverProviders(connected: boolean, providers: OTPProviders): boolean {
  return connected && !providers.primary;
}

function text(value: unknown): string {
  return typeof value === 'string' && value.length <= 64 ? value.trim() : '';
}

export function readProviders(answer: unknown): OTPProviders {
  const record = (answer as { getOTPProviders?: unknown } | null)?.getOTPProviders;
  if (typeof record !== 'object' || record === null) return NO_PROVIDERS;
  const { primaryOTPProvider, secondaryOTPProvider } = record as Record<string, unknown>;
  return { primary: text(primaryOTPProvider), secondary: text(secondaryOTPProvider) };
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
  if (!connected || !providers.primary) return 'offline';
  return phoneValid ? 'ok' : 'invalid';
}
