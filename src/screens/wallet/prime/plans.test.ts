import { discountPercent, otherPlans, readPlans, trialShown } from './plans';

describe('the plan list answer', () => {
  it('keeps plans with an id, drawing missing or junk fields as absent', () => {
    const plans = readPlans({
      listSubscriptionPlans: [
        {
          _id: 'monthly',
          name: ' Monthly ',
          description: null,
          price: 99,
          priceBefore: 150,
          period: 'month',
          freeTrialUnit: 'days',
          freeTrialValue: 7,
          perks: [{ offerText: '30 free unlocks' }, { offerText: 5 }, null, { label: 'no offer text' }],
        },
        { _id: 'bare' },
        { name: 'no id', price: 10 },
        { _id: 'junk', name: { en: 'x' }, price: 'ninety', priceBefore: -5, period: ['m'], perks: 'all' },
        { _id: 'monthly', name: 'duplicate' },
        'not a plan',
      ],
    });
    expect(plans).toEqual([
      {
        _id: 'monthly',
        name: 'Monthly',
        description: '',
        price: 99,
        priceBefore: 150,
        period: 'month',
        freeTrialUnit: 'days',
        freeTrialValue: '7',
        perks: ['30 free unlocks', '5'],
      },
      expect.objectContaining({ _id: 'bare', name: '', price: null, period: '', perks: [] }),
      expect.objectContaining({
        _id: 'junk',
        name: '',
        price: null,
        priceBefore: null,
        period: '',
        perks: [],
      }),
    ]);
  });

  it.each([[null], [{}], [{ listSubscriptionPlans: 'none' }]])('reads %j as no answer at all', (data) => {
    expect(readPlans(data)).toBeNull();
  });
});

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
    expect(otherPlans(plans, undefined)).toHaveLength(3);
  });
});
