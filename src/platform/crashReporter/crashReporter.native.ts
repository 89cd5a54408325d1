import { device } from '../device';
import { createCrashReporter } from './reporter';

type GlobalHandler = (error: unknown, isFatal?: boolean) => void;
interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

// Phones post to the DSN's own host. The vendor SDK slots in behind the same interface.
export const crashReporter = createCrashReporter({
  platform: device.platform,
  release: device.appVersion,
  resolveOrigin: (dsnOrigin) => dsnOrigin,
  installGlobalHandlers(report) {
    const errorUtils = (globalThis as { ErrorUtils?: ErrorUtilsLike }).ErrorUtils;
    if (!errorUtils) return;
    // Report, then let React Native's own handler do what it does (the red box, the crash).
    const previous = errorUtils.getGlobalHandler();
    errorUtils.setGlobalHandler((error, isFatal) => {
      report(error);
      previous(error, isFatal);
    });
  },
});
