/*
 * Checks the pure rating functions: what is sent when the bill closes, when the reasons appear or
 * disappear, and how one is toggled. No mocks are needed, since the results depend on the
 * arguments alone.
 */
import { ratingVariables, reasonsChange, toggleReason } from './rating';

describe('rating sent on close', () => {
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
  // The rows sit on the border: a rating of 3 still shows the reasons, 4 already hides them. With
  // 0 loaded there is nothing to show.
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
    // ['a'] becomes ['a', 'b'], then the outer call takes 'a' out and leaves ['b'].
    expect(toggleReason(toggleReason(['a'], 'b'), 'a')).toEqual(['b']);
  });
});
