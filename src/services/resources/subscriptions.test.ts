/*
 * Feeds raw backend answers straight to the plan reader, with no network, and checks what the
 * screens would get. One case mixes good, partial and unusable entries in a single list; the other
 * covers answers that are not a list, which must give null.
 */
import { readPlans } from './subscriptions';

describe('the plan list answer', () => {
  it('keeps plans with an id, drawing missing or junk fields as absent', () => {
    // Seven entries go in and four plans come out: the one without an id, the second 'monthly' and
    // the bare string are dropped.
    const plans = readPlans([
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
      { _id: 'absurd', price: 1e21, priceBefore: Infinity },
      { _id: 'monthly', name: 'duplicate' },
      'not a plan',
    ]);
    // Order follows the input and the first 'monthly' wins. Its numbers 7 and 5 become the texts
    // '7' and '5', and the perks without an offer text disappear.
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
      // a price no plan has is no price: shown without one, and it cannot be bought
      expect.objectContaining({ _id: 'absurd', price: null, priceBefore: null }),
    ]);
  });

  // Null is kept for answers that are not arrays; an empty array would read as an empty list of
  // plans.
  it.each([[null], [{}], ['none']])('reads %j as no answer at all', (data) => {
    expect(readPlans(data)).toBeNull();
  });
});
