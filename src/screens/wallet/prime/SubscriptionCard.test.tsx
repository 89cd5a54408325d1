/*
 * Checks which texts a plan card shows for different backend plans, in English and in Arabic. Raw
 * plans go through the real `readPlans`, so the reading and the card are tested together. The
 * language is shared by all tests, so the Arabic one has to put English back.
 */
import { render, screen } from '@testing-library/react-native';

import { applyLanguage } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { readPlans } from '../../../services/resources/subscriptions';
import { SubscriptionCard } from './SubscriptionCard';

// Returns the result of the setup, so Jest waits if it is a promise; the cards need the catalogues
// before they render.
beforeAll(() => initI18n());

/**
 * Supplies an id, so a case lists just the fields it is about, and throws when no plan is read
 * instead of letting the card fail on undefined.
 */
function planOf(raw: object) {
  const [plan] = readPlans([{ _id: 'p1', ...raw }]) ?? [];
  if (!plan) throw new Error('no plan read');
  return plan;
}

const TRIAL = { freeTrialUnit: 'days', freeTrialValue: 7 };

describe('a plan card', () => {
  // Each case holds a name, the raw plan, whether trials are offered, the texts that must appear
  // and those that must not. In the first, 50 off 249 is about 20.08 percent and 21 is expected,
  // so the discount is rounded up.
  it.each([
    [
      'a full plan offered with its trial',
      {
        name: 'Prime Monthly',
        price: 199,
        priceBefore: 249,
        period: 'month',
        perks: [{ offerText: 'Unlimited free unlocks' }],
        ...TRIAL,
      },
      true,
      [
        '7 days free 🔥💸',
        'Free trial for 7 days',
        '249 EGP',
        '21% OFF',
        '199 EGP / month',
        'Unlimited free unlocks',
      ],
      [],
    ],
    [
      'trials not offered to this rider',
      { name: 'Prime Monthly', price: 199, ...TRIAL },
      false,
      ['199 EGP'],
      ['7 days free 🔥💸', 'Free trial for 7 days'],
    ],
    ['no list price', { name: 'Prime Weekly', price: 69, period: 'week' }, false, ['69 EGP / week'], ['OFF']],
    ['no period', { name: 'Prime', price: 69 }, false, ['69 EGP'], ['/']],
    ['nothing but an id', {}, true, ['* cancel anytime'], ['EGP', 'OFF', 'free']],
  ])('%s', async (_name, raw, freemium, shown, absent) => {
    await render(
      <SubscriptionCard
        plan={planOf(raw)}
        index={0}
        active={false}
        handlePlanPressed={jest.fn()}
        showFreemiumPlansForUser={freemium}
      />,
    );
    // Inexact matching finds parts of a text and ignores case, so an absent `free` also rules out
    // `Free trial`, and an absent `/` proves that no period was added.
    for (const text of shown) expect(screen.getByText(text, { exact: false })).toBeTruthy();
    for (const text of absent) expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  it('reads in Arabic: the units translated, the backend texts isolated', async () => {
    applyLanguage('ar');
    try {
      await render(
        <SubscriptionCard
          plan={planOf({
            name: 'Prime Monthly',
            price: 199,
            priceBefore: 249,
            period: 'month',
            perks: [{ offerText: '10 free reservations' }],
            ...TRIAL,
          })}
          index={0}
          active={false}
          handlePlanPressed={jest.fn()}
          showFreemiumPlansForUser
        />,
      );
      // The perk is expected between U+2068 and U+2069, the Unicode marks that isolate a run of
      // text from the direction around it.
      for (const text of [
        '7 أيام مجانًا 🔥💸',
        'تجربة مجانية لمدة 7 أيام',
        '199 ج.م / شهر',
        'خصم 21%',
        '\u206810 free reservations\u2069',
      ])
        expect(screen.getByText(text, { exact: false })).toBeTruthy();
      // Case matters in this pattern: the plan name `Prime Monthly` does not match `month`, so
      // just untranslated units would fail here.
      expect(screen.queryByText(/days|month/)).toBeNull();
    } finally {
      // Runs even when an expectation fails, so later tests do not render in Arabic.
      applyLanguage('en');
    }
  });
});
