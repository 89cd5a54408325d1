import { isFiniteNumber, isRecord, isText } from '../../lib/validate';

/** The server's event names and the shapes of what travels under them. */
export const WS_EVENT = {
  MAP: 'MAP',
  VEHICLE_PRICING: 'VEHICLE_PRICING',
  VEHICLE_DATA: 'VEHICLE_DATA',
  START_RIDE: 'START_RIDE',
  START_RIDE_CONFIRM: 'START_RIDE_CONFIRM',
  END_RIDE: 'END_RIDE',
  CANCEL_RIDE_END: 'CANCEL_RIDE_END',
  REQUEST_END_RIDE_IMAGE: 'REQUEST_END_RIDE_IMAGE',
  ADD_GCM_TOKEN: 'user/add-gcm-token',
  ADD_FRESHCHAT_RESTORE_ID: 'user/add-freshchat-restore-id',
  ADD_DEVICE_INFO: 'user/add-device-info',
  UPDATE_APP_VERSION: 'user/update-app-version',
  USER_LOCATION: 'user/location',
  APP_RATE: 'APP_RATE',
  RESERVATION_END: 'RESERVATION_END',
  RELEASE_NOTES: 'RELEASE_NOTES',
  WALK_THROUGH: 'WALK_THROUGH',
  WALK_THROUGH_ACK: 'WALK_THROUGH_ACK',
  WALK_THROUGH_ACTION: 'WALK_THROUGH_ACTION',
  JOIN_FREEMIUM: 'JOIN_FREEMIUM',
} as const;

export interface WssFailure {
  success: false;
  error: string;
}

export interface MapFrame {
  northeast: { latitude: number; longitude: number };
  southwest: { latitude: number; longitude: number };
  vehiclesType: string;
  zoom: number;
}

/** A map marker as it travels: an id and a position; the commands read the rest. */
export interface MapItemRecord {
  _id: string;
  lat: number;
  long: number;
  [field: string]: unknown;
}

export interface StartRideConfirmation {
  success: boolean;
  data?: Record<string, unknown> & { _id: string };
  error?: string;
  error_key?: string;
}

export interface WssAnswer {
  success?: boolean;
  data?: unknown;
  error?: string;
  error_key?: string;
  [extra: string]: unknown;
}

export interface WalkthroughActionInput {
  start?: boolean;
  skip?: boolean;
  skipToHowToRide?: boolean;
  finish?: boolean;
  stopedAt?: number;
}

/** One map pin: an id and a position are the least a marker needs. */
export function isMapItem(value: unknown): value is MapItemRecord {
  return isRecord(value) && isText(value._id, 200) && isFiniteNumber(value.lat) && isFiniteNumber(value.long);
}

/** The "START_RIDE_CONFIRM" payload; anything else is not a confirmation. */
export function readStartRideConfirmation(
  value: unknown,
  fallbackError: string,
): StartRideConfirmation | null {
  if (!isRecord(value) || typeof value.success !== 'boolean') return null;
  if (value.success) {
    // A success without a data record and a text `_id` is treated as no confirmation, since the
    // caller would have no ride to refer to.
    if (!isRecord(value.data) || !isText(value.data._id, 200)) return null;
    return { ...value, success: true, data: value.data as StartRideConfirmation['data'] };
  }
  // A refusal always ends up with a text: { success: false, error: 42 } gets fallbackError in
  // place of 42.
  const answer: StartRideConfirmation = {
    ...value,
    success: false,
    error: isText(value.error) ? value.error : fallbackError,
  };
  // The spread above copied error_key unchecked, so an unusable one is removed from the copy; the
  // payload itself stays untouched.
  if (value.error_key !== undefined && !isText(value.error_key, 200)) delete answer.error_key;
  return answer;
}

/** An answer of the time-limited requests: a record with a `success` flag. */
export function readAnswer(value: unknown): WssAnswer | null {
  // Only `success` is verified, so the cast proves nothing about `data` or `error`.
  return isRecord(value) && typeof value.success === 'boolean' ? (value as WssAnswer) : null;
}
