import { io, type Socket } from 'socket.io-client';

import { isRecord, isText } from '../../lib/validate';
import {
  isMapItem,
  readAnswer,
  readStartRideConfirmation,
  WS_EVENT,
  type MapFrame,
  type MapItemRecord,
  type StartRideConfirmation,
  type WalkthroughActionInput,
  type WssAnswer,
  type WssFailure,
} from './protocol';

/** Where and as whom to connect; null when there is no rider to connect as. */
export interface Handshake {
  url: string;
  token: string;
  lang: string;
  headers: Record<string, string>;
}

/**
 * Everything the transport needs from its owner. It knows sockets and the protocol, never the
 * app: what a server event means, and what the rider reads on failure, come from here.
 */
export interface TransportOptions {
  handshake: () => Promise<Handshake | null>;
  /** How long a confirmed request waits for its answer. */
  timeoutMs: number;
  /** What a request that timed out or could not be sent resolves with. */
  failure: () => WssFailure;
  onConnected: () => void;
  /** A dropped connection, or (`failedToConnect`) an attempt the server refused or never answered. */
  onDisconnected: (reason: string, failedToConnect: boolean) => void;
  /**
   * The server closed the connection itself (a revoked token, a restart): the socket does not
   * come back by itself. The transport tries once more after `serverDropRetryMs`.
   */
  onServerDisconnect?: () => void;
  serverDropRetryMs?: number;
  /** Server-pushed events by name; each runs guarded so nothing it throws reaches the socket. */
  serverEvents: Record<string, (payload: unknown) => void>;
  /** A handler that failed. */
  report: (error: Error) => void;
  /** A message the transport could not use (by its event); by default reported as an error. */
  dropped?: (event: string) => void;
  /**
   * A start confirmation that came after its request had timed out: the backend may have started
   * a ride the rider was told had failed.
   */
  onLateStartConfirmation?: (confirmation: StartRideConfirmation) => void;
}

/**
 * Failures of requests whose socket dropped while they waited for the answer: the request may or
 * may not have reached the backend, and the channel is coming back.
 */
const droppedFailures = new WeakSet<object>();

/** True for the failure of a request cut off by a dropped connection (not a time-out). */
export function wasDropped(reply: unknown): boolean {
  return typeof reply === 'object' && reply !== null && droppedFailures.has(reply);
}

/** How long a start request that timed out still listens for its confirmation. */
export const LATE_CONFIRMATION_MS = 5 * 60_000;

export class RealtimeTransport {
  client: Socket | null = null;
  isConnected = false;
  activeRideTopic = '';

  constructor(private readonly options: TransportOptions) {}

  /** Socket exists, the client saw it connect, and the socket agrees. */
  private connected(): Socket | null {
    return this.client && this.isConnected && this.client.connected ? this.client : null;
  }

  /** Socket exists and the client saw it connect. */
  private ready(): Socket | null {
    return this.client && this.isConnected ? this.client : null;
  }

  private dropped(event: string): void {
    if (this.options.dropped) this.options.dropped(event);
    else this.options.report(new Error(`Dropped an unusable "${event}" message`));
  }

  /** The whole answer of a request, or an empty record (reported) when it is not a record. */
  private recordAnswer(event: string, answer: unknown): WssAnswer {
    if (isRecord(answer)) return answer as WssAnswer;
    this.dropped(event);
    return {};
  }

  private guarded(name: string, handler: (payload: unknown) => void) {
    return (payload: unknown) => {
      try {
        handler(payload);
      } catch (error) {
        this.options.report(error instanceof Error ? error : new Error(`${name} handler failed`));
      }
    };
  }

  /** The channel is connected now. */
  isUp(): boolean {
    return this.connected() !== null;
  }

  /**
   * True once the socket is connected, at once when it is; false after `boundMs`, or at once when
   * there is no socket to wait for.
   */
  whenConnected(boundMs: number): Promise<boolean> {
    const socket = this.client;
    if (!socket) return Promise.resolve(false);
    if (this.connected()) return Promise.resolve(true);
    return new Promise((resolve) => {
      const done = (up: boolean) => {
        clearTimeout(timer);
        socket.off('connect', onConnect);
        resolve(up);
      };
      // Registered after the socket's own listener, so the transport already counts as connected.
      const onConnect = () => done(this.client === socket && this.connected() !== null);
      const timer = setTimeout(() => done(false), boundMs);
      socket.on('connect', onConnect);
    });
  }

  /** The failure of a request cut off by a drop of `socket`. */
  private droppedFailure(): WssFailure {
    const failure = this.options.failure();
    droppedFailures.add(failure);
    return failure;
  }

  async connectToWS(): Promise<'Success' | ''> {
    if (this.client) return '';
    const handshake = await this.options.handshake();
    if (!handshake || this.client) return '';
    const socket = io(handshake.url, {
      path: '/ws',
      transports: ['websocket', 'polling'],
      reconnection: true,
      auth: { token: handshake.token },
      query: { lang: handshake.lang },
      // Phones send these on the socket too; a browser's WebSocket cannot carry extra headers.
      extraHeaders: handshake.headers,
    });
    this.client = socket;
    this.listen(socket);
    return 'Success';
  }

  private listen(socket: Socket) {
    socket.on('connect', () => {
      this.isConnected = true;
      this.options.onConnected();
    });
    socket.on('disconnect', (reason) => {
      this.isConnected = false;
      this.options.onDisconnected(String(reason), false);
      if (reason === 'io server disconnect') this.serverDropped(socket);
    });
    socket.on('connect_error', (error) => {
      this.isConnected = false;
      this.options.onDisconnected(error?.message ?? '', true);
    });
    for (const [name, handler] of Object.entries(this.options.serverEvents)) {
      socket.on(name, this.guarded(name, handler));
    }
  }

  private retryTimer: ReturnType<typeof setTimeout> | null = null;

  /** One new attempt with the same token: a refused one ends as a connection error, not a loop. */
  private serverDropped(socket: Socket) {
    this.options.onServerDisconnect?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      if (this.client === socket && !socket.connected) socket.connect();
    }, this.options.serverDropRetryMs ?? 1000);
  }

  async getVehcilesInFrame(frame: MapFrame): Promise<MapItemRecord[] | null> {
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
    if (items.length !== data.length) this.dropped(WS_EVENT.MAP);
    return items;
  }

  async getVehcilePrice(input: { areaId: string; vehicleType: string }): Promise<WssAnswer | []> {
    const socket = this.connected();
    if (!socket) return [];
    const answer: unknown = await socket.emitWithAck(WS_EVENT.VEHICLE_PRICING, {
      areaId: input.areaId,
      vehicleType: input.vehicleType,
    });
    return this.recordAnswer(WS_EVENT.VEHICLE_PRICING, answer);
  }

  async getVehcileData(vehicleCode: string): Promise<WssAnswer | null> {
    const socket = this.connected();
    if (!socket) return null;
    const answer: unknown = await socket.emitWithAck(WS_EVENT.VEHICLE_DATA, { vehicleCode });
    return this.recordAnswer(WS_EVENT.VEHICLE_DATA, answer);
  }

  /**
   * `requestId` names the rider's one press: the backend answers a repeat of it (sent again after
   * a drop) with the ride it started.
   */
  requestStartRide(code: string, requestId?: string): Promise<StartRideConfirmation | WssFailure | ''> {
    if (!this.client) return Promise.resolve('');
    const socket = this.connected();
    if (!socket) return Promise.resolve(this.options.failure());
    this.stopLateConfirmation?.();
    return new Promise((resolve) => {
      let decided = false;
      const settle = () => {
        decided = true;
        clearTimeout(timer);
        socket.off(WS_EVENT.START_RIDE_CONFIRM, onConfirm);
        socket.off('disconnect', onDrop);
      };
      const onConfirm = (payload: unknown) => {
        if (decided) return;
        const confirmation = readStartRideConfirmation(payload, this.options.failure().error);
        // An unreadable confirmation is not an answer; the timer still bounds the wait.
        if (!confirmation) return this.dropped(WS_EVENT.START_RIDE_CONFIRM);
        settle();
        resolve(confirmation);
      };
      const onDrop = () => {
        if (decided) return;
        settle();
        resolve(this.droppedFailure());
      };
      const timer = setTimeout(() => {
        settle();
        this.listenForLateConfirmation(socket);
        resolve(this.options.failure());
      }, this.options.timeoutMs);
      socket.on(WS_EVENT.START_RIDE_CONFIRM, onConfirm);
      socket.on('disconnect', onDrop);
      socket.emit(WS_EVENT.START_RIDE, requestId ? { code, requestId } : { code });
    });
  }

  private stopLateConfirmation: (() => void) | null = null;

  /** After a time-out, the one confirmation that may still come is told to the owner, then forgotten. */
  private listenForLateConfirmation(socket: Socket) {
    const late = (payload: unknown) => {
      const confirmation = readStartRideConfirmation(payload, this.options.failure().error);
      if (!confirmation) return this.dropped(WS_EVENT.START_RIDE_CONFIRM);
      stop();
      this.options.onLateStartConfirmation?.(confirmation);
    };
    const stop = () => {
      clearTimeout(expiry);
      socket.off(WS_EVENT.START_RIDE_CONFIRM, late);
      if (this.stopLateConfirmation === stop) this.stopLateConfirmation = null;
    };
    const expiry = setTimeout(stop, LATE_CONFIRMATION_MS);
    socket.on(WS_EVENT.START_RIDE_CONFIRM, late);
    this.stopLateConfirmation = stop;
  }

  private timedRequest(
    event: string,
    payload: Record<string, unknown>,
  ): Promise<WssAnswer | WssFailure | ''> {
    if (!this.client) return Promise.resolve('');
    const socket = this.connected();
    if (!socket) return Promise.resolve(this.options.failure());
    return new Promise((resolve) => {
      let decided = false;
      const settle = () => {
        decided = true;
        clearTimeout(timer);
        socket.off('disconnect', onDrop);
      };
      // An answer cannot come over a socket that dropped: say so now, not after the time-out.
      const onDrop = () => {
        if (decided) return;
        settle();
        resolve(this.droppedFailure());
      };
      const timer = setTimeout(() => {
        settle();
        resolve(this.options.failure());
      }, this.options.timeoutMs);
      socket.on('disconnect', onDrop);
      socket.emit(event, payload, (answer: unknown) => {
        if (decided) return;
        settle();
        const readable = readAnswer(answer);
        if (!readable) this.dropped(event);
        resolve(readable ?? this.options.failure());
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

  cancelEndRide(rideId: string, vehicleCode: string) {
    return this.timedRequest(WS_EVENT.CANCEL_RIDE_END, { rideId, vehicleCode });
  }

  /** One handler per topic, however often the owner asks; `stop` ends the subscription. */
  protected subscribeTopic(topic: string, handler: (message: unknown) => void): '' | undefined {
    const socket = this.client;
    if (!socket) return '';
    if (!isText(topic, 200) || !topic) return undefined;
    if (this.activeRideTopic === topic && socket.listeners(topic).length > 0) return undefined;
    if (this.activeRideTopic) socket.off(this.activeRideTopic);
    this.activeRideTopic = topic;
    socket.on(topic, (message: unknown) => {
      if (this.activeRideTopic !== topic) return;
      handler(message);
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
    return this.recordAnswer(WS_EVENT.UPDATE_APP_VERSION, answer);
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
    this.stopLateConfirmation?.();
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.client;
    this.client = null;
    if (!socket) return;
    socket.close();
    this.isConnected = false;
    this.activeRideTopic = '';
  }
}
