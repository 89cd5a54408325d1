import { device } from '../device';
import { createPush } from './client';

// Messages arrive over the page's event stream and show as in-app banners, so no browser
// notification permission is needed unless the rider has blocked notifications outright.
export const push = createPush({
  platform: 'web',
  platformTopic: 'all',
  installationId: () => device.getUniqueId(),
  permission: async () =>
    typeof Notification !== 'undefined' && Notification.permission === 'denied' ? 0 : 1,
  isForeground: () => typeof document === 'undefined' || document.visibilityState !== 'hidden',
});
