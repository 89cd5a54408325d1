import { i18n, useT, type TranslationKey } from '../i18n';

/**
 * For properties that take either a catalogue key or a text a screen has already translated
 * (error lines, titles): a key is looked up, any other text is shown as it is.
 */
export function useTranslateText(): (keyOrText: string) => string {
  const t = useT();
  return (keyOrText) => (i18n.exists(keyOrText) ? t(keyOrText as TranslationKey) : keyOrText);
}
