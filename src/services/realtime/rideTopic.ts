import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { reportDiagnostic } from '../../platform/crashReporter/reportDiagnostic';
import { eventBus } from '../../lib/eventBus';
import { BACKEND_RES_TYPES, CUSTOM_EVENTS_IN_APP } from '../../constants';
import { addWarnToUserRide, store } from '../../store';
import type { Bill, UserRide } from '../../store';
import { readBill } from '../../lib/bill';
import { isFiniteNumber, isRecord, isText } from '../../lib/validate';
import { billArrived, isRideBilled, isRideEnded, rideEnded } from '../ride/lifecycle';

const BANNER_TEXT = 2_000;
const SHORT_TEXT = 500;

/** A text field as far as it can be used: over-long texts are cut, anything else is absent. */
function textField(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  return value.length <= max ? value : value.slice(0, max);
}

/** Banner data: its `title` and `body` where they are texts; null when the data is no record. */
export function readWarning(data: unknown): { title?: string; body?: string } | null {
  if (!isRecord(data)) return null;
  const title = textField(data.title, BANNER_TEXT);
  const body = textField(data.body, BANNER_TEXT);
  // A warning with neither text still warns: the banner's own title, an empty body.
  return { ...(title !== undefined ? { title } : {}), ...(body !== undefined ? { body } : {}) };
}

/** The end fields that can be read; an "ended" without any still ends the ride. */
export function readEnded(data: unknown): Partial<UserRide> {
  if (!isRecord(data)) return {};
  const end_time = textField(data.end_time, 100);
  const status = textField(data.status, 100);
  const endedBy = textField(data.endedBy, SHORT_TEXT);
  const endedByReason = textField(data.endedByReason, SHORT_TEXT);
  return {
    ...(end_time !== undefined ? { end_time } : {}),
    ...(status !== undefined ? { status } : {}),
    ...(endedBy !== undefined ? { endedBy } : {}),
    ...(isFiniteNumber(data.time) && data.time >= 0 ? { time: data.time } : {}),
    ...(endedByReason !== undefined ? { endedByReason } : {}),
  };
}

/**
 * What a "bill" message holds that can be used: the end fields of `data.ride`, the bill record
 * (null when `data.bill` is no record at all), and the balance when it is a number.
 */
export function readBillMessage(data: unknown): {
  ride: Partial<UserRide>;
  bill: Bill | null;
  balance?: number;
} {
  if (!isRecord(data)) return { ride: {}, bill: null };
  const { end_time, endedBy, endedByReason, time } = readEnded(data.ride);
  const ride = {
    ...(end_time !== undefined ? { end_time } : {}),
    ...(endedBy !== undefined ? { endedBy } : {}),
    ...(endedByReason !== undefined ? { endedByReason } : {}),
    ...(time !== undefined ? { time } : {}),
  };
  const bill = readBill(data.bill);
  // The message may say whether the charge went through beside the bill rather than in it.
  if (bill && typeof data.isPaymentSuccessful === 'boolean')
    bill.isPaymentSuccessful = data.isPaymentSuccessful;
  return { ride, bill, ...(isFiniteNumber(data.balance) ? { balance: data.balance } : {}) };
}

/** A message the backend should not have sent: the crash server hears of it, the rider sees nothing. */
function drop(type: string) {
  reportDiagnostic(`Dropped an unusable "${type}" ride message`);
}

export interface RideTopicControls {
  /** The ride the topic belongs to (its name). */
  rideId: string;
}

/**
 * One message of the active-ride topic. What can be read is applied; a message that cannot be used
 * at all changes nothing and never stops the next one from being handled. The end messages count
 * only for the ride on screen, and each of them ends it, whichever comes first; once its bill is
 * on screen, nothing more of that ride counts.
 */
export function handleActiveRideMessage(message: unknown, controls: RideTopicControls): void {
  try {
    if (!isRecord(message) || !isText(message.type, 100)) return drop('unknown');
    const { type, data } = message;
    if (isRideBilled(controls.rideId)) return;
    const onScreen = () => controls.rideId !== '' && store.getState().userRide._id === controls.rideId;
    switch (type) {
      case BACKEND_RES_TYPES.lpmWarning:
      case BACKEND_RES_TYPES.autoEndWarning:
      case BACKEND_RES_TYPES.outOfFence: {
        const warning = readWarning(data);
        if (!warning) return drop(type);
        // A warning about a ride that is over would stay up after it.
        if (isRideEnded(controls.rideId)) return;
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, warning);
        return;
      }
      case BACKEND_RES_TYPES.lpm:
      case BACKEND_RES_TYPES.autoEnd: {
        const warning = readWarning(data);
        if (!warning) return drop(type);
        if (isRideEnded(controls.rideId)) return;
        if (warning.body !== undefined && onScreen()) store.dispatch(addWarnToUserRide(warning.body));
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, warning);
        return;
      }
      case BACKEND_RES_TYPES.vehicleLocked:
        eventBus.emit('vehicleLocked');
        return;
      case BACKEND_RES_TYPES.ended: {
        if (!onScreen()) return drop(type);
        rideEnded(controls.rideId, readEnded(data));
        return;
      }
      case BACKEND_RES_TYPES.bill: {
        if (!onScreen()) return drop(type);
        billArrived(controls.rideId, readBillMessage(data));
        return;
      }
      case BACKEND_RES_TYPES.start:
        return;
      default:
        // the type is the server's own text: one kind for all of them
        return drop('unknown');
    }
  } catch (error) {
    // a listener further down (bus, store subscriber) failed; the next message still runs
    captureIgnoredError(error instanceof Error ? error : new Error('Ride message handling failed'));
  }
}
