/*
 * Sends the push token, the app version and the device record through injected functions, and
 * turns the reply to the version into an update verdict. Each send is its own async block, so an
 * error stays within its block.
 */
import type { UpdateVerdict } from './appVersion';
import { verdictFromAnswer } from './appVersion';

export interface DeviceDataDeps {
  platform: 'android' | 'ios' | 'web';
  appVersion: string;
  osVersion: string;
  getUniqueId: () => Promise<string>;
  registerForRemoteMessages: () => Promise<void>;
  getPushToken: () => Promise<string>;
  sendPushToken: (token: string) => void;
  updateAppVersion: (version: string) => Promise<unknown>;
  sendDeviceInfo: (info: { deviceFingerPrint: string; operatingSystem: string; version: number }) => void;
  setVerdict: (verdict: UpdateVerdict) => void;
}

/** "14" → 14, "17.4.1" → 17.4; nothing readable → 0. */
export function osVersionNumber(text: string): number {
  const n = Number.parseFloat(text);
  return Number.isFinite(n) ? n : 0;
}

/** The three sends start together and do not wait for each other; a failing one leaves the others. */
export function sendDeviceData(deps: DeviceDataDeps): Promise<unknown> {
  const token = (async () => {
    // Registration comes first; if it fails, no token is requested or sent.
    await deps.registerForRemoteMessages();
    deps.sendPushToken(await deps.getPushToken());
  })();
  const version = (async () => {
    const verdict = verdictFromAnswer(await deps.updateAppVersion(deps.appVersion), deps.appVersion);
    // An unknown verdict is the empty string and is skipped, so it does not overwrite one set
    // earlier.
    if (verdict) deps.setVerdict(verdict);
  })();
  const info = (async () => {
    deps.sendDeviceInfo({
      deviceFingerPrint: await deps.getUniqueId(),
      operatingSystem: deps.platform,
      version: osVersionNumber(deps.osVersion),
    });
  })();
  // Resolves once all three have finished and does not reject, so a caller may ignore it or await
  // it without a catch.
  return Promise.allSettled([token, version, info]);
}
