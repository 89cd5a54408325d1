export interface DeviceInfo {
  /** 'android', 'ios' or 'web'. */
  readonly platform: 'android' | 'ios' | 'web';
  /** Stable identifier of this installation or device. */
  getUniqueId(): Promise<string>;
  getUserAgent(): Promise<string>;
  /** Operating-system version text (on the web the browser's version), "" when unknown. */
  readonly osVersion: string;
  /** The app's own version text, e.g. "3.10.0". */
  readonly appVersion: string;
}
