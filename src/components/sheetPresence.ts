import { useSyncExternalStore } from 'react';

/**
 * How many sheets are on screen right now, app-wide. A prompt that waits for the screen to be
 * clear asks here: a sheet counts from the moment it is drawn to the moment it goes, whoever drew
 * it, and a flag that nothing draws never counts.
 */
let onScreen = 0;
const listeners = new Set<() => void>();

const notify = () => listeners.forEach((listener) => listener());

export const sheetPresence = {
  /** A sheet came on screen; the returned call takes it off (once). */
  enter(): () => void {
    onScreen += 1;
    notify();
    let left = false;
    return () => {
      if (left) return;
      left = true;
      onScreen -= 1;
      notify();
    };
  },
  count: (): number => onScreen,
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

export function useSheetsOnScreen(): number {
  return useSyncExternalStore(sheetPresence.subscribe, sheetPresence.count, sheetPresence.count);
}
