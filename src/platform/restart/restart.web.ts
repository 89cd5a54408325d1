import { deepLinks } from '../deepLinks';
import type { Restart } from './types';

// The browser has no layout switch: the saved language sets the direction at the next start.
export const restart: Restart = {
  allowRTL() {},
  forceRTL() {},
  setLayoutDirection() {},
  async reload() {
    await deepLinks.beforeRestart();
    if (typeof window !== 'undefined') window.location.reload();
  },
};
