// Both full catalogues: they come with the onboarding and with the rest of the app, not with the
// start-up bundle (its screens need only the texts of ./boot).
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
