import { device } from '../device';
import { createCrashReporter } from './reporter';

// Phones post to the DSN's own host. The vendor SDK slots in behind the same interface.
export const crashReporter = createCrashReporter({
  platform: device.platform,
  release: device.appVersion,
  resolveOrigin: (dsnOrigin) => dsnOrigin,
});
