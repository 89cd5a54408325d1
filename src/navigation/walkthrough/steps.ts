import { LAST_STEP } from './stepTable';

/** The tour's step: `null` while it is off, 1 to 11 while on (0 only after going back from 1). */
export type WalkthroughStep = number | null;

export const ALL_STEPS = LAST_STEP;
export const TRANSITION_DURATION_MS = 300;

export function nextStep(step: WalkthroughStep): number {
  return step == null ? 1 : step + 1;
}

/** Never below 0; from off, 0 or 1 the tour rests on 0. */
export function previousStep(step: WalkthroughStep): number {
  return step == null || step <= 1 ? 0 : step - 1;
}

export function isOn(step: WalkthroughStep): step is number {
  return typeof step === 'number';
}
