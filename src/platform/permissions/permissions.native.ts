import type { Permissions } from './types';

/*
 * The vendor push SDK asks for notification permission itself (push.requestPermission), and the
 * tracking prompt needs the platform's tracking module; a phone build wires both here.
 */
export const permissions: Permissions = {
  async requestNotifications() {},
  async requestTrackingIfUndetermined() {},
};
