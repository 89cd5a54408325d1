export interface CrashEvent {
  kind: 'exception' | 'message' | 'event';
  message: string;
  stack?: string;
  componentStack?: string;
  extra: Record<string, unknown>;
  tags: Record<string, string>;
  level: 'error' | 'info';
  timestamp: string;
  release: string;
  platform: string;
}

export interface CrashReporterOptions {
  dsn: string;
  /** Events whose message contains one of these texts are never sent. */
  ignoreErrors: string[];
  /** Last look at an event before it leaves the app; null drops it. */
  beforeSend: (event: CrashEvent) => CrashEvent | null;
}

export interface CrashScope {
  setExtra(key: string, value: unknown): void;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  captureException(error: unknown): void;
  captureMessage(message: string): void;
  captureEvent(event: { message?: string; extra?: Record<string, unknown>; componentStack?: string }): void;
  /** Extras set on the scope apply to what is captured inside `fn`, and only there. */
  withScope(fn: (scope: CrashScope) => void): void;
}
