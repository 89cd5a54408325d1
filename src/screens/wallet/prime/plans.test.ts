/*
 * Checks the plan helpers without drawing a screen: the discount, whether a trial is shown, the
 * list of other plans, and how period texts are parsed and put into words. The last group switches
 * the app's language for each row and uses the real translations.
 */
import { applyLanguage, t, tCount } from '../../../i18n';
import { discountPercent, lengthText, otherPlans, readPeriod, trialShown } from './plans';

describe('the discount', () => {
  it.each([
    [150, 200, 25],
    [100, 300, 67],
    // 100 - 57 / 100 * 100 comes out a hair above 43 in double precision
    [57, 100, 44],
    [0, 100, 100],
    [100, null, null],
    [null, 100, null],
    [100, 0, null],
    // a "list price" below the price is no discount
    [120, 100, null],
    [100, 100, null],
  ])('%p against %p is %p', (price, before, off) => {
    // 100 of 300 leaves 66.67 percent off, which rounds up to 67; 120 of 100 gives minus 20 and so
    // null.
    expect(discountPercent(price, before)).toBe(off);
  });
});

describe('trials and the other plans', () => {
  // A plan with a complete 7-day trial; the spread comes last, so each case overrides just the
  // fields it is about.
  const plan = (over: object) => ({
    _id: 'a',
    name: '',
    description: '',
    price: 1,
    priceBefore: null,
    period: '',
    freeTrialUnit: 'days',
    freeTrialValue: '7',
    perks: [],
    ...over,
  });

  it.each([
    [true, {}, true],
    [false, {}, false],
    [true, { freeTrialUnit: '' }, false],
    [true, { freeTrialValue: '' }, false],
  ])('offered trials %p, plan %j: trial shown %p', (offered, over, shown) => {
    expect(trialShown(plan(over), offered)).toBe(shown);
  });

  it('leaves out only the plan the rider holds', () => {
    const plans = [plan({ _id: 'a' }), plan({ _id: 'b' }), plan({ _id: 'c' })];
    expect(otherPlans(plans, 'b').map((p) => p._id)).toEqual(['a', 'c']);
    // Without a held plan no id matches undefined, so the whole list stays.
    expect(otherPlans(plans, undefined)).toHaveLength(3);
  });
});

describe("periods and trial lengths in the app's words", () => {
  // The language is shared state, so English is put back after the rows that switch it.
  afterAll(() => applyLanguage('en'));
  const words = { t, tCount };

  it.each([
    ['month', { count: null, unit: 'month' }],
    ['3 months', { count: 3, unit: 'month' }],
    [' Days ', { count: null, unit: 'day' }],
    ['1 week', { count: 1, unit: 'week' }],
    ['years', { count: null, unit: 'year' }],
    ['fortnight', null],
    ['3 شهور', null],
    ['', null],
  ])('%j reads %j', (text, period) => {
    // Two ways to null: fortnight fits the pattern but is not in the unit table, while Arabic
    // letters already fail the pattern.
    expect(readPeriod(text)).toEqual(period);
  });

  it.each([
    ['en', 'month', null, 'month'],
    ['ar', 'month', null, 'شهر'],
    ['ar', '3 months', null, '3 شهور'],
    ['ar', 'days', 7, '7 أيام'],
    ['ar', 'days', 2, 'يومين'],
    ['ar', 'days', 14, '14 يوم'],
    ['en', 'days', 1, '1 day'],
    ['ar', 'week', 1, 'أسبوع واحد'],
    // a unit the app does not know keeps the backend's words, isolated
    ['ar', 'fortnight', 2, '\u20682 fortnight\u2069'],
    ['ar', 'شهر', null, '\u2068شهر\u2069'],
  ] as const)('%s: %j with count %p is %j', (lang, text, count, shown) => {
    applyLanguage(lang);
    // A count passed in wins over one in the text; with null, the 3 in "3 months" is used, and a
    // bare "month" gets the uncounted word.
    expect(lengthText(text, count, words)).toBe(shown);
  });
});
