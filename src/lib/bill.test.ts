/*
 * Pins down how a raw ride bill becomes the lines a rider reads. `readBill` narrows an unknown
 * value to the known fields, and `billLines` turns such a bill, with a card number, a balance and
 * prices, into an ordered list in which the fare breakdown comes before the total. `rideSummary`
 * and `fareParts` are also checked alone, from plain numbers. The cases share no state, so they
 * can run in any order.
 */
import {
  billLines,
  BILL_TEXT_MAX,
  DEDUCTIONS,
  fareParts,
  paymentDeclined,
  readBill,
  rideSummary,
} from './bill';

/**
 * Keeps only the kinds, for cases where the order of lines matters and the amounts do not.
 */
const kinds = (lines: ReturnType<typeof billLines>) => lines.map((l) => l.kind);

describe('reading a bill', () => {
  // Null means the value was not a record at all, while an empty record stays a readable bill with
  // nothing in it. A field that is null is kept, but one of the wrong type is dropped without
  // spoiling the rest; NaN counts as wrong although its type is number.
  it.each([
    ['no record', 'paid', null],
    ['a list', [{ totalCost: 3 }], null],
    ['nothing', undefined, null],
    ['an empty record', {}, {}],
    [
      'every field',
      {
        actualCost: 10,
        totalCost: 25,
        paidWithBalance: 5,
        paidWithPromocode: 10,
        paidWithSubscription: 0,
        isPaymentSuccessful: true,
        gatewayResponse: 'Approved',
        subscriptionOfferMessage: 'Save with Prime',
      },
      {
        actualCost: 10,
        totalCost: 25,
        paidWithBalance: 5,
        paidWithPromocode: 10,
        paidWithSubscription: 0,
        isPaymentSuccessful: true,
        gatewayResponse: 'Approved',
        subscriptionOfferMessage: 'Save with Prime',
      },
    ],
    [
      "the backend's nulls stay null",
      { totalCost: null, isPaymentSuccessful: null, gatewayResponse: null },
      { totalCost: null, isPaymentSuccessful: null, gatewayResponse: null },
    ],
    [
      'fields of the wrong kind are left out',
      { totalCost: '25', actualCost: Number.NaN, isPaymentSuccessful: 'yes', gatewayResponse: 7, extra: 1 },
      {},
    ],
  ])('%s', (_case, value, bill) => {
    // `toEqual` ignores keys whose value is undefined, so this does not tell a left-out field from
    // an undefined one.
    expect(readBill(value)).toEqual(bill);
  });

  it('cuts an over-long message instead of dropping it', () => {
    const bill = readBill({ gatewayResponse: 'x'.repeat(BILL_TEXT_MAX + 50) });
    expect(bill?.gatewayResponse).toHaveLength(BILL_TEXT_MAX);
  });
});

describe('ride summary', () => {
  // Minutes are rounded for display, but the grams follow the unrounded time. At the 28.5 g a
  // minute that the row for 10 gives, 7.4 minutes make 210.9, shown as 211, where the rounded 7
  // would make 200. Times of one minute or less give 0 grams, yet 1.2 already gives 34.
  it.each([
    [7.4, 7, 211],
    [10, 10, 285],
    [1, 1, 0],
    [0.6, 1, 0],
    [1.2, 1, 34],
    [undefined, 0, 0],
    [null, 0, 0],
    [Number.NaN, 0, 0],
    [125.5, 126, 3577],
  ])('time %p: duration %d min, CO2 %d g', (time, minutes, grams) => {
    expect(rideSummary(time)).toEqual({ minutes, grams });
  });

  it.each([
    [undefined, 0, 0],
    [0.4, 0, 0],
    [1, 1, 0],
    [1.5, 2, 43],
    [10, 10, 285],
    [125.2, 125, 3568],
  ])('time %p shows %d Mins and %d GMs', (time, minutes, grams) => {
    expect(rideSummary(time)).toEqual({ minutes, grams });
  });
});

describe('bill lines', () => {
  it('takes every deduction off before the card, and leaves out zero lines', () => {
    const lines = billLines(
      {
        totalCost: 25,
        actualCost: 10,
        paidWithBalance: 5,
        paidWithPromocode: 10,
        paidWithSubscription: 0,
        isPaymentSuccessful: true,
      },
      '**** 4242',
      15.5,
    );
    // The figures close: 25 − 10 − 5 leaves the 10 on the card. The subscription paid 0 and gets
    // no line.
    expect(lines).toEqual([
      { kind: 'total', amount: 25 },
      { kind: 'promo', amount: 10 },
      { kind: 'balance', amount: 5 },
      { kind: 'card', cardNumber: '**** 4242', amount: 10, declined: false },
      { kind: 'remaining', amount: 15.5 },
    ]);
    expect(lines.filter((l) => DEDUCTIONS.has(l.kind)).map((l) => l.kind)).toEqual(['promo', 'balance']);
  });

  it('marks a refused card charge as declined and states the debt instead of a balance', () => {
    const lines = billLines(
      {
        totalCost: 29.25,
        actualCost: 23.25,
        paidWithSubscription: 6,
        isPaymentSuccessful: false,
        gatewayResponse: 'Do not honour',
        subscriptionOfferMessage: 'Save with Prime',
      },
      '**** 0002',
      -23.25,
    );
    // The order is part of the contract: the offer opens the list and the gateway's refusal closes
    // it. The negative balance appears as a positive debt, because the kind already carries the
    // sign.
    expect(kinds(lines)).toEqual(['offer', 'total', 'subscription', 'card', 'debt', 'failedPayment']);
    expect(lines).toContainEqual({ kind: 'card', cardNumber: '**** 0002', amount: 23.25, declined: true });
    expect(lines).toContainEqual({ kind: 'debt', amount: 23.25 });
    expect(lines.at(-1)).toEqual({ kind: 'failedPayment', gatewayResponse: 'Do not honour' });
    expect(paymentDeclined({ isPaymentSuccessful: false })).toBe(true);
  });

  // The balance alone decides between the two kinds, after rounding to cents: −0.001 and −0.004
  // become 0 and are no debt, while −4 is one even though this ride was paid.
  it.each([
    ['a paid ride', true, -0.001, 'remaining'],
    ['a debt that rounds to nothing', true, -0.004, 'remaining'],
    ['an earlier debt on a paid ride', true, -4, 'debt'],
  ])('%s: the balance line is %s', (_case, paid, balance, kind) => {
    const lines = billLines({ totalCost: 4, actualCost: 4, isPaymentSuccessful: paid }, '', balance);
    expect(lines.find((l) => l.kind === 'card')).toMatchObject({ declined: false });
    expect(kinds(lines)).toContain(kind);
  });

  // Total, card and balance lines stay even at 0, unlike the deductions. A payment result that is
  // missing does not count as declined; only the refused charge above does.
  it('counts a missing balance and missing amounts as 0', () => {
    expect(billLines({}, null, undefined)).toEqual([
      { kind: 'total', amount: 0 },
      { kind: 'card', cardNumber: '', amount: 0, declined: false },
      { kind: 'remaining', amount: 0 },
    ]);
  });

  it('shows the charge of the reservation the ride began from', () => {
    expect(billLines({ totalCost: 8, actualCost: 8, reservationCost: 9 }, '', 0)).toContainEqual({
      kind: 'reservation',
      amount: 9,
    });
    expect(kinds(billLines({ totalCost: 8, actualCost: 8, reservationCost: 0 }))).not.toContain(
      'reservation',
    );
  });
});

describe('how a fare was made', () => {
  // The minutes are worked back from the total: (23.25 − 6) / 1.4375 = 12. An unlock fee of 0 gets
  // no line, but 0 minutes keep theirs, as when the total is just the fee.
  it.each([
    ['unlock and 12 minutes', 23.25, { basePrice: 6, minutePrice: 1.4375 }, [6, 12]],
    ['unlock and 11 minutes', 22.5, { basePrice: 6, minutePrice: 1.5 }, [6, 11]],
    ['no unlock fee', 15, { basePrice: 0, minutePrice: 1.5 }, [null, 10]],
    ['only the unlock fee', 6, { basePrice: 6, minutePrice: 1.5 }, [6, 0]],
  ])('%s', (_case, total, prices, [unlock, minutes]) => {
    const parts = fareParts(total, prices);
    expect(parts.find((p) => p.kind === 'unlock')).toEqual(
      unlock === null ? undefined : { kind: 'unlock', amount: unlock },
    );
    const perMinute = parts.find((p) => p.kind === 'minutes');
    expect(perMinute).toEqual({
      kind: 'minutes',
      minutes,
      price: prices.minutePrice,
      amount: Math.round(minutes! * prices.minutePrice * 100) / 100,
    });
  });

  // A breakdown is given only when it adds up to the total. With 22.7 the rest is 16.7, or 11.13
  // minutes at 1.5, so no whole number of minutes fits; a minute price of 0 leaves nothing to
  // divide by.
  it.each([
    ['a ride too short to charge', 0, { basePrice: 6, minutePrice: 1.5 }],
    ['prices left out', 22.5, undefined],
    ['no minute price', 22.5, { basePrice: 6, minutePrice: 0 }],
    ['a total the prices do not make', 22.7, { basePrice: 6, minutePrice: 1.5 }],
    ['a total under the unlock fee', 4, { basePrice: 6, minutePrice: 1.5 }],
  ])('gives no breakdown for %s', (_case, total, prices) => {
    expect(fareParts(total, prices)).toEqual([]);
  });

  it('puts the breakdown above the total', () => {
    const lines = billLines({ totalCost: 22.5, actualCost: 22.5 }, '', 0, { basePrice: 6, minutePrice: 1.5 });
    expect(kinds(lines).slice(0, 3)).toEqual(['unlock', 'minutes', 'total']);
  });
});

describe('the lines of a missing bill', () => {
  // A null bill reads the same as an empty one, and a balance left out counts as 0.
  it('show a zero total and card line', () => {
    expect(billLines(null)).toEqual([
      { kind: 'total', amount: 0 },
      { kind: 'card', cardNumber: '', amount: 0, declined: false },
      { kind: 'remaining', amount: 0 },
    ]);
  });
});
