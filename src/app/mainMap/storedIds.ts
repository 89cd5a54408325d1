import { USER_RESERVATION_LS, USER_RIDE_LS } from '../../constants';
import { hasTextId, readJson } from '../../storage/local';
import type { StoredIds } from './riderDataFetch';

/** The tracked ride and reservation ids; a value that is missing or not JSON counts as absent. */
export async function readStoredIds(): Promise<StoredIds> {
  const [ride, reservation] = await Promise.all([
    readJson(USER_RIDE_LS, hasTextId),
    readJson(USER_RESERVATION_LS, hasTextId),
  ]);
  const ids: StoredIds = {};
  if (ride) ids.ongoingRideId = ride._id;
  if (reservation) ids.ongoingReservationId = reservation._id;
  return ids;
}
