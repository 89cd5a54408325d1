// Both full catalogues at once, for tests. The app fetches only the rider's language (./loadCatalogue).
import ar from './ar.json';
import { followAppLanguage } from './dates';
import en from './en.json';
import { i18n } from './index';

let loaded = false;

/** Puts the full catalogues in place (the texts drawn so far are looked up again), and the date words. */
export function initI18n(): typeof i18n {
  if (loaded) return i18n;
  loaded = true;
  i18n.add('en', en);
  i18n.add('ar', ar);
  followAppLanguage();
  return i18n;
}
