/*
 * Checks the plan arithmetic and the two small rules beside it: when a trial is shown and which
 * plans are left to change to. The discount rows cover rounding up, as in 100 of 300 (66.67
 * becomes 67), and the cases that give null.
 */
import { discountPercent, otherPlans, trialShown } from './plans';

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
    expect(discountPercent(price, before)).toBe(off);
  });
});

describe('trials and the other plans', () => {
  // A plan with a complete seven-day trial; each row overrides just the field it is about.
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
    // An undefined id equals no plan's `_id`, so nothing is filtered out.
    expect(otherPlans(plans, undefined)).toHaveLength(3);
  });
});
