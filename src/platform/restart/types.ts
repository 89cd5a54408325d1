export interface Restart {
  allowRTL(allow: boolean): void;
  forceRTL(force: boolean): void;
  /**
   * The layout direction to take effect at the next start: Arabic allows and then forces
   * right-to-left; English stops forcing it (and Android also disallows it, or it keeps mirroring).
   */
  setLayoutDirection(rtl: boolean): void;
  /** A fresh start-up of the whole app. */
  reload(): Promise<void>;
}
