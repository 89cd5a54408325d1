import { readRideSession } from '../../storage/rideSession';
import type { StoredIds } from './riderDataFetch';

/** The tracked ride and reservation ids; a value that is missing or not JSON counts as absent. */
export async function readStoredIds(): Promise<StoredIds> {
  const { ride, reservation } = await readRideSession();
  const ids: StoredIds = {};
  if (ride) ids.ongoingRideId = ride._id;
  if (reservation) ids.ongoingReservationId = reservation._id;
  return ids;
}
