import { i18n, savedLanguage, type Language } from './index';

type Texts = Record<string, string>;

// Each language a file of its own, fetched with the onboarding or with the rest of the app: a run
// needs one (a change of language restarts the app), and the Arabic catalogue has every key, so an
// Arabic rider needs no English one behind it.
const FETCH: Record<Language, () => Promise<{ default: Texts }>> = {
  en: () => import('./en.json'),
  ar: () => import('./ar.json'),
};

const fetched = new Map<Language, Promise<void>>();

/** The catalogue of the rider's saved language, in place once this resolves; a failed fetch is tried again next time. */
export function loadCatalogue(): Promise<void> {
  return savedLanguage().then((language) => {
    let pending = fetched.get(language);
    if (!pending) {
      pending = FETCH[language]().then(
        (texts) => i18n.add(language, texts.default),
        (error: unknown) => {
          fetched.delete(language);
          throw error;
        },
      );
      fetched.set(language, pending);
    }
    return pending;
  });
}
