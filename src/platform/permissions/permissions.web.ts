/*
 * Prompts for notifications only while the browser's answer is still 'default'; a settled answer
 * is left alone and a failed prompt is swallowed.
 */
import type { Permissions } from './types';

export const permissions: Permissions = {
  async requestNotifications() {
    if (typeof Notification !== 'undefined' && Notification.permission === 'default') {
      await Notification.requestPermission().catch(() => undefined);
    }
  },
  // Browsers have no app-tracking prompt.
  async requestTrackingIfUndetermined() {},
};
