/*
 * Covers the tour's step arithmetic on its own first, then the same steps driven through the
 * provider's context by a hook. State changes run inside `act`, so `result.current` holds the
 * re-rendered value by the time it is checked.
 */
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { nextStep, previousStep } from './steps';
import { useWalkthrough, WalkthroughProvider } from './WalkthroughProvider';

describe('walkthrough steps', () => {
  it.each<[number | null, number]>([
    [null, 1],
    [1, 2],
    [10, 11],
  ])('next from %p is %p', (from, to) => expect(nextStep(from)).toBe(to));

  // Off, 0 and 1 all land on 0; 5 is the ordinary case that just subtracts one.
  it.each<[number | null, number]>([
    [null, 0],
    [0, 0],
    [1, 0],
    [5, 4],
  ])('previous from %p is %p', (from, to) => expect(previousStep(from)).toBe(to));
});

describe('WalkthroughProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <WalkthroughProvider>{children}</WalkthroughProvider>
  );

  it('starts off, turns on with next, rests on 0 after previous from 1, and stops at once', async () => {
    const { result } = await renderHook(() => useWalkthrough(), { wrapper });
    expect(result.current).toMatchObject({
      currentStepNumber: null,
      isWalkthroughOn: false,
      allSteps: 11,
      transitionDuration: 300,
    });
    await act(() => result.current.next());
    expect(result.current).toMatchObject({ currentStepNumber: 1, isWalkthroughOn: true });
    await act(() => result.current.previous());
    // Step 0 still counts as on, because being on means holding a number; only null is off.
    expect(result.current).toMatchObject({ currentStepNumber: 0, isWalkthroughOn: true });
    // Three commands in one batch end on 3 (1, then 2, then 3) because `next` computes from the
    // pending step, not from the last rendered one.
    await act(() => {
      result.current.start();
      result.current.next();
      result.current.next();
    });
    expect(result.current.currentStepNumber).toBe(3);
    await act(() => result.current.stop());
    expect(result.current).toMatchObject({ currentStepNumber: null, isWalkthroughOn: false });
  });

  it('keeps its commands stable across steps', async () => {
    const { result } = await renderHook(() => useWalkthrough(), { wrapper });
    // Taken before the step changes, to compare identities after the re-render.
    const { next, stop } = result.current;
    await act(() => result.current.next());
    expect(result.current.next).toBe(next);
    expect(result.current.stop).toBe(stop);
  });
});
