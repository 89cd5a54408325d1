import { billLines, BILL_TEXT_MAX, readBill, rideSummary } from './bill';

describe('reading a bill', () => {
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
    expect(readBill(value)).toEqual(bill);
  });

  it('cuts an over-long message instead of dropping it', () => {
    const bill = readBill({ gatewayResponse: 'x'.repeat(BILL_TEXT_MAX + 50) });
    expect(bill?.gatewayResponse).toHaveLength(BILL_TEXT_MAX);
  });
});

describe('ride summary', () => {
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
  const kinds = (lines: ReturnType<typeof billLines>) => lines.map((l) => l.kind);

  it('splits a mixed payment and leaves out zero lines', () => {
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
    expect(lines).toEqual([
      { kind: 'total', amount: 25 },
      { kind: 'card', cardNumber: '**** 4242', amount: 10 },
      { kind: 'balance', amount: 5 },
      { kind: 'promo', amount: 10 },
      { kind: 'remaining', amount: 15.5 },
    ]);
  });

  it('shows a failed charge with its gateway text and the subscription offer first', () => {
    const lines = billLines(
      {
        totalCost: 8,
        actualCost: 8,
        isPaymentSuccessful: false,
        gatewayResponse: '',
        subscriptionOfferMessage: 'Save with Prime',
      },
      '',
      -8,
    );
    expect(kinds(lines)).toEqual(['offer', 'total', 'card', 'remaining', 'failedPayment']);
    expect(lines[4]).toEqual({ kind: 'failedPayment', gatewayResponse: '' });
    expect(lines[2]).toEqual({ kind: 'card', cardNumber: '', amount: 8 });
  });

  it('counts a missing balance and missing amounts as 0', () => {
    expect(billLines({}, null, undefined)).toEqual([
      { kind: 'total', amount: 0 },
      { kind: 'card', cardNumber: '', amount: 0 },
      { kind: 'remaining', amount: 0 },
    ]);
  });
});

describe('the lines of a missing bill', () => {
  it('show a zero total and card line', () => {
    expect(billLines(null)).toEqual([
      { kind: 'total', amount: 0 },
      { kind: 'card', cardNumber: '', amount: 0 },
      { kind: 'remaining', amount: 0 },
    ]);
  });
});
