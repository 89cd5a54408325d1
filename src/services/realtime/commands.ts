import { LINK_TO_WALLET_ERROR } from '../../constants';
import { t } from '../../i18n';
import { isRecord, isText } from '../../lib/validate';
import { captureIgnoredError } from '../../platform/crashReporter/captureIgnoredError';
import type { UserRide } from '../../store/types';
import type { Failure, Outcome } from '../resources/request';
import {
  filled,
  flag,
  id,
  INVALID,
  listOf,
  maybe,
  number,
  object,
  text,
  type Check,
} from '../resources/schema';
import { getWssClient, isChannelFailure, requestRiderData, type WssClient } from '../wss';
import { wasDropped } from './transport';
import type { MapFrame, WalkthroughActionInput } from './protocol';

export { requestRiderData };
export type { MapFrame, WalkthroughActionInput };

/**
 * The ride's and the map's requests over the real-time channel, each answered with a checked
 * `Outcome`, as the backend resources are. A screen never sees the socket or a raw reply.
 */

/**
 * Why a command failed. `notSent`: no channel to send on (nothing happened on the backend);
 * `noAnswer`: sent, but the channel lost it or it timed out (the backend may have acted);
 * `refused`: the backend said no; `unreadable`: an answer the app cannot use.
 */
export type CommandFailureKind = 'notSent' | 'noAnswer' | 'refused' | 'unreadable';

export class CommandError extends Error {
  constructor(
    readonly kind: CommandFailureKind,
    readonly command: string,
  ) {
    super(`${command}: ${kind}`);
    this.name = 'CommandError';
  }
}

/** The kind of a failed command's outcome; null for a success or a failure of something else. */
export function failureKind(outcome: Outcome<unknown>): CommandFailureKind | null {
  return !outcome.ok && outcome.error instanceof CommandError ? outcome.error.kind : null;
}

function genericText(): string {
  return t('Something wrong happened, please try again later!');
}

function failed(
  command: string,
  kind: CommandFailureKind,
  message = genericText(),
  key?: string,
): { ok: false; failure: Failure; error: CommandError } {
  const failure: Failure = {
    errors: kind === 'refused' ? [{ message, ...(key !== undefined ? { error_key: key } : {}) }] : [],
    displayMessage: message,
  };
  return { ok: false, failure, error: new CommandError(kind, command) };
}

/**
 * One answer of a request. '' / null / undefined: the channel had no socket to send on. A
 * channel failure: sent, no answer. `success: false`: the backend's refusal and its text.
 * `success: true`: its `data` checked by `read`.
 */
export function readCommandReply<T>(command: string, reply: unknown, read: Check<T>): Outcome<T> {
  if (reply === '' || reply === null || reply === undefined) return failed(command, 'notSent');
  if (isChannelFailure(reply)) return failed(command, 'noAnswer');
  if (!isRecord(reply) || typeof reply.success !== 'boolean') return failed(command, 'unreadable');
  if (!reply.success) {
    const message = isText(reply.error) && reply.error ? reply.error : genericText();
    const key = isText(reply.error_key, 200) ? reply.error_key : undefined;
    return failed(command, 'refused', message, key);
  }
  const value = read(reply.data);
  return value === INVALID ? failed(command, 'unreadable') : { ok: true, value };
}

/** Sends and reads; a send that throws is a reply that never came. */
async function command<T>(
  name: string,
  send: () => Promise<unknown> | undefined,
  read: Check<T>,
): Promise<Outcome<T>> {
  let reply: unknown;
  try {
    reply = await send();
  } catch (error) {
    captureIgnoredError(error);
    return failed(name, 'noAnswer');
  }
  return readCommandReply(name, reply, read);
}

/**
 * How long a ride or money command pressed while the channel is down (or cut off while it waits
 * for its answer) waits for the channel to come back before the rider is told it failed.
 */
export const RECONNECT_WAIT_MS = 10_000;

/**
 * A command that rides out a short drop: sent once the channel is up, and sent again when a drop
 * cut it off, until `RECONNECT_WAIT_MS` after the press. Sending again is safe because the backend
 * answers a repeat with what it already did.
 */
async function throughDrops<T>(
  name: string,
  send: (client: WssClient) => Promise<unknown>,
  read: Check<T>,
): Promise<Outcome<T>> {
  const pressed = Date.now();
  let sent = false;
  for (;;) {
    const client = getWssClient();
    if (!client) return failed(name, sent ? 'noAnswer' : 'notSent');
    const left = RECONNECT_WAIT_MS - (Date.now() - pressed);
    if (!client.isUp() && !(left > 0 && (await client.whenConnected(left)))) {
      return failed(name, sent ? 'noAnswer' : 'notSent');
    }
    let reply: unknown;
    try {
      reply = await send(client);
    } catch (error) {
      captureIgnoredError(error);
      return failed(name, 'noAnswer');
    }
    sent = true;
    if (wasDropped(reply) && Date.now() - pressed < RECONNECT_WAIT_MS) continue;
    return readCommandReply(name, reply, read);
  }
}

/** A fresh id for one press of a command. */
function requestId(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 12)}`;
}

/** Any `data` at all: the request's success is its answer. */
const accepted: Check<true> = () => true;

/** A started ride: a record with its id; the rest is the ride as the backend keeps it. */
export type StartedRide = Partial<UserRide> & { _id: string };
const startedRide: Check<StartedRide> = (value) =>
  isRecord(value) && id(value._id) !== INVALID ? (value as StartedRide) : INVALID;

/** True for a refusal because the rider has no payment method. */
export function needsPaymentMethod(outcome: Outcome<unknown>): boolean {
  return !outcome.ok && outcome.failure.errors[0]?.error_key === LINK_TO_WALLET_ERROR;
}

/**
 * Asks the backend to unlock the vehicle with this code. Without an answer in time, the backend
 * may have started the ride all the same, and it bills by the minute: the rider data is asked at
 * once (a confirmation that comes late asks again).
 */
export async function startRide(code: string): Promise<Outcome<StartedRide>> {
  const id = requestId();
  const outcome = await throughDrops('startRide', (client) => client.requestStartRide(code, id), startedRide);
  if (failureKind(outcome) === 'noAnswer') requestRiderData();
  return outcome;
}

export function endRide(rideId: string, vehicleCode: string, imageURL?: string): Promise<Outcome<true>> {
  return throughDrops('endRide', (client) => client.requestEndRide(rideId, vehicleCode, imageURL), accepted);
}

/** The address the photo of the parked vehicle is uploaded to. */
export function endRideImage(rideId: string, vehicleCode: string): Promise<Outcome<string>> {
  return throughDrops(
    'endRideImage',
    (client) => client.requestEndRideImage(rideId, vehicleCode),
    filled(4000),
  );
}

export function cancelRideEnd(rideId: string, vehicleCode: string): Promise<Outcome<true>> {
  return throughDrops('cancelRideEnd', (client) => client.cancelEndRide(rideId, vehicleCode), accepted);
}

export interface ReservationPlan {
  minutes: number;
  cost: number;
}

export interface VehiclePricing {
  basePrice: number;
  minutePrice: number;
  reservationPlans?: ReservationPlan[];
}

const plan = object({ minutes: number, cost: number });
const pricingFields = object({
  basePrice: maybe(number),
  minutePrice: maybe(number),
  reservationPlans: maybe(listOf(plan, 50)),
});
const pricing: Check<VehiclePricing> = (value) => {
  const read = pricingFields(value);
  if (read === INVALID) return INVALID;
  return {
    basePrice: read.basePrice ?? 0,
    minutePrice: read.minutePrice ?? 0,
    reservationPlans: read.reservationPlans ?? [],
  };
};

/** The prices and reservation plans of a vehicle type in a service area. */
export function vehiclePrice(input: {
  areaId: string;
  vehicleType: string;
}): Promise<Outcome<VehiclePricing>> {
  return command('vehiclePrice', () => channelReply(getWssClient()?.getVehcilePrice(input)), pricing);
}

/** Where one vehicle is now. */
export interface VehicleData {
  lat: number;
  long: number;
}
const vehicleDataCheck: Check<VehicleData> = object({ lat: number, long: number });

/** One vehicle's current record, by its code. */
export function vehicleData(vehicleCode: string): Promise<Outcome<VehicleData>> {
  return command(
    'vehicleData',
    () => channelReply(getWssClient()?.getVehcileData(vehicleCode)),
    vehicleDataCheck,
  );
}

/** One vehicle, group or logo marker of the map; also the selected vehicle of the cards. */
export interface MapItem {
  _id: string;
  code: string;
  vehicleType: string;
  lat: number;
  long: number;
  /** Range in km. */
  battery: number;
  /** Battery percent. */
  realBatteryValue?: number;
  isLogo?: boolean;
  count?: number;
  /** Service-area id. */
  area: string;
  lockStatus?: string;
}

const mapItemFields = object({
  _id: text(200),
  lat: number,
  long: number,
  code: maybe(text(200)),
  vehicleType: maybe(text(100)),
  area: maybe(text(200)),
  battery: maybe(number),
  realBatteryValue: maybe(number),
  isLogo: maybe(flag),
  count: maybe(number),
  lockStatus: maybe(text(100)),
});

/** A marker as the map draws it: a position is the least it needs; texts default to empty. */
export const mapItem: Check<MapItem> = (value) => {
  const read = mapItemFields(value);
  if (read === INVALID) return INVALID;
  const { code, vehicleType, area, battery, realBatteryValue, isLogo, count, lockStatus, ...place } = read;
  return {
    ...place,
    code: code ?? '',
    vehicleType: vehicleType ?? '',
    area: area ?? '',
    battery: battery ?? 0,
    ...(realBatteryValue != null ? { realBatteryValue } : {}),
    isLogo: isLogo === true,
    ...(count != null ? { count } : {}),
    ...(lockStatus != null ? { lockStatus } : {}),
  };
};

const MAX_MARKERS = 20_000;

/**
 * The markers inside a map frame. The transport answers null without a connected socket, else
 * the usable entries of the reply (it reports the unusable ones).
 */
export function vehiclesInFrame(frame: MapFrame): Promise<Outcome<MapItem[]>> {
  return command(
    'vehiclesInFrame',
    async () => {
      const client = getWssClient();
      if (!client) return '';
      const items = await client.getVehcilesInFrame(frame);
      return items === null ? '' : { success: true, data: items };
    },
    listOf(mapItem, MAX_MARKERS),
  );
}

/** The reply of an acknowledged request whose transport answers [] / null without a socket. */
async function channelReply(pending: Promise<unknown> | undefined): Promise<unknown> {
  const reply = await pending;
  return Array.isArray(reply) ? '' : reply;
}

/** A real-time client exists (connected or not). */
export function channelOpen(): boolean {
  return getWssClient() !== null;
}

/** The rider's position, for the backend's demand map; dropped while the channel is down. */
export function sendLocation(position: { lat: number; lng: number }): boolean {
  const client = getWssClient();
  if (!client) return false;
  client.sendUserLocation(position);
  return true;
}

export function walkthroughAck(): void {
  getWssClient()?.ackSentWalkthrough();
}

export function walkthroughAction(action: WalkthroughActionInput): void {
  getWssClient()?.walkthroughAction(action);
}
