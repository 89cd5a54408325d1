/*
 * Checks how the payload of an event becomes a pending offer: a missing payload or data true gives
 * true, an object in data gives its usable texts, and everything else tried here gives false.
 */
import { pendingOfferFrom } from './freeOffer';

describe('the pending offer of an event', () => {
  it.each([
    ['no payload', undefined, true],
    ['a null payload', null, true],
    ['data true', { data: true }, true],
    ['data false', { data: false }, false],
    ['no data', {}, false],
    ['data of junk', { data: 'yes' }, false],
    ['a payload that is not a record', 'JOIN', false],
  ])('%s', (_name, payload, pending) => {
    expect(pendingOfferFrom(payload)).toBe(pending);
  });

  // The blank header trims to nothing, 42 is not text, and 3000 characters exceed the limit of
  // 2000, so one of four perks and the body remain.
  it('keeps the texts it can use and drops junk fields', () => {
    expect(
      pendingOfferFrom({
        data: {
          header: '  ',
          body: 'Two weeks on us',
          button: 42,
          plan: {
            perks: [
              { offerText: 'Free unlocks' },
              { offerText: null },
              'junk',
              { offerText: 'x'.repeat(3000) },
            ],
          },
          extra: { nested: true },
        },
      }),
    ).toEqual({ body: 'Two weeks on us', perks: ['Free unlocks'] });
  });

  it('an offer with only perks keeps the built-in texts', () => {
    expect(pendingOfferFrom({ data: { plan: { perks: [{ offerText: 'Free unlocks' }] } } })).toEqual({
      perks: ['Free unlocks'],
    });
  });
});
