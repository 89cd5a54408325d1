/*
 * Builds the how-to-ride slides from one count and decides what the carousel's two buttons do on a
 * given slide. Both rest on that count, so the list and the last-slide check stay in step.
 */
import type { HowToRideImageKey } from '../../constants/images';
import type { TranslationKey } from '../../i18n';

export const HOW_TO_RIDE_SLIDES = 6;

export interface HowToRideSlide {
  n: number;
  image: HowToRideImageKey;
  title: TranslationKey;
  body: TranslationKey;
}

export const SLIDES: readonly HowToRideSlide[] = Array.from({ length: HOW_TO_RIDE_SLIDES }, (_, n) => ({
  n,
  image: `howToRide_${n + 1}` as HowToRideImageKey,
  title: `howToRide_title_${n}` as TranslationKey,
  body: `howToRide_body_${n}` as TranslationKey,
}));

export interface CarouselButtons {
  previousDisabled: boolean;
  /** "Next" on the last slide: disabled on the screen, "Close" in the first-ride layer. */
  next: 'next' | 'disabled' | 'close';
}

export function carouselButtons(current: number, closesOnEnd: boolean): CarouselButtons {
  // With six slides, index 5 is the last; a higher index counts as last too.
  const last = current >= HOW_TO_RIDE_SLIDES - 1;
  return {
    previousDisabled: current <= 0,
    next: !last ? 'next' : closesOnEnd ? 'close' : 'disabled',
  };
}
