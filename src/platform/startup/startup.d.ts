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
   * The app's own splash is drawn: the splash the page painted before the code arrived still lies
   * above it (until the animation has loaded) but is no longer announced, so there is one splash.
   */
  staticSplashCovered(): void;
  /** The app's splash shows its animation, or has given way: the page's splash goes. */
  staticSplashDone(): void;
};
