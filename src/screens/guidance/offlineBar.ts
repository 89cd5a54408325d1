/** What the offline bar listens to; all three start as the bar's initial state. */
export interface ConnectivityState {
  /** The device's network state; `null` (the device cannot tell) counts as offline. */
  deviceConnected: boolean | null;
  channelConnected: boolean;
  hasCredentials: boolean;
}

export const INITIAL_CONNECTIVITY: ConnectivityState = {
  deviceConnected: true,
  channelConnected: true,
  hasCredentials: false,
};

/** Offline whenever the device says so; the channel alone counts only for a signed-in rider. */
export function isOfflineBarVisible(state: ConnectivityState): boolean {
  return state.deviceConnected !== true || (!state.channelConnected && state.hasCredentials);
}
