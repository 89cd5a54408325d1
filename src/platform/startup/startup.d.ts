export declare const platformStartup: {
  /** Android animates layout changes only when asked. */
  enableLayoutAnimations(): void;
  /**
   * What is hidden from assistive technology (a closed side menu, the screen behind an open one) is
   * also taken out of the keyboard's and the pointer's reach, as it is on phones.
   */
  keepHiddenOutOfReach(): void;
  /** Starts the registered root where the platform does not start it itself. */
  run(appName: string): void;
  /**
   * Loads the code that the lazily fetched parts of the app share, before the first of them (the web
   * page does not load it before its first frame); resolves at once where there is none.
   */
  loadSharedCode(): Promise<void>;
  /**
   * The app's own splash is drawn with its animation (or has given way): the splash the page painted
   * before the code arrived, which lies above it, goes.
   */
  staticSplashDone(): void;
};
