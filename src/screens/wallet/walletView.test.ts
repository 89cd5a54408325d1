/*
 * Pins down the texts and choices of the wallet screen: the balance and its button, the question
 * before a debt is charged, the applied promo block, and the redeem step from typed code to stored
 * result. Most cases are table rows of plain inputs and expected wording. Translation goes through
 * one shared language setting, so a test that needs Arabic switches it before building its texts.
 * Expiry is judged against a server time passed in, which keeps the results independent of the
 * machine's clock.
 */
import { applyLanguage, t, tCount } from '../../i18n';
import {
  appliedPromoView,
  balanceView,
  canRedeem,
  cardLine,
  isPromoExpired,
  readRedeemAnswer,
  settleQuestion,
} from './walletView';

// The language outlives a test, so without this reset an Arabic row would change the English
// wording expected by the tests after it.
afterEach(() => applyLanguage('en'));

describe('balanceView', () => {
  // In debt, a card leads to settling even during a ride; without a card the rider is sent to add
  // one, except while riding, when the button does nothing. A debt of -0.001 rounds to 0.00 and is
  // treated as no debt, so it shows neither a minus sign nor the settle button. Undefined and NaN
  // count as zero.
  it.each([
    [-12.5, true, false, '-12.50', true, 'Settle Balance', 'settle'],
    [-12.5, false, false, '-12.50', true, 'Settle Balance', 'addCard'],
    [-12.5, false, true, '-12.50', true, 'Settle Balance', 'none'],
    [-12.5, true, true, '-12.50', true, 'Settle Balance', 'settle'],
    [0, true, false, '0.00', false, 'Get Free Balance', 'freeBalance'],
    [-0.001, false, false, '0.00', false, 'Get Free Balance', 'freeBalance'],
    [7.456, false, false, '7.46', false, 'Get Free Balance', 'freeBalance'],
    [undefined, false, false, '0.00', false, 'Get Free Balance', 'freeBalance'],
    [Number.NaN, true, false, '0.00', false, 'Get Free Balance', 'freeBalance'],
  ])('balance %p, card %p, riding %p → %s', (balance, card, riding, amount, negative, label, action) => {
    expect(balanceView(balance, card, riding)).toEqual({ amount, negative, buttonLabel: label, action });
  });

  // The brand alone is not enough: with an empty or null number the prompt appears instead.
  it('reads the card line or the prompt', () => {
    expect(cardLine('Visa', '**** 4242', t)).toBe('Visa - **** 4242');
    expect(cardLine('Visa', '', t)).toBe('You have not added a card yet!');
    expect(cardLine(undefined, null, t)).toBe('You have not added a card yet!');
  });
});

describe('the question before a debt is charged', () => {
  // The escapes around the card number are Unicode isolates that keep it reading left to right
  // inside an Arabic sentence. They are part of the expected text, so dropping them from the
  // message fails the test. The amount appears without its sign, -23.25 as 23.25.
  it.each([
    ['en', -23.25, '**** 4242', 'You will pay 23.25 EGP from the card \u2066**** 4242\u2069', '23.25 EGP'],
    ['ar', -7, '**** 0002', 'هتدفع 7.00 ج.م من الكارت \u2066**** 0002\u2069', '7.00 ج.م'],
    // A balance that is no longer a debt asks for nothing more than 0.
    ['en', 4, '**** 4242', 'You will pay 0.00 EGP from the card \u2066**** 4242\u2069', '0.00 EGP'],
  ] as const)('%s, balance %p: the amount and the card', (lang, balance, card, message, amount) => {
    // Has to come before the question is built, since the same t gives English or Arabic depending
    // on the current language.
    applyLanguage(lang);
    expect(settleQuestion(balance, card, t)).toEqual({ message, amount });
  });
});

describe('promo-code expiry', () => {
  // A code lasts through its whole expiry day, whatever the hour in its date: one dated 18:30 is
  // still good at 20:00, and midnight of the next day is the first expired moment. A missing,
  // empty or unreadable date, like noExpiry, leaves the code unexpired.
  it.each([
    ['noExpiry', '2030-01-01T00:00:00Z', false],
    ['', '2030-01-01T00:00:00Z', false],
    [undefined, '2030-01-01T00:00:00Z', false],
    ['2026-12-24T00:00:00.000Z', '2026-12-24T23:59:59.999Z', false],
    ['2026-12-24T00:00:00.000Z', '2026-12-25T00:00:00.000Z', true],
    ['2026-12-24T18:30:00.000Z', '2026-12-24T20:00:00.000Z', false],
    ['2020-01-01T00:00:00.000Z', '2026-12-24T10:00:00.000Z', true],
    ['not a date', '2026-12-24T10:00:00.000Z', false],
  ])('expires %p at server time %s → %p', (expires, serverTime, expired) => {
    expect(isPromoExpired(expires, serverTime)).toBe(expired);
  });
});

describe('the applied promo block, by code type', () => {
  // Ten in the morning, so the expected day and hour counts below depend on this hour as well as
  // on the date.
  const serverTime = '2026-12-24T10:00:00.000Z';
  // The empty area name means no area limit, so the expected rows for this code have no Available
  // In line.
  const freeRides = {
    code: 'FREERIDE',
    type: 'unlockAndGo',
    expires: '2026-12-29T00:00:00.000Z',
    value: { type: 'freeRides', quantity: 3, maximumCapacity: { type: 'minutes', quantity: 20 } },
    eligibility: { scooterAreaName: '' },
  };
  // The opposite case: an area is named and the code does not expire, so the block gains the area
  // line and has no expiry line.
  const percentage = {
    code: 'ZAMALEK20',
    type: 'unlockAndGo',
    expires: 'noExpiry',
    value: { type: 'percentage', quantity: 20, maximumCapacity: { type: 'amountEGP', quantity: 15 } },
    eligibility: { scooterAreaName: 'Zamalek & Downtown' },
  };
  const words = { t, tCount };
  // Its expiry stamp lies ten hours before the server time, yet the code must still count as valid
  // because the day is not over.
  const rental = {
    code: 'RENTAL100',
    type: 'dayRental',
    expires: '2026-12-24T00:00:00.000Z',
    value: { type: 'percentage', quantity: 10, maximumCapacity: { type: 'amountEGP', quantity: 100 } },
    eligibility: {},
  };

  // Free rides left are the maximum less those used, 3 - 1 = 2, and a missing count gives 0
  // instead of NaN. Times run to the end of the expiry day: for the 29th that is 5 days 14 hours,
  // worded as 6 days; for the 24th it is 14 hours; for the 20th it is 3 days 10 hours past, worded
  // as 3 days ago.
  it.each([
    [
      'free rides, used 1 of 3, expiring in 6 days',
      freeRides,
      { code: 'FREERIDE', quantityUsed: 1, maxUsingQuantity: 3 },
      false,
      [
        ['Promo Code', 'FREERIDE'],
        ['Available Value', '2 Free Rides'],
        ['Max Value', '20 minutes'],
        ['expires', 'in 6 days'],
      ],
    ],
    [
      'free rides all used',
      freeRides,
      { code: 'FREERIDE', quantityUsed: 3, maxUsingQuantity: 3 },
      false,
      [
        ['Promo Code', 'FREERIDE'],
        ['Available Value', '0 Free Rides'],
        ['Max Value', '20 minutes'],
        ['expires', 'in 6 days'],
      ],
    ],
    [
      'percentage in one area, never expiring',
      percentage,
      { code: 'ZAMALEK20', quantityUsed: 0, maxUsingQuantity: 20 },
      false,
      [
        ['Promo Code', 'ZAMALEK20'],
        ['Available Value', '20%'],
        ['Max Value', '15 EGP'],
        ['Available In', 'Zamalek & Downtown'],
      ],
    ],
    [
      'a day-rental code expiring today: hours left, not expired',
      rental,
      { code: 'RENTAL100', quantityUsed: 0, maxUsingQuantity: 10 },
      false,
      [
        ['Promo Code', 'RENTAL100'],
        ['Available Value', '10%'],
        ['Max Value', '100 EGP'],
        ['expires', 'in 14 hours'],
      ],
    ],
    [
      'an expired code with broken counts',
      { ...freeRides, expires: '2026-12-20T00:00:00.000Z' },
      { code: 'FREERIDE', quantityUsed: undefined, maxUsingQuantity: 3 },
      true,
      [
        ['Promo Code', 'FREERIDE'],
        ['Available Value', '0 Free Rides'],
        ['Max Value', '20 minutes'],
        ['expires', '3 days ago'],
      ],
    ],
  ])('%s', (_case, promocode, active, expired, rows) => {
    const view = appliedPromoView(active, promocode, serverTime, words);
    // If the view were null this would compare undefined with a boolean and fail, so each row also
    // proves that a block is shown.
    expect(view?.expired).toBe(expired);
    // Compares the whole list, so an extra line, a missing line or a changed order fails as well
    // as a wrong text.
    expect(view?.rows.map((r) => [r.label, r.value])).toEqual(rows);
  });

  // The promo code details are passed in here, so it is the missing active code alone that hides
  // the block.
  it('shows no block without an applied code', () => {
    expect(appliedPromoView(null, freeRides, serverTime, words)).toBeNull();
  });

  // Used up means the count has reached the maximum: 3 of 3 is, 2 of 3 is not. Expiry takes
  // precedence, so the last row is not used up although its count is full.
  it.each([
    [{ code: 'FREERIDE', quantityUsed: 3, maxUsingQuantity: 3 }, freeRides, true],
    [{ code: 'FREERIDE', quantityUsed: 2, maxUsingQuantity: 3 }, freeRides, false],
    [{ code: 'ZAMALEK20', quantityUsed: 20, maxUsingQuantity: 20 }, percentage, true],
    // an expired code says so, not that it is used up
    [
      { code: 'FREERIDE', quantityUsed: 3, maxUsingQuantity: 3 },
      { ...freeRides, expires: '2026-12-20' },
      false,
    ],
  ])('%j of %j is used up: %p', (active, promocode, usedUp) => {
    expect(appliedPromoView(active, promocode, serverTime, words)?.usedUp).toBe(usedUp);
  });

  // Arabic words a count differently for zero, one, two, a few (3 to 10) and many (from 11), so
  // each row reaches a different form. Adding a form or changing a text needs a look at all five.
  it.each([
    [0, 'ولا رحلة مجانية'],
    [1, 'رحلة مجانية واحدة'],
    [2, 'رحلتين مجانًا'],
    [3, '3 رحلات مجانية'],
    [11, '11 رحلة مجانية'],
  ])('words %d free rides left, the cap and the expiry in Egyptian Arabic', (left, available) => {
    applyLanguage('ar');
    // Nothing is used yet, so the maximum equals the number of rides left that the row names.
    const view = appliedPromoView(
      { code: 'FREERIDE', quantityUsed: 0, maxUsingQuantity: left },
      freeRides,
      serverTime,
      words,
    );
    // The code itself stays as it is; the other three values must all follow the language,
    // including the cap and the expiry.
    expect(view?.rows.map((r) => r.value)).toEqual(['FREERIDE', available, '20 دقيقة', 'بعد 6 أيام']);
  });
});

describe('redeeming', () => {
  // Redeeming needs some text, no request under way and no error showing. Spaces count as text, so
  // the input is not trimmed before this decision.
  it.each([
    ['', false, '', false],
    ['WELCOME50', false, '', true],
    ['WELCOME50', true, '', false],
    ['WELCOME50', false, 'This promo code is not valid', false],
    ['   ', false, '', true],
  ])('code %j, applying %p, error %j → enabled %p', (code, applying, error, enabled) => {
    expect(canRedeem(code, applying, error)).toBe(enabled);
  });

  // A fresh code starts with 0 uses, and its maximum is its own quantity: 2 for the free rides, 50
  // for the percentage code. Null eligibility does not stop a code from being applied, but an
  // answer without a code is refused even when it carries a value.
  it.each([
    [
      'a free-rides code: used 0, maximum its own quantity',
      {
        applyPromoCode: {
          code: 'FREERIDE',
          type: 'unlockAndGo',
          expires: '2030-12-31T00:00:00.000Z',
          value: { type: 'freeRides', quantity: 2, maximumCapacity: { type: 'minutes', quantity: 20 } },
          eligibility: { scooterAreaName: '' },
        },
      },
      { kind: 'applied', active: { code: 'FREERIDE', quantityUsed: 0, maxUsingQuantity: 2 } },
    ],
    [
      'a percentage code without eligibility',
      {
        applyPromoCode: {
          code: 'WELCOME50',
          type: 'unlockAndGo',
          expires: 'noExpiry',
          value: { type: 'percentage', quantity: 50, maximumCapacity: { type: 'amountEGP', quantity: 30 } },
          eligibility: null,
        },
      },
      { kind: 'applied', active: { code: 'WELCOME50', quantityUsed: 0, maxUsingQuantity: 50 } },
    ],
    ['an empty answer', { applyPromoCode: null }, { kind: 'refused', active: undefined }],
    [
      'an answer without a code',
      { applyPromoCode: { value: { quantity: 3 } } },
      { kind: 'refused', active: undefined },
    ],
    ['no data', undefined, { kind: 'refused', active: undefined }],
  ] as [string, unknown, { kind: string; active?: object }][])('%s', (_case, answer, expected) => {
    const outcome = readRedeemAnswer(answer);
    expect(outcome.kind).toBe(expected.kind);
    // Narrows the result to the applied kind, which has the two records compared below. An applied
    // row that came back refused has already failed on the kind above.
    if (outcome.kind === 'applied') {
      expect(outcome.activePromocode).toEqual(expected.active);
      expect(outcome.promocode.code).toBe((expected.active as { code?: string }).code);
    }
  });

  it('copies the whole code into the rider record', () => {
    const outcome = readRedeemAnswer({
      applyPromoCode: {
        code: 'ZAMALEK20',
        type: 'unlockAndGo',
        expires: 'noExpiry',
        value: { type: 'percentage', quantity: 20, maximumCapacity: { type: 'amountEGP', quantity: 15 } },
        eligibility: { scooterAreaName: 'Zamalek' },
      },
    });
    // The nested value and eligibility must survive the copy, because the applied block draws its
    // cap and area from them.
    expect(outcome).toMatchObject({
      promocode: {
        code: 'ZAMALEK20',
        type: 'unlockAndGo',
        expires: 'noExpiry',
        value: { type: 'percentage', quantity: 20, maximumCapacity: { type: 'amountEGP', quantity: 15 } },
        eligibility: { scooterAreaName: 'Zamalek' },
      },
    });
  });
});
