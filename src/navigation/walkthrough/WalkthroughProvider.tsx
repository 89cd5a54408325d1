import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';
import { LayoutAnimation } from 'react-native';

import {
  ALL_STEPS,
  isOn,
  nextStep,
  previousStep,
  TRANSITION_DURATION_MS,
  type WalkthroughStep,
} from './steps';

export interface WalkthroughState {
  currentStepNumber: WalkthroughStep;
  isWalkthroughOn: boolean;
  allSteps: number;
  transitionDuration: number;
  start: () => void;
  stop: () => void;
  next: () => void;
  previous: () => void;
}

function armTransition(): void {
  // Appearing pieces fade in; pieces that stay animate to their new frame.
  LayoutAnimation.configureNext({
    duration: TRANSITION_DURATION_MS,
    create: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
    update: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.scaleXY },
    delete: { type: LayoutAnimation.Types.easeInEaseOut, property: LayoutAnimation.Properties.opacity },
  });
}

const noop = () => undefined;

export const WalkthroughContext = createContext<WalkthroughState>({
  currentStepNumber: null,
  isWalkthroughOn: false,
  allSteps: ALL_STEPS,
  transitionDuration: TRANSITION_DURATION_MS,
  start: noop,
  stop: noop,
  next: noop,
  previous: noop,
});

/** Holds the guided tour's step for every screen, the side menu included; it lives only in memory. */
export function WalkthroughProvider({ children }: { children: ReactNode }) {
  const [step, setStep] = useState<WalkthroughStep>(null);

  const start = useCallback(() => setStep(1), []);
  const stop = useCallback(() => setStep(null), []);
  const next = useCallback(() => {
    setStep((current) => nextStep(current));
    armTransition();
  }, []);
  const previous = useCallback(() => {
    setStep((current) => previousStep(current));
    armTransition();
  }, []);

  const value = useMemo<WalkthroughState>(
    () => ({
      currentStepNumber: step,
      isWalkthroughOn: isOn(step),
      allSteps: ALL_STEPS,
      transitionDuration: TRANSITION_DURATION_MS,
      start,
      stop,
      next,
      previous,
    }),
    [step, start, stop, next, previous],
  );

  // The tour's overlay comes with the guided walkthrough screens; until then only the state is offered.
  return <WalkthroughContext.Provider value={value}>{children}</WalkthroughContext.Provider>;
}

export function useWalkthrough(): WalkthroughState {
  return useContext(WalkthroughContext);
}
