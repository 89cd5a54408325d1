import { enableFreeze } from 'react-native-screens';

import { settings } from '../constants/config';
import { chatService } from '../platform/chat';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { buildApiClient } from '../services/apiClient';

let started = false;

/**
 * The start-up work that only the navigator and the screens rely on, in its fixed order. It runs
 * when its code has arrived, before the navigator renders, while the splash is already up.
 */
export function startServices(): void {
  if (started) return;
  started = true;

  // Freezing applies to screens the navigator creates: it must be on before the first one.
  enableFreeze(true);

  buildApiClient();

  if (device.platform === 'android') {
    push
      .getToken()
      .then((token) => chatService.setPushRegistrationToken(token))
      .catch(() => undefined);
  }
  chatService.init({ appId: settings.chatAppId, appKey: settings.chatAppKey });
  if (device.platform === 'android') {
    chatService.setNotificationConfig({ priority: 'high', notificationSound: false });
  }

  push.setBackgroundMessageHandler(async (message) => {
    if (await chatService.isChatNotification(message.data)) chatService.handlePushNotification(message.data);
  });
}
