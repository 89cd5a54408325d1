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

export type ConnectivityEvent =
  | { type: 'device'; connected: boolean | null }
  | { type: 'channel'; connected: boolean }
  | { type: 'credentials'; found: boolean }
  | { type: 'signedOut' };

/**
 * The bar's state after one event. Signing out ends the channel on purpose, and a deleted account's
 * channel often drops before its credential is gone: the channel's last state and any credential
 * read still in flight say nothing about a rider who is no longer there, so sign-out forgets both.
 * Only the next connection (after a new sign-in) tells the channel's state again.
 */
export function nextConnectivity(state: ConnectivityState, event: ConnectivityEvent): ConnectivityState {
  switch (event.type) {
    case 'device':
      return { ...state, deviceConnected: event.connected };
    case 'channel':
      return { ...state, channelConnected: event.connected };
    case 'credentials':
      return { ...state, hasCredentials: event.found };
    case 'signedOut':
      return { ...state, channelConnected: true, hasCredentials: false };
  }
}
