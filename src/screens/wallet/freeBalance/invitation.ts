import type { TranslationKey } from '../../../i18n';
import { amountText } from '../../../lib/money';
import { isFiniteNumber, isText } from '../../../lib/validate';

/** Stands for the code of a rider who has none, so that the link still opens the invitation. */
export const DEFAULT_REFERRAL_CODE = 'default-referralCode';

/** The code as the rider reads and copies it: their own, or none shown for a rider without one. */
export function shownCode(referralCode: unknown): string {
  return isText(referralCode, 200) ? referralCode.trim() : '';
}

/** The long invitation link, before the deep-link service shortens it. */
export function invitationLink(siteBaseUrl: string, referralCode: unknown): string {
  const code = isText(referralCode, 200) && referralCode.trim() ? referralCode.trim() : DEFAULT_REFERRAL_CODE;
  return `${siteBaseUrl}/invitation?referredBy=${encodeURIComponent(code)}`;
}

/** Above this no referral amount is real: a junk figure ("1e+21 EGP") reads as 0, never as such. */
const AMOUNT_MAX = 1_000_000;

/** A count of people: a whole number from 0, else 0 (there are no -3 or 2.5 friends). */
export function peopleCount(value: unknown): number {
  return isFiniteNumber(value) && Number.isInteger(value) && value >= 0 && value <= AMOUNT_MAX ? value : 0;
}

/** An amount in EGP from 0 up to a sane bound, else 0. */
export function referralAmount(value: unknown): number {
  return isFiniteNumber(value) && value >= 0 && value <= AMOUNT_MAX ? value : 0;
}

/** The referral figures, formatted as numbers the rider reads (no trailing zeros for whole pounds). */
export interface ReferralFigures {
  perReferral: string;
  maxReferrals: string;
  received: string;
  people: string;
}

export function referralFigures(user: {
  addedBalancePerReferral?: unknown;
  maxReferrals?: unknown;
  referralsAddedBalance?: unknown;
  referralsCount?: unknown;
}): ReferralFigures {
  return {
    perReferral: amountText(referralAmount(user.addedBalancePerReferral), 'short'),
    maxReferrals: String(peopleCount(user.maxReferrals)),
    received: amountText(referralAmount(user.referralsAddedBalance), 'short'),
    people: String(peopleCount(user.referralsCount)),
  };
}

export interface ShareContent {
  message: string;
  url: string;
  title: string;
}

/** The share sheet's message, address and title. */
export function shareContent(
  t: (key: TranslationKey) => string,
  shortLink: string,
  perReferral: string,
): ShareContent {
  return {
    message: `${t('Download Tandro Mobility')} (${shortLink}) ${t('to get')} ${perReferral} ${t('EGP after your first ride! Start hopping on now!')}`,
    url: shortLink,
    title: t('Download Tandro Mobility now!'),
  };
}
