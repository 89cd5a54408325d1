import type { TranslationKey } from '../../i18n';

export const SLIDE_COUNT = 3;
export type SlideNumber = 0 | 1 | 2;

interface Slide {
  n: SlideNumber;
  title: TranslationKey;
  body: TranslationKey;
}

/** One entry per slide number, so `SLIDES[n]` always exists. */
export const SLIDES: readonly [Slide, Slide, Slide] = [
  { n: 0, title: 'onboarding_title_0', body: 'onboarding_body_0' },
  { n: 1, title: 'onboarding_title_1', body: 'onboarding_body_1' },
  { n: 2, title: 'onboarding_title_2', body: 'onboarding_body_2' },
];

/** Right-to-left shows the slides 2, 1, 0 and starts at the last position: slide 0 still comes first. */
export function slideOrder(rtl: boolean): readonly SlideNumber[] {
  return rtl ? [2, 1, 0] : [0, 1, 2];
}

export function startPosition(rtl: boolean): number {
  return rtl ? SLIDE_COUNT - 1 : 0;
}

/** The slide shown at a scroll offset. */
export function slideAt(offset: number, width: number, rtl: boolean): SlideNumber {
  const position = Math.min(SLIDE_COUNT - 1, Math.max(0, Math.round(Math.abs(offset) / width)));
  return (rtl ? SLIDE_COUNT - 1 - position : position) as SlideNumber;
}

/** Where Continue moves from a slide before the last: toward the reading end. */
export function nextPosition(current: SlideNumber, rtl: boolean): number {
  const position = rtl ? SLIDE_COUNT - 1 - current : current;
  return rtl ? position - 1 : position + 1;
}
