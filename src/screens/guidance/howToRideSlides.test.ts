/*
 * Checks the slide table against the English and Arabic catalogues, and the button states the
 * carousel gets at its start, middle and end.
 */
import ar from '../../i18n/ar.json';
import en from '../../i18n/en.json';
import { carouselButtons, SLIDES } from './howToRideSlides';

describe('how to ride slides', () => {
  it('six slides, each with its picture and both texts in the catalogue', () => {
    // Slides count from 0 but pictures from 1, so slide 0 must carry `howToRide_1`.
    expect(SLIDES.map((s) => s.image)).toEqual([1, 2, 3, 4, 5, 6].map((k) => `howToRide_${k}`));
    for (const slide of SLIDES) {
      for (const table of [en, ar] as Record<string, string>[]) {
        // The keys are built with type casts, so the compiler cannot notice a missing text; this
        // lookup does.
        expect(table[slide.title]).toBeTruthy();
        expect(table[slide.body]).toBeTruthy();
      }
    }
  });

  it.each<[number, boolean, ReturnType<typeof carouselButtons>]>([
    [0, false, { previousDisabled: true, next: 'next' }],
    [3, false, { previousDisabled: false, next: 'next' }],
    [5, false, { previousDisabled: false, next: 'disabled' }],
    [5, true, { previousDisabled: false, next: 'close' }],
    [0, true, { previousDisabled: true, next: 'next' }],
  ])('slide %p (closes on end: %p)', (current, closes, buttons) =>
    expect(carouselButtons(current, closes)).toEqual(buttons),
  );
});
