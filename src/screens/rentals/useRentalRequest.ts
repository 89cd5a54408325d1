import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { CUSTOM_EVENTS_IN_APP, VEHICLES_TYPES } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { analytics, appEvents } from '../../platform/analytics';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { serverNow } from '../../lib/serverClock';
import { deliveryDates, referenceTime, sameDay } from './rentalDates';
import { plansOf, type RentalPlan, type RentalPlans, type RentalVehicleType } from './rentalPlans';
import {
  missingFields,
  requestErrorOf,
  requestVariables,
  type DeliveryLocation,
  type MissingField,
} from './rentalRequest';
import type { Rental } from './rentals';
import { loadRentalPlans, sendRentalRequest } from './rentalsApi';

export interface RentalRequestEvents {
  /** The backend filed the rental. */
  requested: (rental: Rental) => void;
  /** The backend refused it: the error panel at the form's end says why. */
  refused: () => void;
}

/**
 * The new-rental form's controller: the plans (and their retry), the rider's choices, the check of
 * what is missing, the summary and the one request.
 */
export function useRentalRequest(serverTime: string | undefined, events: RentalRequestEvents) {
  const [vehicleType, setVehicleType] = useState<RentalVehicleType>(VEHICLES_TYPES.scooter);
  const [plans, setPlans] = useState<RentalPlans | null>(null);
  const [plansFailed, setPlansFailed] = useState(false);
  const [plan, setPlan] = useState<RentalPlan | null>(null);
  const [date, setDate] = useState<{ iso: string; index: number } | null>(null);
  const [address, setAddress] = useState('');
  const [location, setLocation] = useState<DeliveryLocation | null>(null);
  const [missing, setMissing] = useState<MissingField[]>([]);
  const [busy, setBusyState] = useState(false);
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [requestError, setRequestError] = useState('');
  const [confirmVisible, setConfirmVisible] = useState(false);
  const latest = useRef(events);
  latest.current = events;

  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const loadPlans = useCallback(() => {
    void loadRentalPlans().then((outcome) => {
      if (!alive.current) return;
      setBusy(false);
      if (outcome.ok) {
        setPlans(outcome.value);
        setPlansFailed(false);
      } else {
        setPlansFailed(true);
        captureIgnoredError(outcome.error);
      }
    });
  }, []);

  useEffect(() => loadPlans(), [loadPlans]);

  const retryPlans = () => {
    if (busyRef.current) return;
    setBusy(true);
    loadPlans();
  };

  const shownPlans = useMemo(() => plansOf(plans, vehicleType), [plans, vehicleType]);
  // Another vehicle type (or a new answer) clears the plan; date and delivery point stay.
  useEffect(() => setPlan(null), [shownPlans]);

  // The backend's time by its clock as the phone keeps it, read again when a fresh report comes
  // (the stored `serverTime` alone is as old as the answer that brought it).
  // `serverTime` is the signal that a report came; the clock gives the value.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const reference = useMemo(() => referenceTime(serverNow()), [serverTime]);
  const reservationWindow = plans?.reservationWindow;
  const dates = useMemo(
    () => deliveryDates(reference, reservationWindow ?? 0),
    [reference, reservationWindow],
  );
  // A fresh report as the screen opens: the cards count from the backend's day now, not from a
  // clock set by an answer hours old (past midnight its first card is a day no longer offered).
  useEffect(() => {
    eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true });
  }, []);
  // A fresh reference moves the cards: the chosen day stays chosen while it is still offered.
  useEffect(() => {
    setDate((chosen) => {
      const kept = sameDay(chosen, dates);
      return kept?.iso === chosen?.iso && kept?.index === chosen?.index ? chosen : kept;
    });
  }, [dates]);

  /** Request Rental: every missing section is marked at once; the summary opens when none is. */
  const review = () => {
    if (busyRef.current) return;
    setRequestError('');
    const next = missingFields({ plan, date, address, location });
    setMissing(next);
    if (next.length === 0) setConfirmVisible(true);
  };

  const confirm = () => {
    const variables = requestVariables({ plan, date, address, location });
    if (busyRef.current || !variables) return;
    setBusy(true);
    setConfirmVisible(false);
    void sendRentalRequest(variables).then((outcome) => {
      if (!alive.current) return;
      setBusy(false);
      if (outcome.ok) {
        setRequestError('');
        latest.current.requested(outcome.value);
        const event = `new_day_rentals_${vehicleType}_request`;
        appEvents.logEvent(event);
        analytics.logEvent(event);
        return;
      }
      setRequestError(requestErrorOf(outcome.failure));
      latest.current.refused();
      captureIgnoredError(outcome.error);
    });
  };

  return {
    vehicleType,
    setVehicleType,
    plansFailed,
    retryPlans,
    shownPlans,
    plan,
    setPlan,
    dates,
    date,
    setDate,
    address,
    setAddress,
    location,
    setLocation,
    missing,
    busy,
    requestError,
    clearRequestError: () => setRequestError(''),
    confirmVisible,
    closeConfirm: useCallback(() => setConfirmVisible(false), []),
    review,
    confirm,
  };
}
