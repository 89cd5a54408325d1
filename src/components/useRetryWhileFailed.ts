import NetInfo from '@react-native-community/netinfo';
import { useEffect, useRef, useState } from 'react';

/** Retries of a failed load wait 2 s, 4 s, 8 s … up to this. */
export const AUTO_RETRY_MAX_MS = 30_000;

export function autoRetryDelayMs(attempt: number): number {
  return Math.min(AUTO_RETRY_MAX_MS, 2000 * 2 ** Math.max(0, attempt));
}

/**
 * While `failed`, tries the load again by itself with a growing pause, and at once when the
 * network comes back: an error card goes away once the faults stop, without the rider pressing
 * Retry. The count starts over after a success.
 */
export function useRetryWhileFailed(failed: boolean, retry: () => void): void {
  const [attempt, setAttempt] = useState(0);
  const latest = useRef(retry);
  latest.current = retry;

  useEffect(() => {
    if (!failed) {
      setAttempt(0);
      return undefined;
    }
    const timer = setTimeout(() => {
      setAttempt((n) => n + 1);
      latest.current();
    }, autoRetryDelayMs(attempt));
    return () => clearTimeout(timer);
  }, [failed, attempt]);

  useEffect(() => {
    if (!failed) return undefined;
    let offline = false;
    return NetInfo.addEventListener((state) => {
      const down = state.isConnected === false;
      if (offline && !down) latest.current();
      offline = down;
    });
  }, [failed]);
}
