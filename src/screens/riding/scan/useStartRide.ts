import { useCallback, useEffect, useRef, useState } from 'react';

import { captureIgnoredError } from '../../../platform/crashReporter/captureIgnoredError';
import { startRide as requestStart } from '../../../services/realtime/commands';
import { rideStarted } from '../../../services/ride/lifecycle';
import { cleanCode, createReadGate, readStartRideResult } from './startRide';

export interface StartRideEvents {
  /** A code was taken: the code sheet shows it and the wait. */
  codeTaken: () => void;
  /** The backend started the ride. */
  started: () => void;
}

/**
 * The scan screen's controller: one code at a time (read by the camera or typed), the start
 * request, and when the camera may read again.
 */
export function useStartRide(events: StartRideEvents) {
  const [vehicleCode, setVehicleCode] = useState('');
  const [error, setError] = useState('');
  const [waiting, setWaiting] = useState(false);
  const [scanningEnabled, setScanningEnabled] = useState(true);
  const gate = useRef(createReadGate()).current;
  const waitingRef = useRef(false);
  const latest = useRef(events);
  latest.current = events;
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const start = useCallback(
    async (raw: string) => {
      if (waitingRef.current) return;
      const code = cleanCode(raw);
      waitingRef.current = true;
      gate.close();
      setWaiting(true);
      setScanningEnabled(false);
      latest.current.codeTaken();
      setVehicleCode(code);
      setError('');
      const outcome = readStartRideResult(await requestStart(code));
      waitingRef.current = false;
      // A started ride is the rider's, whether or not this screen is still there to show it.
      if (outcome.ok) rideStarted(outcome.ride);
      if (!alive.current) return;
      if (outcome.ok) {
        latest.current.started();
      } else {
        setError(outcome.error);
        captureIgnoredError(new Error(outcome.error));
      }
      setWaiting(false);
    },
    [gate],
  );

  /** A camera read: the first of a burst goes through, the rest are dropped until reopened. */
  const onCodeRead = useCallback(
    (text: string) => {
      const accepted = gate.accept(text);
      if (accepted !== null) void start(accepted);
    },
    [gate, start],
  );

  /** The code sheet opened (typing) or closed (scanning again unless a start is waiting). */
  const sheetChanged = useCallback(
    (expanded: boolean): boolean => {
      if (expanded) {
        gate.close();
        setScanningEnabled(false);
        return false;
      }
      if (waitingRef.current) return false;
      gate.reopen();
      setScanningEnabled(true);
      return true;
    },
    [gate],
  );

  /** The screen came into view again: a fresh scan. */
  const reset = useCallback(() => {
    setError('');
    setVehicleCode('');
    gate.reopen();
    setScanningEnabled(true);
  }, [gate]);

  return {
    vehicleCode,
    setVehicleCode,
    error,
    setError,
    waiting,
    isWaiting: () => waitingRef.current,
    scanningEnabled,
    start,
    onCodeRead,
    sheetChanged,
    reset,
  };
}
