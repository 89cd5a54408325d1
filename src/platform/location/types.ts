export interface PositionFix {
  lat: number;
  lng: number;
}

/** Codes as the platforms report them: 1 permission denied, 2 position unavailable, 3 time-out. */
export interface LocationError {
  code: number;
  message: string;
}

export interface FixOptions {
  highAccuracy: boolean;
  timeoutMs: number;
  /** A cached fix at most this old is good enough. */
  maximumAgeMs: number;
  /** Ask the platform to turn location on (or show its dialog) when it is off. */
  forceRequest: boolean;
}

export interface LocationService {
  /** One fix; rejects with a `LocationError`. */
  getCurrentPosition(options: FixOptions): Promise<PositionFix>;
  /** The main screen's start-up permission request (location, and the camera on phones); never throws. */
  requestStartupPermissions(): Promise<void>;
}

export function locationError(code: number, message = ''): LocationError {
  return { code, message };
}

export function isLocationError(value: unknown): value is LocationError {
  return (
    typeof value === 'object' && value !== null && typeof (value as { code?: unknown }).code === 'number'
  );
}
