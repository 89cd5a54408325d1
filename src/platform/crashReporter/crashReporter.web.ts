import { device } from '../device';
import { pageOrigin } from '../origin';
import { createCrashReporter } from './reporter';

// The web build posts to the origin that served it (the sandbox, or a proxy in front of the vendor).
export const crashReporter = createCrashReporter({
  platform: device.platform,
  release: device.appVersion,
  resolveOrigin: (dsnOrigin) => pageOrigin() ?? dsnOrigin,
  installGlobalHandlers(report) {
    if (typeof window === 'undefined') return;
    window.addEventListener('error', (event) => report(event.error ?? event.message));
    window.addEventListener('unhandledrejection', (event) => report(event.reason));
  },
});
