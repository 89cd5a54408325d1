import { DYNAMIC_LINK_OPTIONS_LS, REFERRED_BY_CODE_LS } from '../constants';
import { localStore } from './local';

/** A pending navigation intent, kept until the main screen consumes it. */
export interface NavigationIntent {
  goToScreen: string;
  options?: Record<string, unknown>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/**
 * The raw (not percent-decoded) value of `key`, matched only right after "?" or "&".
 * The greedy lead makes the last occurrence win. Absent or empty gives "".
 */
export function getLinkParam(url: string, key: string): string {
  const match = new RegExp(`^.*[?&]${escapeRegExp(key)}=([^&]+)(?:&|$)`, 's').exec(url);
  return match?.[1] ?? '';
}

/** A value as it was before the link encoded it (`encodeURIComponent`); a malformed one stays as it came. */
function decodeParam(raw: string): string {
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/** What a link carries, without storing it; `null` when it carries nothing for us. */
export function linkEffect(
  url: string,
  arrivedWhileRunning: boolean,
): { referredByCode: string } | { intent: NavigationIntent } | null {
  const referredBy = getLinkParam(url, 'referredBy');
  if (referredBy) return { referredByCode: decodeParam(referredBy) };
  if (arrivedWhileRunning) return null;
  if (getLinkParam(url, 'openWallet')) {
    return {
      intent: {
        goToScreen: 'Wallet',
        options: { openAddCard: getLinkParam(url, 'openCard'), doNotOpenDrawer: false },
      },
    };
  }
  if (getLinkParam(url, 'openFreeBlanace')) {
    return { intent: { goToScreen: 'FreeBalance', options: { doNotOpenDrawer: false } } };
  }
  if (getLinkParam(url, 'openNewRental')) {
    return { intent: { goToScreen: 'DayRentals', options: { openNewRental: true } } };
  }
  if (getLinkParam(url, 'openHowToRide')) {
    return { intent: { goToScreen: 'HowToRide', options: { doNotOpenDrawer: false } } };
  }
  if (getLinkParam(url, 'openRidingGuide')) {
    return { intent: { goToScreen: 'MainMap', options: { openRidingGuide: true } } };
  }
  if (getLinkParam(url, 'openPrime')) return { intent: { goToScreen: 'TandroPrime' } };
  return null;
}

/** Stores what a deep link carries. The caller does not wait for the writes. */
export function saveDynamicLinkVariable(url: string, arrivedWhileRunning = false): void {
  if (typeof url !== 'string') return;
  const effect = linkEffect(url, arrivedWhileRunning);
  if (!effect) return;
  const write =
    'referredByCode' in effect
      ? localStore.setItem(REFERRED_BY_CODE_LS, effect.referredByCode)
      : localStore.setItem(DYNAMIC_LINK_OPTIONS_LS, JSON.stringify(effect.intent));
  write.catch(() => undefined);
}
