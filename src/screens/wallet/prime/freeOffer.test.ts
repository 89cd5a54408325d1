/*
 * Covers both halves of the offer logic: how an event payload becomes a pending offer, and when
 * that pending offer may be shown. The first group feeds `pendingOfferFrom` well-formed and
 * malformed payloads. The second passes a ready pending value through `offerToShow` with one
 * blocker, or none, switched on.
 */
import { offerToShow, pendingOfferFrom, type OfferBlockers } from './freeOffer';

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

  // Each dropped field fails for its own reason: the header is blank after trimming, the button is
  // a number, one perk text is null, one perk is not a record, and the last has 3000 characters
  // against a limit of 2000.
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

describe('the offer waits behind more urgent prompts', () => {
  // Typed as `OfferBlockers`, so a blocker added to the interface must be added here too, and the
  // test below then covers it through `Object.keys`.
  const clear: OfferBlockers = {
    appUpdateRequired: false,
    walkthroughPromptShown: false,
    howToRidePromptShown: false,
    reserveConfirmationShown: false,
    walkthroughRunning: false,
    inRide: false,
    reservationBillShown: false,
    releaseNotesShown: false,
  };
  const offer = { header: 'Try it', perks: [] };

  it.each(Object.keys(clear) as (keyof OfferBlockers)[])('held back while %s', (blocker) => {
    expect(offerToShow(true, { ...clear, [blocker]: true })).toBe(false);
    expect(offerToShow(offer, { ...clear, [blocker]: true })).toBe(false);
  });

  it.each([
    ['the built-in offer', true, true],
    ['an offer object', offer, offer],
    ['no offer', false, false],
  ])('%s shows as it is once nothing is in the way', (_name, pending, shown) => {
    expect(offerToShow(pending, clear)).toEqual(shown);
  });

  it('shows after a ride and its bill, once the ride is cleared', () => {
    const during = { ...clear, inRide: true };
    expect(offerToShow(offer, during)).toBe(false);
    // `toBe` checks identity: the pending offer is handed back as the same object, not a copy.
    expect(offerToShow(offer, { ...during, inRide: false })).toBe(offer);
  });
});
