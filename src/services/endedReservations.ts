/**
 * Reservations the backend has announced as ended in this process. A rider-data answer that was
 * computed before the announcement but arrives after it would otherwise bring the countdown back.
 */
const ended = new Set<string>();

export function markReservationEnded(id: string): void {
  if (id) ended.add(id);
}

export function isReservationEnded(id: string): boolean {
  return ended.has(id);
}
