/*
 * Checks the pure rules behind the bill sheet with plain values, without rendering: the summary
 * figures, the order and omission of bill lines, the rating payload and the reason chips.
 */
import { billLines, ratingVariables, reasonsChange, rideSummary, toggleReason } from './billLines';

describe('ride summary', () => {
  // Covers the limits: missing time, rounding down to zero, exactly 1 minute, which still gives no
  // grams, and three digits, which are not cut. For 1.5 the grams are 60 * 1.5 * 0.475 = 42.75,
  // rounded to 43.
  it.each([
    [undefined, '00', '00'],
    [0.4, '00', '00'],
    [1, '01', '00'],
    [1.5, '02', '43'],
    [10, '10', '285'],
    [125.2, '125', '3568'],
  ])('time %p shows %s Mins and %s GMs', (time, minutes, grams) => {
    expect(rideSummary(time)).toEqual({ minutes, grams });
  });
});

describe('bill lines', () => {
  // Reduces lines to their kinds for cases where only the order matters.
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
    // The subscription paid 0 and has no line. The payment succeeded, so the remaining balance
    // comes last.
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
    // An empty gateway text is passed on as it is; the fallback wording belongs to the table.
    expect(lines[4]).toEqual({ kind: 'failedPayment', gatewayResponse: '' });
    expect(lines[2]).toEqual({ kind: 'card', cardNumber: '', amount: 8 });
  });

  it('counts a missing balance and missing amounts as 0', () => {
    // Total, card and remaining balance stay even at 0. An unknown payment state does not count as
    // failed.
    expect(billLines({}, null, undefined)).toEqual([
      { kind: 'total', amount: 0 },
      { kind: 'card', cardNumber: '', amount: 0 },
      { kind: 'remaining', amount: 0 },
    ]);
  });
});

describe('rating sent on close', () => {
  // Absent fields matter here: a comment alone must not carry a rating of 0, and an empty
  // selection must not send a list.
  it.each([
    ['nothing touched', 0, '', [], null],
    ['a comment alone', 0, 'Brakes squeak', [], { _id: 'r1', feedbackComment: 'Brakes squeak' }],
    ['stars alone', 5, '', [], { _id: 'r1', rating: 5, feedbackComment: '' }],
    [
      'stars and reasons',
      2,
      'x',
      ['a', 'b'],
      { _id: 'r1', rating: 2, feedbackComment: 'x', ratingReccomendationId: ['a', 'b'] },
    ],
  ])('%s', (_label, rating, comment, reasons, expected) => {
    expect(ratingVariables('r1', rating as number, comment as string, reasons as string[])).toEqual(expected);
  });
});

describe('improvement reasons', () => {
  // The third row has no reasons loaded, so a low rating changes nothing.
  it.each`
    shown    | rating | loaded | change
    ${false} | ${2}   | ${3}   | ${'show'}
    ${false} | ${3}   | ${3}   | ${'show'}
    ${false} | ${2}   | ${0}   | ${null}
    ${false} | ${5}   | ${3}   | ${null}
    ${true}  | ${1}   | ${3}   | ${null}
    ${true}  | ${4}   | ${3}   | ${'hide'}
    ${true}  | ${5}   | ${3}   | ${'hide'}
  `('shown $shown, rating $rating, $loaded loaded: $change', ({ shown, rating, loaded, change }) => {
    expect(reasonsChange(shown, rating, loaded)).toBe(change);
  });

  it('toggles a reason in and out', () => {
    // Starting from a, adding b and then toggling a again leaves only b.
    expect(toggleReason(toggleReason(['a'], 'b'), 'a')).toEqual(['b']);
  });
});
