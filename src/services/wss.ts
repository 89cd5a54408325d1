import { io, type Socket } from 'socket.io-client';

import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { eventBus } from '../lib/eventBus';
import { rateApp } from '../platform/storeRating/rateApp';
import { CUSTOM_EVENTS_IN_APP, WSS_TIMEOUT } from '../constants';
import { socketUrl } from '../platform/origin/endpoints';
import { currentLanguage, t } from '../i18n';
import { device } from '../platform/device';
import { getUserCred } from '../storage/credentials';
import { saveUserReservation, store } from '../store';
import { markReservationEnded } from './endedReservations';
import { handleActiveRideMessage } from './rideTopic';
import { isFiniteNumber, isRecord, isText } from '../lib/validate';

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

/** A request the channel could not complete: timed out or sent while the socket was down. */
export function failureResult(): WssFailure {
  return { success: false, error: t('Something wrong happened, please try again later!') };
}

export interface MapFrame {
  northeast: { latitude: number; longitude: number };
  southwest: { latitude: number; longitude: number };
  vehiclesType: string;
  zoom: number;
}

export interface MapItem {
  _id: string;
  code?: string;
  lat: number;
  long: number;
  vehicleType?: string;
  area?: string;
  battery?: number;
  realBatteryValue?: number;
  isLogo?: boolean;
  count?: number;
  [extra: string]: unknown;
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
export function isMapItem(value: unknown): value is MapItem {
  return isRecord(value) && isText(value._id, 200) && isFiniteNumber(value.lat) && isFiniteNumber(value.long);
}

/** The "START_RIDE_CONFIRM" payload; anything else is not a confirmation. */
export function readStartRideConfirmation(value: unknown): StartRideConfirmation | null {
  if (!isRecord(value) || typeof value.success !== 'boolean') return null;
  if (value.success) {
    if (!isRecord(value.data) || !isText(value.data._id, 200)) return null;
    return { ...value, success: true, data: value.data as StartRideConfirmation['data'] };
  }
  const answer: StartRideConfirmation = {
    ...value,
    success: false,
    error: isText(value.error) ? value.error : failureResult().error,
  };
  if (value.error_key !== undefined && !isText(value.error_key, 200)) delete answer.error_key;
  return answer;
}

/** An answer of the time-limited requests: a record with a `success` flag. */
function readAnswer(value: unknown): WssAnswer | null {
  return isRecord(value) && typeof value.success === 'boolean' ? (value as WssAnswer) : null;
}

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

/** Runs a server-event handler so that nothing it does can throw into the socket. */
function guarded(name: string, handler: (payload: unknown) => void) {
  return (payload: unknown) => {
    try {
      handler(payload);
    } catch (error) {
      captureIgnoredError(error instanceof Error ? error : new Error(`${name} handler failed`));
    }
  };
}

function dropped(event: string): void {
  captureIgnoredError(new Error(`Dropped an unusable "${event}" message`));
}

/** The whole answer of a request, or an empty record (reported) when it is not a record. */
function recordAnswer(event: string, answer: unknown): WssAnswer {
  if (isRecord(answer)) return answer as WssAnswer;
  dropped(event);
  return {};
}

export class WssClient {
  client: Socket | null = null;
  isConnected = false;
  activeRideTopic = '';

  /** Socket exists, the client saw it connect, and the socket agrees. */
  private connected(): Socket | null {
    return this.client && this.isConnected && this.client.connected ? this.client : null;
  }

  /** Socket exists and the client saw it connect. */
  private ready(): Socket | null {
    return this.client && this.isConnected ? this.client : null;
  }

  async connectToWS(): Promise<'Success' | ''> {
    if (this.client) return '';
    const token = await getUserCred();
    if (!token || this.client) return '';
    const [userAgent, deviceId] = await Promise.all([
      device.getUserAgent().catch(() => ''),
      device.getUniqueId().catch(() => ''),
    ]);
    if (this.client) return '';
    const socket = io(socketUrl(), {
      path: '/ws',
      transports: ['websocket', 'polling'],
      reconnection: true,
      auth: { token },
      query: { lang: currentLanguage() },
      // Phones send these on the socket too; a browser's WebSocket cannot carry extra headers.
      extraHeaders: { 'x-tandro-platform': userAgent, 'x-tandro-device': deviceId },
    });
    this.client = socket;
    this.listen(socket);
    return 'Success';
  }

  private listen(socket: Socket) {
    socket.on('connect', () => {
      this.isConnected = true;
      eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS);
      eventBus.emit(CUSTOM_EVENTS_IN_APP.CONNECT_TO_WS2);
      console.log('Connected to WSS');
    });
    socket.on('disconnect', (reason) => {
      this.isConnected = false;
      eventBus.emit(CUSTOM_EVENTS_IN_APP.DISCONNECT_TO_WS);
      console.log('disconnect to WSS', reason);
    });
    socket.on('connect_error', (error) => {
      this.isConnected = false;
      eventBus.emit(CUSTOM_EVENTS_IN_APP.DISCONNECT_TO_WS);
      console.log(`connect_error to WSS ${error?.message ?? ''}`);
    });
    socket.on(
      WS_EVENT.APP_RATE,
      guarded(WS_EVENT.APP_RATE, () => void rateApp()),
    );
    socket.on(
      WS_EVENT.RELEASE_NOTES,
      guarded(WS_EVENT.RELEASE_NOTES, (payload) => {
        const notes = isRecord(payload) && isRecord(payload.data) ? payload.data.notes : undefined;
        const usable = Array.isArray(notes) ? notes.filter(isRecord) : null;
        if (!usable || usable.length !== (notes as unknown[]).length) return dropped(WS_EVENT.RELEASE_NOTES);
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, usable);
      }),
    );
    socket.on(
      WS_EVENT.WALK_THROUGH,
      guarded(WS_EVENT.WALK_THROUGH, () => eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH)),
    );
    socket.on(
      WS_EVENT.JOIN_FREEMIUM,
      guarded(WS_EVENT.JOIN_FREEMIUM, (payload) => {
        // No payload is an offer with the built-in texts; otherwise the map reads its `data`.
        if (payload !== undefined && payload !== null && !isRecord(payload))
          return dropped(WS_EVENT.JOIN_FREEMIUM);
        eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, payload ?? undefined);
      }),
    );
    socket.on(
      WS_EVENT.RESERVATION_END,
      guarded(WS_EVENT.RESERVATION_END, (payload) => {
        const reservation = readReservationEnd(payload);
        if (!reservation) return dropped(WS_EVENT.RESERVATION_END);
        markReservationEnded(reservation._id);
        store.dispatch(saveUserReservation(reservation));
      }),
    );
  }

  async getVehcilesInFrame(frame: MapFrame): Promise<MapItem[] | null> {
    const socket = this.connected();
    if (!socket) return null;
    const answer: unknown = await socket.emitWithAck(WS_EVENT.MAP, {
      latLngBoundires: {
        maxLat: frame.northeast.latitude,
        maxLng: frame.northeast.longitude,
        minLat: frame.southwest.latitude,
        minLng: frame.southwest.longitude,
      },
      vehiclesType: frame.vehiclesType,
      zoom: frame.zoom,
    });
    const data = isRecord(answer) ? answer.data : undefined;
    if (!Array.isArray(data)) return [];
    const items = data.filter(isMapItem);
    if (items.length !== data.length) dropped(WS_EVENT.MAP);
    return items;
  }

  async getVehcilePrice(input: { areaId: string; vehicleType: string }): Promise<WssAnswer | []> {
    const socket = this.connected();
    if (!socket) return [];
    const answer: unknown = await socket.emitWithAck(WS_EVENT.VEHICLE_PRICING, {
      areaId: input.areaId,
      vehicleType: input.vehicleType,
    });
    return recordAnswer(WS_EVENT.VEHICLE_PRICING, answer);
  }

  async getVehcileData(vehicleCode: string): Promise<WssAnswer | null> {
    const socket = this.connected();
    if (!socket) return null;
    const answer: unknown = await socket.emitWithAck(WS_EVENT.VEHICLE_DATA, { vehicleCode });
    return recordAnswer(WS_EVENT.VEHICLE_DATA, answer);
  }

  requestStartRide(code: string): Promise<StartRideConfirmation | WssFailure | ''> {
    if (!this.client) return Promise.resolve('');
    const socket = this.connected();
    if (!socket) return Promise.resolve(failureResult());
    return new Promise((resolve) => {
      let decided = false;
      const decide = (result: StartRideConfirmation | WssFailure) => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        socket.off(WS_EVENT.START_RIDE_CONFIRM);
        resolve(result);
      };
      const timer = setTimeout(() => decide(failureResult()), WSS_TIMEOUT * 1000);
      socket.on(WS_EVENT.START_RIDE_CONFIRM, (payload: unknown) => {
        if (decided) return;
        const confirmation = readStartRideConfirmation(payload);
        // An unreadable confirmation is not an answer; the timer still bounds the wait.
        if (!confirmation) return dropped(WS_EVENT.START_RIDE_CONFIRM);
        decide(confirmation);
      });
      socket.emit(WS_EVENT.START_RIDE, { code });
    });
  }

  private timedRequest(
    event: string,
    payload: Record<string, unknown>,
  ): Promise<WssAnswer | WssFailure | ''> {
    if (!this.client) return Promise.resolve('');
    const socket = this.connected();
    if (!socket) return Promise.resolve(failureResult());
    return new Promise((resolve) => {
      let decided = false;
      const timer = setTimeout(() => {
        decided = true;
        resolve(failureResult());
      }, WSS_TIMEOUT * 1000);
      socket.emit(event, payload, (answer: unknown) => {
        if (decided) return;
        decided = true;
        clearTimeout(timer);
        const readable = readAnswer(answer);
        if (!readable) dropped(event);
        resolve(readable ?? failureResult());
      });
    });
  }

  requestEndRide(rideId: string, vehicleCode: string, imageURL?: string | null) {
    return this.timedRequest(WS_EVENT.END_RIDE, {
      rideId,
      vehicleCode,
      ...(imageURL !== undefined && imageURL !== null ? { imageURL } : {}),
    });
  }

  requestEndRideImage(rideId: string, vehicleCode: string) {
    return this.timedRequest(WS_EVENT.REQUEST_END_RIDE_IMAGE, { rideId, vehicleCode });
  }

  async cancelEndRide(rideId: string, vehicleCode: string): Promise<WssAnswer | ''> {
    const socket = this.connected();
    if (!socket) return '';
    const answer: unknown = await socket.emitWithAck(WS_EVENT.CANCEL_RIDE_END, { rideId, vehicleCode });
    return recordAnswer(WS_EVENT.CANCEL_RIDE_END, answer);
  }

  listenToActiveRide(topic: string): '' | undefined {
    const socket = this.client;
    if (!socket) return '';
    if (!isText(topic, 200) || !topic) return undefined;
    // One handler per topic, however often the ride card asks.
    if (this.activeRideTopic) socket.off(this.activeRideTopic);
    this.activeRideTopic = topic;
    socket.on(topic, (message: unknown) => {
      if (this.activeRideTopic !== topic) return;
      handleActiveRideMessage(message, { stop: () => this.stopListenToActiveRide() });
    });
    return undefined;
  }

  stopListenToActiveRide(): '' | undefined {
    const socket = this.client;
    if (!socket) return '';
    if (this.activeRideTopic) socket.off(this.activeRideTopic);
    this.activeRideTopic = '';
    return undefined;
  }

  sendUserGCMToken(token: string): void {
    this.ready()?.emit(WS_EVENT.ADD_GCM_TOKEN, token);
  }

  sendUserFreshChatRestoreId(restoreId: string): void {
    this.ready()?.emit(WS_EVENT.ADD_FRESHCHAT_RESTORE_ID, restoreId);
  }

  sendUserDeviceInfo(info: { deviceFingerPrint: string; operatingSystem: string; version: number }): void {
    this.ready()?.emit(WS_EVENT.ADD_DEVICE_INFO, {
      deviceFingerPrint: info.deviceFingerPrint,
      operatingSystem: info.operatingSystem,
      version: info.version,
    });
  }

  async updateAppVersion(version: string): Promise<WssAnswer | ''> {
    const socket = this.ready();
    if (!socket) return '';
    const answer: unknown = await socket.emitWithAck(WS_EVENT.UPDATE_APP_VERSION, version);
    return recordAnswer(WS_EVENT.UPDATE_APP_VERSION, answer);
  }

  sendUserLocation(position: { lat: number; lng: number }): void {
    this.ready()?.emit(WS_EVENT.USER_LOCATION, { lat: position.lat, lng: position.lng });
  }

  ackSentWalkthrough(): void {
    this.ready()?.emit(WS_EVENT.WALK_THROUGH_ACK);
  }

  walkthroughAction(action: WalkthroughActionInput): void {
    this.ready()?.emit(WS_EVENT.WALK_THROUGH_ACTION, {
      start: action.start ?? false,
      skip: action.skip ?? false,
      skipToHowToRide: action.skipToHowToRide ?? false,
      finish: action.finish ?? false,
      stopedAt: action.stopedAt ?? 0,
    });
  }

  /** Closes the socket (its disconnect listener announces it) and forgets it. */
  close(): void {
    const socket = this.client;
    this.client = null;
    if (!socket) return;
    socket.close();
    this.isConnected = false;
    this.activeRideTopic = '';
  }
}

/** The one real-time client while a rider is signed in; null before `wssInit` and after reset. */
export let wssClient: WssClient | null = null;

export function getWssClient(): WssClient | null {
  return wssClient;
}

export async function wssInit(): Promise<void> {
  if (wssClient) return;
  const instance = new WssClient();
  wssClient = instance;
  try {
    await instance.connectToWS();
  } catch (error) {
    // No usable socket URL or token read: the instance stays without a socket.
    captureIgnoredError(error);
  }
}

export function wssCloseAndReset(): void {
  const instance = wssClient;
  wssClient = null;
  instance?.close();
}
