/*
 * Guards the two language catalogues as data, then through the app's translator. The shape tests
 * compare the tables with each other and with the plural categories of each language, the key
 * rules fix particular keys and texts, and the lookup tests confirm that `t` returns what the
 * tables hold. Most checks filter for offending entries and expect an empty list, so a failure
 * prints the entries at fault.
 */
import ar from './ar.json';
import en from './en.json';
import { applyLanguage, t, type TranslationKey } from './index';
import { PLURAL_CATEGORIES } from './plural';

/**
 * Values are `unknown` so that the tests have to check that each is a string, and computed keys
 * can be looked up freely.
 */
type Catalogue = Record<string, unknown>;

const enTable: Catalogue = en;
const arTable: Catalogue = ar;

// Single-word identifier keys; screens look them up by these exact names.
const IDENTIFIER_KEYS = [
  'skip',
  'continue',
  'and',
  'Hey',
  'Started',
  'Ended',
  'duration',
  'fare',
  'Vehicle',
  'cancel',
  'error',
  'capture',
  'retake',
  'card',
  'Balance',
  'done',
  'rides',
  'rentals',
  'history',
  'wallet',
  'notifications',
  'logout',
  'profile',
  'links',
  'settings',
  'info',
  'yes',
  'no',
  'get',
  'balance',
  'People',
  'redeem',
  'Minutes',
  'used',
  'expires',
  'other',
  'discount',
  'scooter',
  'bike',
  'days',
  'OFF',
  'change',
  'next',
  'previous',
  'update',
  'retry',
  'minutes',
  'Later',
  'unlock',
  'close',
  'expired',
  'language',
  'languages',
  'reserve',
  'Mins',
  'EGP',
  'LE',
  'GMs',
  'KM',
  'plan',
  'unlimited',
  'remaining',
  'payments',
  'cost',
  'unsubscribe',
  'per',
  'start',
  'finish',
  'subscribe',
  'end',
  'free',
  'Free',
  'then',
];
// Shown exactly as the key is written (lower-case words, capitalised words, units).
const SHOWN_AS_WRITTEN = new Set([
  'and',
  'balance',
  'minutes',
  'per',
  'free',
  'then',
  'Hey',
  'Started',
  'Ended',
  'Vehicle',
  'Balance',
  'People',
  'Minutes',
  'OFF',
  'Later',
  'Free',
  'Mins',
  'EGP',
  'LE',
  'GMs',
  'KM',
]);
// Arabic texts allowed without Arabic script: the language switch names the other language, and the
// delivery date cards use one list of month abbreviations in both languages.
const DATE_CARD_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sept',
  'Oct',
  'Nov',
  'Dec',
];
const ARABIC_WITHOUT_ARABIC_SCRIPT = new Set(['language', ...DATE_CARD_MONTHS]);
/**
 * One Arabic character anywhere is enough, so a text may still contain a Latin name or unit.
 */
const ARABIC_SCRIPT = /[\u0600-\u06FF]/;
/**
 * The underscore is part of the match, so the plain key `other` does not count as a plural form.
 */
const PLURAL_FORM = /_(zero|one|two|few|many|other)$/;
/**
 * Leaves out `one` and `other`, which English uses as well.
 */
const ARABIC_ONLY_FORM = /_(zero|two|few|many)$/;
// One digits rule: Western digits in both languages.
const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/;

/**
 * `count` is how many keys there are, not the last index: a prefix with 3 gives endings 0, 1 and
 * 2.
 */
const numbered = (prefix: string, count: number) => Array.from({ length: count }, (_, n) => `${prefix}${n}`);
const NUMBERED_FAMILIES: Array<[string, number]> = [
  ['onboarding_title_', 3],
  ['onboarding_body_', 3],
  ['howToRide_title_', 6],
  ['howToRide_body_', 6],
];

/**
 * For " a\nb" this gives one leading blank, no trailing one and one line break. Screens put pieces
 * side by side, so a blank lost in one language would run two words together.
 */
const edges = (text: string) => ({
  leading: /^\s*/.exec(text)?.[0] ?? '',
  trailing: /\s*$/.exec(text)?.[0] ?? '',
  lineBreaks: text.split('\n').length - 1,
});

describe('catalogue shape', () => {
  it.each([
    ['en', enTable],
    ['ar', arTable],
  ])(
    '%s is a flat map of non-empty texts, placeholders only for the count of plural forms',
    (_name, table) => {
      // The type test comes first because `trim` would throw on anything but a string. In a plural
      // form `{{count}}` is removed before the search, so any other placeholder is still caught;
      // in an ordinary key even `{{count}}` is a problem.
      const problems = Object.entries(table).filter(
        ([key, text]) =>
          typeof text !== 'string' ||
          text.trim() === '' ||
          (PLURAL_FORM.test(key) ? text.replace(/\{\{count\}\}/g, '') : text).includes('{{'),
      );
      expect(problems).toEqual([]);
    },
  );

  it('has the same keys in both languages, with Min and the extra Arabic plural forms only in Arabic', () => {
    const enKeys = Object.keys(enTable);
    const arKeys = Object.keys(arTable);
    const arabicOnly = arKeys.filter((key) => !(key in enTable));
    // `Min` is the single exception; any further Arabic-only key must be a plural form that
    // English lacks.
    expect(arabicOnly.filter((key) => !ARABIC_ONLY_FORM.test(key))).toEqual(['Min']);
    // an Arabic-only form belongs to a counted key English has too
    expect(
      arabicOnly.filter((key) => key !== 'Min' && !(key.replace(PLURAL_FORM, '_other') in enTable)),
    ).toEqual([]);
    expect(enKeys.filter((key) => !(key in arTable))).toEqual([]);
    expect('Min' in enTable).toBe(false);
  });

  it.each([
    ['en', enTable],
    ['ar', arTable],
  ] as const)(
    '%s writes every plural form its language has, each with the count or a word for it',
    (lang, table) => {
      // A counted text is recognised by its `_other` key; cutting that suffix leaves the base to
      // which every category of the language is added.
      const bases = Object.keys(table)
        .filter((key) => key.endsWith('_other'))
        .map((key) => key.slice(0, -'_other'.length));
      // With no counted texts the loop would not run and the test would pass without checking
      // anything.
      expect(bases.length).toBeGreaterThan(0);
      for (const base of bases) {
        const forms = PLURAL_CATEGORIES[lang].map((category) => `${base}_${category}`);
        expect(forms.filter((form) => typeof table[form] !== 'string')).toEqual([]);
        // the general forms carry the number; Arabic's zero, one and two may say it in words
        // (ولا حد, دقيقتين)
        const numbered = forms.filter((form) => !/_(zero|one|two)$/.test(form) || lang === 'en');
        // English must show the number in all its forms, `_one` included; Arabic is held to it
        // only outside zero, one and two.
        expect(numbered.filter((form) => !String(table[form]).includes('{{count}}'))).toEqual([]);
      }
    },
  );

  it('writes every Arabic text in Arabic script, apart from the listed exceptions', () => {
    const latinOnly = Object.entries(arTable)
      .filter(([key]) => !ARABIC_WITHOUT_ARABIC_SCRIPT.has(key))
      .filter(([, text]) => !ARABIC_SCRIPT.test(String(text)))
      .map(([key]) => key);
    expect(latinOnly).toEqual([]);
  });

  it('writes numbers in Western digits only', () => {
    expect(Object.entries(arTable).filter(([, text]) => EASTERN_DIGITS.test(String(text)))).toEqual([]);
  });

  it('keeps the blanks and line breaks that screens rely on when joining pieces', () => {
    // Compared as JSON because `edges` returns a new object on each call. The character of the
    // blank counts too: a line break in place of a space is a mismatch.
    const mismatched = Object.keys(enTable).filter(
      (key) => JSON.stringify(edges(String(enTable[key]))) !== JSON.stringify(edges(String(arTable[key]))),
    );
    expect(mismatched).toEqual([]);
  });
});

describe('key rules', () => {
  it('holds every identifier key', () => {
    // Looking in English is enough, since the shape test requires every English key in Arabic as
    // well.
    expect(IDENTIFIER_KEYS.filter((key) => !(key in enTable))).toEqual([]);
  });

  // `language` is left out because its English text is in Arabic script.
  it.each(IDENTIFIER_KEYS.filter((key) => key !== 'language'))(
    'shows identifier %s in English by the capitalisation rule',
    (key) => {
      // `skip` becomes "Skip", while `minutes` is in the set and stays as it is. Keys are
      // case-sensitive: `minutes` and `Minutes` are two entries with their own texts.
      const expected = SHOWN_AS_WRITTEN.has(key) ? key : key[0].toUpperCase() + key.slice(1);
      expect(enTable[key]).toBe(expected);
    },
  );

  it("abbreviates the date cards' months the same way in both languages", () => {
    expect(DATE_CARD_MONTHS.map((key) => [enTable[key], arTable[key]])).toEqual(
      DATE_CARD_MONTHS.map((key) => [key, key]),
    );
  });

  it('labels the language switch with the other language, in that language', () => {
    expect(enTable.language).toMatch(ARABIC_SCRIPT);
    expect(arTable.language).toBe('English');
  });

  it.each(NUMBERED_FAMILIES)('has the whole %s family and nothing beyond it', (prefix, count) => {
    // Collected by prefix, so a surplus member fails as surely as a missing one. Adding a page
    // means raising the count in `NUMBERED_FAMILIES`.
    const present = Object.keys(enTable)
      .filter((key) => key.startsWith(prefix))
      .sort();
    expect(present).toEqual(numbered(prefix, count).sort());
  });

  // Here the text differs from its key or its number: `howToRide_title_5` shows "6." because the
  // keys count from 0.
  it.each([
    ['how to ride', 'How To Ride'],
    ['Get Direction', 'Get Directions'],
    ['Welcome to Tandro', 'Welcome to Tandro 👋'],
    ['logout', 'Logout'],
    ['onboarding_title_0', 'Unlock & Go 🛴🚲'],
    ['howToRide_title_5', '6. Finish & Take a photo 📷'],
  ])('keeps key %j showing %j', (key, text) => {
    expect(enTable[key]).toBe(text);
  });
});

// The active language is state shared by the whole translator, so each test sets its own and
// English is put back at the end.
describe('lookup through the app translator', () => {
  // Many keys are whole sentences with ".", ":" or line breaks; each must still resolve to its own text.
  afterAll(() => applyLanguage('en'));

  it.each([
    ['en', enTable],
    ['ar', arTable],
  ] as const)('resolves every %s key to its text', (language, table) => {
    applyLanguage(language);
    // No count is passed, so plural forms are looked up by their full key, suffix included, and
    // their text must come back with `{{count}}` still in it.
    const wrong = Object.keys(table).filter((key) => t(key as TranslationKey) !== table[key]);
    expect(wrong).toEqual([]);
  });

  it('falls back to the key for Min in English and shows the Arabic unit in Arabic', () => {
    applyLanguage('en');
    // English needs no entry because the key itself reads as the unit; an untranslated key is
    // returned as written.
    expect(t('Min')).toBe('Min');
    applyLanguage('ar');
    expect(t('Min')).toBe(arTable.Min);
  });
});
