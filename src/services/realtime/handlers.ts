import { eventBus } from '../../lib/eventBus';
import { isFiniteNumber, isRecord, isText } from '../../lib/validate';
import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { rateApp } from '../../platform/storeRating/rateApp';
import { saveUserReservation, store } from '../../store';
import { markReservationEnded } from '../endedReservations';
import { WS_EVENT } from './protocol';

/** What each server-pushed event does to the store, the bus and the rating prompt. */

function readReservationEnd(value: unknown) {
  if (!isRecord(value)) return null;
  const { _id, minutes, createdAt, cost, paidWithSubscription } = value;
  if (!isText(_id, 200) || !isFiniteNumber(minutes) || !isFiniteNumber(cost)) return null;
  if (createdAt !== undefined && createdAt !== null && !isText(createdAt, 100)) return null;
  if (
    paidWithSubscription !== undefined &&
    paidWithSubscription !== null &&
    typeof paidWithSubscription !== 'boolean'
  ) {
    return null;
  }
  return {
    _id,
    minutes,
    ...(isText(createdAt) ? { createdAt } : {}),
    cost,
    ...(typeof paidWithSubscription === 'boolean' ? { paidWithSubscription } : {}),
    vehicle: null,
    active: false,
    showedBill: false,
  };
}

function dropped(event: string): void {
  captureIgnoredError(new Error(`Dropped an unusable "${event}" message`));
}

export const serverEventHandlers: Record<string, (payload: unknown) => void> = {
  [WS_EVENT.APP_RATE]: () => void rateApp(),
  [WS_EVENT.RELEASE_NOTES]: (payload) => {
    const notes = isRecord(payload) && isRecord(payload.data) ? payload.data.notes : undefined;
    const usable = Array.isArray(notes) ? notes.filter(isRecord) : null;
    if (!usable || usable.length !== (notes as unknown[]).length) return dropped(WS_EVENT.RELEASE_NOTES);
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
    const reservation = readReservationEnd(payload);
    if (!reservation) return dropped(WS_EVENT.RESERVATION_END);
    markReservationEnded(reservation._id);
    store.dispatch(saveUserReservation(reservation));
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
