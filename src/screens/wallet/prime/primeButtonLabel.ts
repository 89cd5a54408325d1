import type { Language, TranslationKey } from '../../../i18n';

/**
 * The menu entry's label. A free offer puts the word for free before the name in English and after
 * it in Arabic; otherwise a subscriber sees the name and everyone else the invitation to join.
 */
export function primeButtonLabel(
  isUserPrime: boolean,
  freePrime: boolean,
  language: Language,
  t: (key: TranslationKey) => string,
): string {
  if (freePrime)
    return language === 'ar' ? `${t('Tandro Prime')} ${t('free')}` : `${t('Free')} ${t('Tandro Prime')}`;
  return isUserPrime ? t('Tandro Prime') : t('Join Tandro Prime');
}
