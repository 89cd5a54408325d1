/**
 * Contracts for two event loggers whose calls return nothing, so a caller can neither wait for
 * delivery nor learn of a failure.
 */
export type EventParams = Record<string, unknown>;

export interface Analytics {
  logEvent(name: string, params?: EventParams): void;
  logScreenView(view: { screen_name: string; screen_class: string }): void;
  logAppOpen(): void;
}

/** The advertising app-events logger. */
export interface AppEvents {
  logEvent(name: string, params?: EventParams): void;
  setAdvertiserTrackingEnabled(enabled: boolean): void;
}
