export declare const platformStartup: {
  /** Android animates layout changes only when asked. */
  enableLayoutAnimations(): void;
  /** Starts the registered root where the platform does not start it itself. */
  run(appName: string): void;
};
