import { CUSTOM_EVENTS_IN_APP, WSS_TIMEOUT } from '../constants';
import { eventBus } from '../lib/eventBus';
import { currentLanguage, t } from '../i18n';
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { reportDiagnostic } from '../platform/crashReporter/reportDiagnostic';
import { device } from '../platform/device';
import { socketUrl } from '../platform/origin/endpoints';
import { getUserCred } from '../storage/credentials';
import { onConnected, onDisconnected, serverEventHandlers } from './realtime/handlers';
import type { WssFailure } from './realtime/protocol';
import { RealtimeTransport, type Handshake } from './realtime/transport';
import { handleActiveRideMessage } from './realtime/rideTopic';
import { attachRideTopic } from './ride/lifecycle';

export * from './realtime/protocol';

/** Asks the main screen for fresh rider data now, also when a request is already running. */
export function requestRiderData(): void {
  eventBus.emit(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, { urgent: true });
}

const channelFailures = new WeakSet<object>();

/** A request the channel could not complete: timed out or sent while the socket was down. */
export function failureResult(): WssFailure {
  const failure: WssFailure = {
    success: false,
    error: t('Something wrong happened, please try again later!'),
  };
  channelFailures.add(failure);
  return failure;
}

/**
 * The channel's own failure, not the backend's answer: unlike a refusal, it does not tell whether
 * the backend acted on the request.
 */
export function isChannelFailure(result: unknown): boolean {
  return typeof result === 'object' && result !== null && channelFailures.has(result);
}

async function handshake(): Promise<Handshake | null> {
  const token = await getUserCred();
  if (!token) return null;
  const [userAgent, deviceId] = await Promise.all([
    device.getUserAgent().catch(() => ''),
    device.getUniqueId().catch(() => ''),
  ]);
  return {
    url: socketUrl(),
    token,
    lang: currentLanguage(),
    headers: { 'x-tandro-platform': userAgent, 'x-tandro-device': deviceId },
  };
}

/** The transport wired to this app: its rider, its texts, its handlers of server events. */
export class WssClient extends RealtimeTransport {
  constructor() {
    super({
      handshake,
      timeoutMs: WSS_TIMEOUT * 1000,
      failure: failureResult,
      onConnected,
      onDisconnected,
      // A server that closes the socket may no longer accept the token: the rider data tells, and
      // signs a rider whose token is refused out.
      onServerDisconnect: () => requestRiderData(),
      serverEvents: serverEventHandlers,
      report: captureIgnoredError,
      dropped: (event) => reportDiagnostic(`Dropped an unusable "${event}" message`),
      // The rider was told the start failed; the rider data says whether a ride is running after all.
      onLateStartConfirmation: () => requestRiderData(),
    });
  }

  listenToActiveRide(topic: string): '' | undefined {
    return this.subscribeTopic(topic, (message) => handleActiveRideMessage(message, { rideId: topic }));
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

// The ride's lifecycle decides when its topic is listened to; this client is where.
attachRideTopic({
  listen: (rideId) => void wssClient?.listenToActiveRide(rideId),
  stop: () => void wssClient?.stopListenToActiveRide(),
});

export function wssCloseAndReset(): void {
  const instance = wssClient;
  wssClient = null;
  instance?.close();
}
