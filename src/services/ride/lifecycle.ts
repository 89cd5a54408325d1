import { eventBus } from '../../lib/eventBus';
import { noteServerTime } from '../../lib/serverClock';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { appEvents } from '../../platform/analytics';
import {
  endUserRide,
  resetUserReservation,
  resetUserRide,
  saveUserReservation,
  saveUserRide,
  store,
  updateUserBalance,
  type Bill,
  type UserReservation,
  type UserRide,
} from '../../store';
import {
  endReservation,
  finishRide,
  noteRideEnd,
  trackReservation,
  trackRide,
} from '../../storage/rideSession';

/**
 * The one owner of a ride's and a reservation's state changes. Each change updates, together and
 * in one order, the store (what the screens show), this process's memory (what a late rider-data
 * answer must not undo), the stored session (what a restart restores), the ride topic and the bus
 * (`RIDE_OVER` whenever the ride on screen is over, however that came about).
 *
 * The memory: a rider-data answer is computed by the server when it is asked; one that was asked
 * for before any of these changes describes a world that is gone (a ride still running, a
 * reservation still counting down) and must not be applied.
 */
const endedReservations = new Set<string>();
const endedRides = new Set<string>();
const billedRides = new Set<string>();
const closedRides = new Set<string>();
let changes = 0;

/** A counter that moves whenever the rider's ride or reservation changed here. */
export function rideChangeMark(): number {
  return changes;
}

function noteRideChange(): void {
  changes += 1;
}

export function isReservationEnded(id: string): boolean {
  return endedReservations.has(id);
}

/** The server said this ride ended ("ended", "bill" or the rider data); it never runs again. */
export function isRideEnded(id: string): boolean {
  return endedRides.has(id) || closedRides.has(id);
}

/** This ride's bill is on screen: nothing its topic says later replaces it. */
export function isRideBilled(id: string): boolean {
  return billedRides.has(id) || closedRides.has(id);
}

/** The rider closed this ride's bill; it is never shown again. */
export function isRideClosed(id: string): boolean {
  return closedRides.has(id);
}

/** Where the ride's topic is listened to; the real-time client plugs itself in. */
export interface RideTopicPort {
  listen(rideId: string): void;
  stop(): void;
}
const NO_TOPIC: RideTopicPort = { listen: () => undefined, stop: () => undefined };
let topic: RideTopicPort = NO_TOPIC;

export function attachRideTopic(port: RideTopicPort | null): void {
  topic = port ?? NO_TOPIC;
}

/**
 * Listens to the ride's topic while something may still come on it: a ride known here listens
 * also when only its bill is left to come, and stops once the bill is on screen.
 */
export function followRide(rideId: string): void {
  if (!rideId || isRideBilled(rideId)) return;
  topic.listen(rideId);
}

function stopFollowing(): void {
  topic.stop();
}

/** The server confirmed the start of a ride this rider asked for; it uses up any reservation. */
export function rideStarted(ride: Partial<UserRide> & { _id: string }): void {
  const reservationId = store.getState().userReservation._id;
  // The reservation this ride used up is over, whatever an older rider-data answer says.
  if (reservationId) endedReservations.add(reservationId);
  noteRideChange();
  // The start is stamped by the backend's clock a moment ago: the ride card counts by that clock.
  noteServerTime(ride.start_time);
  store.dispatch(saveUserRide(ride));
  void trackRide(ride);
  store.dispatch(resetUserReservation());
  void endReservation();
  followRide(ride._id);
}

/**
 * The ride ended. From a topic message (`message`): the card's fields change, and the end is
 * announced on the bus every time (the first time also to analytics). From the rider data
 * (`riderData`): the whole ride record the server holds replaces the one on screen.
 */
export function rideEnded(
  rideId: string,
  fields: Partial<UserRide>,
  from: 'message' | 'riderData' = 'message',
): void {
  const first = !isRideEnded(rideId);
  if (rideId) endedRides.add(rideId);
  if (first || from === 'message') noteRideChange();
  noteServerTime(fields.end_time);
  if (from === 'riderData') store.dispatch(saveUserRide(fields));
  else store.dispatch(endUserRide(fields));
  void noteRideEnd(rideId, fields);
  eventBus.emit(CUSTOM_EVENTS_IN_APP.RIDE_OVER, rideId);
  if (from === 'riderData') {
    // A bill the server already holds is final, like one that came on the topic.
    if (fields.bill) billArrivedFor(rideId);
    return;
  }
  eventBus.emit('ended');
  if (first) appEvents.logEvent('user_end_ride_successfully');
}

function billArrivedFor(rideId: string): void {
  billedRides.add(rideId);
  stopFollowing();
}

/**
 * The ride's bill came on its topic: the ride ends with it and the balance follows. The first
 * readable bill of a ride is final; false for one that came after it (nothing changes).
 */
export function billArrived(
  rideId: string,
  message: { ride: Partial<UserRide>; bill: Bill | null; balance?: number },
): boolean {
  if (isRideBilled(rideId)) return false;
  const { ride, bill, balance } = message;
  rideEnded(rideId, bill ? { ...ride, bill } : ride);
  if (balance !== undefined) store.dispatch(updateUserBalance(balance));
  if (bill) billArrivedFor(rideId);
  // Without a readable bill the sheet would say "calculating" for good: ask the server for it.
  else eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true });
  return true;
}

/** The bill is on screen: a restart after this must not bring the ended ride back. */
export function billShown(): void {
  void finishRide();
}

/** The rider closed the bill: the ride is gone from the screen and never comes back. */
export function billClosed(rideId: string): void {
  if (rideId) {
    endedRides.add(rideId);
    billedRides.add(rideId);
    closedRides.add(rideId);
  }
  noteRideChange();
  void finishRide();
  store.dispatch(resetUserRide());
  stopFollowing();
  eventBus.emit(CUSTOM_EVENTS_IN_APP.RIDE_OVER, rideId);
  eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO);
}

/** The server knows nothing of the ride this phone kept: it is not shown any more. */
export function rideForgotten(rideId: string): boolean {
  if (store.getState().userRide._id !== rideId) return false;
  store.dispatch(resetUserRide());
  void finishRide();
  eventBus.emit(CUSTOM_EVENTS_IN_APP.RIDE_OVER, rideId);
  return true;
}

/** A reservation the server confirmed (reserved here) or found running (`restored`). */
export function reservationStarted(reservation: UserReservation): void {
  store.dispatch(saveUserReservation(reservation));
  void trackReservation(reservation);
}

/**
 * The reservation is over: it timed out (its bill is shown from `reservation`), or, without a
 * record, its bill was closed.
 */
export function reservationEnded(reservation: UserReservation | null): void {
  if (reservation) {
    if (reservation._id) endedReservations.add(reservation._id);
    noteRideChange();
    store.dispatch(saveUserReservation(reservation));
    return;
  }
  store.dispatch(resetUserReservation());
}

/** The reservation's bill is on screen: a restart must not count it down again. */
export function reservationBillShown(): void {
  void endReservation();
}

/** Tests only: a fresh process. */
export function resetRideMemory(): void {
  endedReservations.clear();
  endedRides.clear();
  billedRides.clear();
  closedRides.clear();
  changes = 0;
}
