export const OTP_COUNTDOWN_SECONDS = 30;
export const OTP_TICK_MS = 1000;
export const RESEND_BLOCK_MS = 30_000;

/**
 * Seconds left of the countdown that started at `startMs`, from the real time elapsed: a sheet
 * left in the background for a while comes back at 0, never at a fresh count. A clock set back
 * before the start counts as no time gone.
 */
export function secondsLeftAt(startMs: number, nowMs: number): number {
  const elapsed = Math.max(0, Math.floor((nowMs - startMs) / 1000));
  return Math.max(0, OTP_COUNTDOWN_SECONDS - elapsed);
}

function twoDigits(seconds: number): string {
  return String(seconds).padStart(2, '0');
}

export type CountdownLine =
  | { kind: 'resendIn'; text: string }
  | { kind: 'arriveWithin'; text: string }
  | { kind: 'resendLink' }
  | { kind: 'none' };

type Translate = (key: 'Resend in:' | 'Your code should arrive within') => string;

/** What the sheet shows under the code cells for the seconds left. */
export function countdownLine(
  secondsLeft: number,
  hasSecondaryProvider: boolean,
  t: Translate,
): CountdownLine {
  if (hasSecondaryProvider) {
    if (secondsLeft > 0) return { kind: 'resendIn', text: `${t('Resend in:')} 00:${twoDigits(secondsLeft)}` };
    return { kind: 'resendLink' };
  }
  if (secondsLeft > 0)
    return {
      kind: 'arriveWithin',
      text: `${t('Your code should arrive within')} 00:${twoDigits(secondsLeft)}`,
    };
  return { kind: 'none' };
}
