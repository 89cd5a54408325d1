import { crashReporter } from './index';

/**
 * Records a failure that the rider has already been shown. It is marked `ignoreError`, so the
 * reporter's pre-send filter drops it: handled failures never reach the crash server.
 */
export function captureIgnoredError(error: unknown): void {
  if (!error) return;
  try {
    crashReporter.withScope((scope) => {
      scope.setExtra('ignoreError', true);
      crashReporter.captureException(error);
    });
  } catch {
    // reporting never disturbs the caller
  }
}
