import { eventBus } from '../../lib/eventBus';
import { isFiniteNumber, isRecord, isText } from '../../lib/validate';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { reportDiagnostic } from '../../platform/crashReporter/reportDiagnostic';
import { store, type UserReservation } from '../../store';
import { reservationEnded } from '../ride/lifecycle';
import { WS_EVENT } from './protocol';

/** What each server-pushed event does to the store, the bus and the rating prompt. */

/**
 * The reservation a "RESERVATION_END" ends, read as far as it can be: only its id is needed. A
 * figure that is missing or not a number comes from the reservation the app already holds under
 * that id, else it shows as 0.
 */
export function readReservationEnd(value: unknown, known: UserReservation): UserReservation | null {
  if (!isRecord(value) || !isText(value._id, 200) || !value._id) return null;
  const same = known._id === value._id ? known : null;
  const number = (field: unknown, fallback: number | undefined) =>
    isFiniteNumber(field) && field >= 0 ? field : (fallback ?? 0);
  const createdAt = isText(value.createdAt, 100) && value.createdAt ? value.createdAt : same?.createdAt;
  const paidWithSubscription =
    typeof value.paidWithSubscription === 'boolean' ? value.paidWithSubscription : same?.paidWithSubscription;
  return {
    _id: value._id,
    minutes: number(value.minutes, same?.minutes),
    ...(createdAt !== undefined ? { createdAt } : {}),
    cost: number(value.cost, same?.cost),
    ...(typeof paidWithSubscription === 'boolean' ? { paidWithSubscription } : {}),
    vehicle: null,
    active: false,
    showedBill: false,
  };
}

function dropped(event: string): void {
  reportDiagnostic(`Dropped an unusable "${event}" message`);
}

export const serverEventHandlers: Record<string, (payload: unknown) => void> = {
  // The store's rating dialog waits its turn among the map's prompts.
  [WS_EVENT.APP_RATE]: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_APP_RATE),
  [WS_EVENT.RELEASE_NOTES]: (payload) => {
    const notes = isRecord(payload) && isRecord(payload.data) ? payload.data.notes : undefined;
    // The backend sends a version's notes once: a bad note costs only itself, never the others.
    const usable = Array.isArray(notes) ? notes.filter(isRecord) : [];
    if (usable.length === 0) return dropped(WS_EVENT.RELEASE_NOTES);
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, usable);
  },
  [WS_EVENT.WALK_THROUGH]: () => eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH),
  [WS_EVENT.JOIN_FREEMIUM]: (payload) => {
    // No payload is an offer with the built-in texts; otherwise the map reads its `data`.
    if (payload !== undefined && payload !== null && !isRecord(payload))
      return dropped(WS_EVENT.JOIN_FREEMIUM);
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, payload ?? undefined);
  },
  [WS_EVENT.RESERVATION_END]: (payload) => {
    const reservation = readReservationEnd(payload, store.getState().userReservation);
    if (!reservation) return dropped(WS_EVENT.RESERVATION_END);
    reservationEnded(reservation);
  },
};

export function onConnected(): void {
  eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS);
  eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS2);
  console.log('Connected to WSS');
}

export function onDisconnected(reason: string, failedToConnect: boolean): void {
  eventBus.emit(CUSTOM_EVENTS_IN_APP.DISCONNECT_TO_WS);
  if (failedToConnect) console.log(`connect_error to WSS ${reason}`);
  else console.log('disconnect to WSS', reason);
}
