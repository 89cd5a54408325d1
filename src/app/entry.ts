import { AppRegistry } from 'react-native';
import { enableFreeze } from 'react-native-screens';

import { USER_LANG_LS } from '../constants';
import { settings } from '../constants/config';
import { applyLanguage, initI18n, languageFromSaved } from '../i18n';
import { chatService } from '../platform/chat';
import { crashReporter } from '../platform/crashReporter';
import { device } from '../platform/device';
import { push } from '../platform/push';
import { platformStartup } from '../platform/startup';
import { buildApiClient } from '../services/apiClient';
import { localStore } from '../storage/local';
import App from './App';

export const APP_NAME = 'newTandro';

/** Messages the crash reporter never sends: platform noise, not faults of ours. */
export const IGNORED_ERROR_MESSAGES = [
  'Network request failed',
  'The network connection was lost',
  'The Internet connection appears to be offline',
  'DynamicLinks.API is not available on this device.',
  'No APNS token specified before fetching FCM Token',
  'You must be registered for remote messages before calling getToken',
];

/** Drops events marked `ignoreError`: failures the rider was already shown. */
export function dropIgnored<E extends { extra?: Record<string, unknown> }>(event: E): E | null {
  return event.extra?.ignoreError ? null : event;
}

let started = false;

/** The process entry: the start-up work in its fixed order, then the root registration. */
export function startApp(): void {
  if (started) return;
  started = true;

  enableFreeze(true);
  platformStartup.enableLayoutAnimations();

  initI18n();
  localStore
    .getItem(USER_LANG_LS)
    .then((saved) => applyLanguage(languageFromSaved(saved)))
    .catch(() => applyLanguage('en'));

  crashReporter.init({
    dsn: settings.crashReporterDsn,
    ignoreErrors: IGNORED_ERROR_MESSAGES,
    beforeSend: dropIgnored,
  });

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

  AppRegistry.registerComponent(APP_NAME, () => App);
  platformStartup.run(APP_NAME);
}
