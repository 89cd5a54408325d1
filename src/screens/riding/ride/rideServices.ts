import { analytics } from '../../../platform/analytics';
import { getWssClient } from '../../../services/wss';

/** The real-time operations of a ride, as the riding screens use them. */
export interface RideChannel {
  /** A socket exists (connected or not). */
  hasSocket(): boolean;
  requestStartRide(code: string): Promise<unknown>;
  requestEndRide(rideId: string, vehicleCode: string, imageURL?: string): Promise<unknown>;
  requestEndRideImage(rideId: string, vehicleCode: string): Promise<unknown>;
  cancelEndRide(rideId: string, vehicleCode: string): Promise<unknown>;
  listenToActiveRide(topic: string): void;
  stopListenToActiveRide(): void;
}

/** The client of the signed-in rider, or null before the main screen opened the channel. */
export function rideChannel(): RideChannel | null {
  const client = getWssClient();
  if (!client) return null;
  return {
    hasSocket: () => Boolean(client.client),
    requestStartRide: (code) => client.requestStartRide(code),
    requestEndRide: (rideId, vehicleCode, imageURL) => client.requestEndRide(rideId, vehicleCode, imageURL),
    requestEndRideImage: (rideId, vehicleCode) => client.requestEndRideImage(rideId, vehicleCode),
    cancelEndRide: (rideId, vehicleCode) => client.cancelEndRide(rideId, vehicleCode),
    listenToActiveRide: (topic) => void client.listenToActiveRide(topic),
    stopListenToActiveRide: () => void client.stopListenToActiveRide(),
  };
}

export function track(name: string): void {
  try {
    analytics.logEvent(name);
  } catch {
    // analytics never disturbs a ride
  }
}
