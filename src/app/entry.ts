import { AppRegistry } from 'react-native';

import { USER_LANG_LS } from '../constants';
import { settings } from '../constants/config';
import { applyLanguage, languageFromSaved } from '../i18n';
import { crashReporter } from '../platform/crashReporter';
import { platformStartup } from '../platform/startup';
import { localStore } from '../storage/local';
import { loadRoad, loadShell } from './loadShell';
import { launchCredential } from './startDecision';
import Root from './Root';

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

/**
 * The process entry: the start-up work in its fixed order, then the root registration. What only
 * the navigator and the screens need (the GraphQL client, the chat service, the push handler) comes
 * with their code, fetched from here on while the splash shows; it runs before the navigator renders.
 */
export function startApp(): void {
  if (started) return;
  started = true;

  platformStartup.enableLayoutAnimations();
  platformStartup.keepHiddenOutOfReach();

  // The saved language: the splash's own texts follow it at once, and the catalogue fetched with the
  // onboarding or the navigator is that language's.
  localStore
    .getItem(USER_LANG_LS)
    .then((saved) => applyLanguage(languageFromSaved(saved)))
    .catch(() => applyLanguage('en'));

  crashReporter.init({
    dsn: settings.crashReporterDsn,
    ignoreErrors: IGNORED_ERROR_MESSAGES,
    beforeSend: dropIgnored,
  });

  // A rider with a credential needs the navigator, one without the onboarding first (the root
  // fetches the rest after it, and retries a failed fetch itself).
  launchCredential()
    .then((found): Promise<unknown> => (found ? loadShell() : loadRoad()))
    .catch(() => undefined);

  AppRegistry.registerComponent(APP_NAME, () => Root);
  platformStartup.run(APP_NAME);
}
