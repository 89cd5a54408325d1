import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../../lib/eventBus';
import { BACKEND_RES_TYPES, CUSTOM_EVENTS_IN_APP } from '../../constants';
import { appEvents } from '../../platform/analytics';
import { addWarnToUserRide, endUserRide, store, updateUserBalance } from '../../store';
import type { Bill, UserRide } from '../../store';
import { isFiniteNumber, isRecord, isText, optional } from '../../lib/validate';

const BANNER_TEXT = 2_000;

/** Banner data: a record whose `title` and `body`, when present, are texts. */
function readWarning(data: unknown): { title?: string; body?: string } | null {
  if (!isRecord(data)) return null;
  if (
    !optional(data.title, (v) => isText(v, BANNER_TEXT)) ||
    !optional(data.body, (v) => isText(v, BANNER_TEXT))
  ) {
    return null;
  }
  return {
    ...(isText(data.title) ? { title: data.title } : {}),
    ...(isText(data.body) ? { body: data.body } : {}),
  };
}

const optionalText = (v: unknown) => optional(v, (x) => isText(x, 500));

function readEnded(data: unknown): Partial<UserRide> | null {
  if (!isRecord(data)) return null;
  const { end_time, endedBy, status, time, endedByReason } = data;
  if (!isText(end_time, 100) || !isText(status, 100)) return null;
  if (!optionalText(endedBy) || !optionalText(endedByReason) || !optional(time, isFiniteNumber)) return null;
  return {
    end_time,
    status,
    ...(isText(endedBy) ? { endedBy } : {}),
    ...(isFiniteNumber(time) ? { time } : {}),
    ...(isText(endedByReason) ? { endedByReason } : {}),
  };
}

const BILL_AMOUNTS = [
  'actualCost',
  'totalCost',
  'paidWithBalance',
  'paidWithPromocode',
  'paidWithSubscription',
] as const;

function readBillMessage(data: unknown): { ride: Partial<UserRide>; balance: number } | null {
  if (!isRecord(data) || !isRecord(data.ride) || !isRecord(data.bill) || !isFiniteNumber(data.balance))
    return null;
  const { ride, bill } = data;
  if (!optional(data.isPaymentSuccessful, (v) => typeof v === 'boolean')) return null;
  if (
    !optional(ride.end_time, (v) => isText(v, 100)) ||
    !optionalText(ride.endedBy) ||
    !optionalText(ride.endedByReason)
  ) {
    return null;
  }
  if (!optional(ride.time, isFiniteNumber)) return null;
  if (!BILL_AMOUNTS.every((name) => optional(bill[name], isFiniteNumber))) return null;
  if (
    !optional(bill.gatewayResponse, (v) => isText(v)) ||
    !optional(bill.subscriptionOfferMessage, (v) => isText(v))
  ) {
    return null;
  }
  const record: Bill = {};
  for (const name of BILL_AMOUNTS) if (isFiniteNumber(bill[name])) record[name] = bill[name] as number;
  if (typeof data.isPaymentSuccessful === 'boolean') record.isPaymentSuccessful = data.isPaymentSuccessful;
  record.gatewayResponse = isText(bill.gatewayResponse) ? bill.gatewayResponse : null;
  record.subscriptionOfferMessage = isText(bill.subscriptionOfferMessage)
    ? bill.subscriptionOfferMessage
    : null;
  return {
    ride: {
      ...(isText(ride.end_time) ? { end_time: ride.end_time } : {}),
      ...(isText(ride.endedBy) ? { endedBy: ride.endedBy } : {}),
      ...(isText(ride.endedByReason) ? { endedByReason: ride.endedByReason } : {}),
      ...(isFiniteNumber(ride.time) ? { time: ride.time } : {}),
      bill: record,
    },
    balance: data.balance,
  };
}

function drop(type: string) {
  captureIgnoredError(new Error(`Dropped an unusable "${type}" ride message`));
}

export interface RideTopicControls {
  /** Ends listening to the topic. */
  stop: () => void;
}

/**
 * One message of the active-ride topic. Each payload is checked whole before anything is
 * stored, so a bad message changes nothing and never stops the next one from being handled.
 */
export function handleActiveRideMessage(message: unknown, controls: RideTopicControls): void {
  try {
    if (!isRecord(message) || !isText(message.type, 100)) return drop('unknown');
    const { type, data } = message;
    switch (type) {
      case BACKEND_RES_TYPES.lpmWarning:
      case BACKEND_RES_TYPES.autoEndWarning:
      case BACKEND_RES_TYPES.outOfFence: {
        const warning = readWarning(data);
        if (!warning) return drop(type);
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, warning);
        return;
      }
      case BACKEND_RES_TYPES.lpm:
      case BACKEND_RES_TYPES.autoEnd: {
        const warning = readWarning(data);
        if (!warning || warning.body === undefined) return drop(type);
        store.dispatch(addWarnToUserRide(warning.body));
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, warning);
        return;
      }
      case BACKEND_RES_TYPES.vehicleLocked:
        eventBus.emit('vehicleLocked');
        return;
      case BACKEND_RES_TYPES.ended: {
        const ended = readEnded(data);
        if (!ended) return drop(type);
        store.dispatch(endUserRide(ended));
        eventBus.emit('ended');
        appEvents.logEvent('user_end_ride_successfully');
        return;
      }
      case BACKEND_RES_TYPES.bill: {
        const bill = readBillMessage(data);
        if (!bill) return drop(type);
        store.dispatch(endUserRide(bill.ride));
        store.dispatch(updateUserBalance(bill.balance));
        controls.stop();
        return;
      }
      case BACKEND_RES_TYPES.start:
        return;
      default:
        return drop(type);
    }
  } catch (error) {
    // a listener further down (bus, store subscriber) failed; the next message still runs
    captureIgnoredError(error instanceof Error ? error : new Error('Ride message handling failed'));
  }
}
