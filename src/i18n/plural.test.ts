/*
 * Checks how a count picks its text and how digits and text direction are handled for mixed Arabic
 * and English lines. The counted cases run through `applyLanguage` and `tCount`, so they cover the
 * catalogue texts together with `pluralCategory`, and they need the full catalogues in place. The
 * category cases then compare `pluralCategory` alone with the engine's `Intl.PluralRules`. The
 * remaining cases call pure text helpers that do not look at the current language.
 */
import { andBefore, applyLanguage, isolate, isolateLTR, tCount, textDirection, westernDigits } from './index';
import { PLURAL_CATEGORIES, pluralCategory } from './plural';

describe('counted texts', () => {
  // The language lives in the shared `i18n` object and the last case leaves it Arabic, so it is
  // reset here.
  afterAll(() => applyLanguage('en'));

  // Arabic repeats its pattern by the last two digits: 103 % 100 is 3, so 103 takes the same form
  // as 3, while 100 leaves 0 and takes the general form. In English a missing form would show as
  // the count and the bare key, "1 Mins", so the singular rows also prove that the catalogue text
  // was found.
  it.each([
    ['en', 'Mins', 1, '1 Min'],
    ['en', 'Mins', 5, '5 Mins'],
    ['en', 'Mins', 0, '0 Mins'],
    ['en', 'minutes', 1, '1 minute'],
    ['en', 'minutes', 60, '60 minutes'],
    ['en', 'mins away', 1, '1 min away'],
    ['en', 'mins away', 18, '18 mins away'],
    ['en', 'days', 2, '2 Days'],
    ['ar', 'Mins', 0, '0 دقيقة'],
    ['ar', 'Mins', 1, 'دقيقة واحدة'],
    ['ar', 'Mins', 2, 'دقيقتين'],
    ['ar', 'Mins', 3, '3 دقايق'],
    ['ar', 'Mins', 10, '10 دقايق'],
    ['ar', 'Mins', 11, '11 دقيقة'],
    ['ar', 'Mins', 99, '99 دقيقة'],
    ['ar', 'Mins', 100, '100 دقيقة'],
    ['ar', 'Mins', 103, '103 دقايق'],
    ['ar', 'mins away', 1, 'دقيقة مشي'],
    ['ar', 'mins away', 5, '5 دقايق مشي'],
    ['ar', 'mins away', 25, '25 دقيقة مشي'],
    ['ar', 'days', 2, 'يومين'],
    ['ar', 'days', 7, '7 أيام'],
    ['ar', 'days', 30, '30 يوم'],
  ] as const)('%s %j × %d reads %j', (lang, key, count, text) => {
    applyLanguage(lang);
    expect(tCount(key, count)).toBe(text);
  });

  // Every counted word of the screens, at the counts where Arabic changes form.
  it.each([
    [
      'Days Rental',
      ['إيجار 0 يوم', 'إيجار يوم واحد', 'إيجار يومين', 'إيجار 3 أيام', 'إيجار 11 يوم', 'إيجار 100 يوم'],
    ],
    ['People', ['ولا حد', 'شخص واحد', 'شخصين', '3 أشخاص', '11 شخص', '100 شخص']],
    [
      'Free Rides',
      [
        'ولا رحلة مجانية',
        'رحلة مجانية واحدة',
        'رحلتين مجانًا',
        '3 رحلات مجانية',
        '11 رحلة مجانية',
        '100 رحلة مجانية',
      ],
    ],
    [
      'mins away',
      ['أقل من دقيقة مشي', 'دقيقة مشي', 'دقيقتين مشي', '3 دقايق مشي', '11 دقيقة مشي', '100 دقيقة مشي'],
    ],
    [
      'friends to Tandro and get',
      [
        '0 صاحب على تاندرو وخد',
        'صاحب واحد على تاندرو وخد',
        'صاحبين على تاندرو وخد',
        '3 صحاب على تاندرو وخد',
        '11 صاحب على تاندرو وخد',
        '100 صاحب على تاندرو وخد',
      ],
    ],
    ['rides', ['ولا رحلة', 'رحلة واحدة', 'رحلتين', '3 رحلات', '11 رحلة', '100 رحلة']],
    ['rentals', ['ولا إيجار', 'إيجار واحد', 'إيجارين', '3 إيجارات', '11 إيجار', '100 إيجار']],
    ['monthCount', ['0 شهر', 'شهر واحد', 'شهرين', '3 شهور', '11 شهر', '100 شهر']],
    ['% OFF', ['خصم 0%', 'خصم 1%', 'خصم 2%', 'خصم 3%', 'خصم 11%', 'خصم 100%']],
  ] as const)('ar %j for 0, 1, 2, 3, 11 and 100', (key, texts) => {
    applyLanguage('ar');
    // These counts reach the six Arabic categories in order: zero, one, two, few, many, other. A
    // text that drops or misplaces one form therefore fails at its own position in the list.
    expect([0, 1, 2, 3, 11, 100].map((count) => tCount(key, count))).toEqual(texts);
  });

  it.each([
    ['Days Rental', ['1 Day Rental', '2 Days Rental']],
    ['People', ['1 Person', '2 People']],
    ['Free Rides', ['1 Free Ride', '2 Free Rides']],
    ['friends to Tandro and get', ['1 friend to Tandro and get', '2 friends to Tandro and get']],
    ['dayCount', ['1 day', '2 days']],
    ['rides', ['1 Ride', '2 Rides']],
    ['rentals', ['1 Rental', '2 Rentals']],
  ] as const)('en %j for 1 and 2', (key, texts) => {
    applyLanguage('en');
    expect([1, 2].map((count) => tCount(key, count))).toEqual(texts);
  });

  // The form follows the number, and `shown` only fills the `{{count}}` place. The Arabic dual has
  // no such place, so "02" disappears from its text.
  it.each([
    ['en', 5, '05', '05 Mins'],
    ['en', 1, '01', '01 Min'],
    ['ar', 5, '05', '05 دقايق'],
    ['ar', 2, '02', 'دقيقتين'],
    ['ar', 12, '12', '12 دقيقة'],
  ] as const)('%s: a count of %d written %j reads %j', (lang, count, shown, text) => {
    applyLanguage(lang);
    expect(tCount('Mins', count, shown)).toBe(text);
  });
});

describe('plural categories', () => {
  // Going to 1200 passes through the last-two-digits cycle twelve times, including the edges at
  // 2/3, 10/11 and 99/100.
  const counts = Array.from({ length: 1201 }, (_, n) => n);

  // The app picks forms itself (phone engines may lack Intl.PluralRules): it must agree with the full one.
  it.each(['en', 'ar'] as const)('%s: agrees with the full Intl for 0 to 1200', (lang) => {
    const engine = new Intl.PluralRules(lang);
    // Collecting the counts that disagree, instead of a yes or no, makes a failure name them.
    expect(counts.filter((n) => pluralCategory(lang, n) !== engine.select(n))).toEqual([]);
    // Both lists are copied because `sort` works in place and `PLURAL_CATEGORIES` is shared; they
    // are sorted because only membership matters.
    expect([...PLURAL_CATEGORIES[lang]].sort()).toEqual(
      [...engine.resolvedOptions().pluralCategories].sort(),
    );
  });

  // Neither is a whole count from 0 up, so both return before the remainder is taken.
  it('a fraction or a negative takes the general form', () => {
    expect(pluralCategory('ar', 2.5)).toBe('other');
    expect(pluralCategory('en', -1)).toBe('other');
  });
});

describe('digits and direction', () => {
  // Two digit blocks are covered, the one from U+06F0 and the one from U+0660, each with its own
  // zero to subtract.
  it.each([
    ['أقل سن ١٦ سنة', 'أقل سن 16 سنة'],
    ['۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['12.50 EGP', '12.50 EGP'],
  ])('%j is written %j', (text, shown) => {
    expect(westernDigits(text)).toBe(shown);
  });

  // Digits, punctuation and emoji are passed over, so "10 حجوزات مجانية" is right to left although
  // it starts with a number, and "12:30 👍" has no direction at all.
  it.each([
    ['Hi! How can I help you today?', 'ltr'],
    ['?How', 'ltr'],
    ['أهلاً! إزيك؟', 'rtl'],
    ['10 free reservations', 'ltr'],
    ['10 حجوزات مجانية', 'rtl'],
    ['Tandro تاندرو', 'ltr'],
    ['12:30 👍', null],
    ['', null],
  ] as const)('%j sets the direction %p by its first letter', (text, direction) => {
    expect(textDirection(text)).toBe(direction);
  });

  it('isolates a backend text by its own first letter, and adds nothing to an empty one', () => {
    expect(isolate('10 free reservations')).toBe('\u206810 free reservations\u2069');
    expect(isolate('')).toBe('');
  });

  it.each([
    ['and', 'and '],
    ['و', 'و'],
  ])('"and" written %j stands before the next word as %j', (and, written) => {
    expect(andBefore(and)).toBe(written);
  });

  // A masked card number has no letter to take a direction from, so the mark is U+2066, which
  // forces left to right, and not the U+2068 of `isolate`, which goes by the first letter.
  it('isolates a left-to-right run so that a right-to-left line keeps its order', () => {
    expect(isolateLTR('3247 **** **** ****')).toBe('\u20663247 **** **** ****\u2069');
  });
});
