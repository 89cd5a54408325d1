import fs from 'node:fs';
import path from 'node:path';

export type Texts = Record<string, string>;

/** The app's own catalogue of a language: journeys find controls by the texts riders read. */
export const catalogue = (lang: 'en' | 'ar') =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../../src/i18n/${lang}.json`), 'utf8')) as Texts;

/** Both languages, for journeys that run once in each. */
export const LANGS = [
  ['en', catalogue('en')],
  ['ar', catalogue('ar')],
] as const;
