/**
 * What this process has seen happen to rides and reservations. A rider-data answer is computed by
 * the server when it is asked; one that was asked for before any of these happened describes a
 * world that is gone (a ride still running, a reservation still counting down) and must not be
 * applied.
 */
const endedReservations = new Set<string>();
const endedRides = new Set<string>();
const closedRides = new Set<string>();
let changes = 0;

/** A counter that moves whenever the rider's ride or reservation changed here. */
export function rideChangeMark(): number {
  return changes;
}

/** Something about the ride or reservation changed here (started, ended, billed, closed, reserved). */
export function noteRideChange(): void {
  changes += 1;
}

export function markReservationEnded(id: string): void {
  if (id) endedReservations.add(id);
  noteRideChange();
}

export function isReservationEnded(id: string): boolean {
  return endedReservations.has(id);
}

/** The server said this ride ended ("ended" or "bill"); it is never in progress again. */
export function markRideEnded(id: string): void {
  if (id) endedRides.add(id);
  noteRideChange();
}

export function isRideEnded(id: string): boolean {
  return endedRides.has(id) || closedRides.has(id);
}

/** The rider closed this ride's bill; it is never shown again. */
export function markRideClosed(id: string): void {
  if (id) {
    endedRides.add(id);
    closedRides.add(id);
  }
  noteRideChange();
}

export function isRideClosed(id: string): boolean {
  return closedRides.has(id);
}

/** Tests only: a fresh process. */
export function resetRideMemory(): void {
  endedReservations.clear();
  endedRides.clear();
  closedRides.clear();
  changes = 0;
}
