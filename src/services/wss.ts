import { WSS_TIMEOUT } from '../constants';
import { currentLanguage, t } from '../i18n';
import { captureIgnoredError } from '../platform/crashReporter/captureIgnoredError';
import { device } from '../platform/device';
import { socketUrl } from '../platform/origin/endpoints';
import { getUserCred } from '../storage/credentials';
import { onConnected, onDisconnected, serverEventHandlers } from './realtime/handlers';
import type { WssFailure } from './realtime/protocol';
import { RealtimeTransport, type Handshake } from './realtime/transport';
import { handleActiveRideMessage } from './realtime/rideTopic';

export * from './realtime/protocol';

/** A request the channel could not complete: timed out or sent while the socket was down. */
export function failureResult(): WssFailure {
  return { success: false, error: t('Something wrong happened, please try again later!') };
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
      serverEvents: serverEventHandlers,
      report: captureIgnoredError,
    });
  }

  listenToActiveRide(topic: string): '' | undefined {
    return this.subscribeTopic(topic, (message, stop) => handleActiveRideMessage(message, { stop }));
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
