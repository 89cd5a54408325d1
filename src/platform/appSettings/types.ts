export interface AppSettings {
  /** Whether the platform has a settings page for the app (a browser has none). */
  available: boolean;
  /** Opens the app's page in the system settings. */
  open(): Promise<void>;
}
