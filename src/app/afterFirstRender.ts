/*
 * Does the work that waits for the first render: logs the app opening, asks for permissions,
 * subscribes to push topics, and connects push messages, chat counts, links, warnings and plan
 * expiry to the app. Push notifications, warnings and the expiry event all end in one
 * `showBanner`, which keeps track of whether the banner on screen is the expiry one. A store
 * subscription uses that flag to withdraw the expiry banner, and no other, once the plan is paid.
 * Failing permission, topic and first-link requests are swallowed so they cannot disturb the rest.
 */
import { Text, TextInput } from 'react-native';

import { CUSTOM_EVENTS_IN_APP } from '../constants';
import { t } from '../i18n';
import { analytics, appEvents } from '../platform/analytics';
import { chatService } from '../platform/chat';
import { deepLinks } from '../platform/deepLinks';
import { inAppMessaging } from '../platform/inAppMessaging';
import { permissions } from '../platform/permissions';
import { push } from '../platform/push';
import { getChatUnreadCount } from '../services/chat';
import { saveDynamicLinkVariable } from '../storage/deepLinks';
import { eventBus } from '../lib/eventBus';
import { store } from '../store';

export interface Banner {
  title: string;
  body: string;
}

type Payload = { title?: unknown; body?: unknown } | null | undefined;

/** Banner content with the default title and an empty body for whatever is missing. */
export function bannerFrom(payload: Payload): Banner {
  // An empty title also gets the default, while an empty body is kept: `{ title: '', body: 5 }`
  // gives the default title and the body ''.
  const title = typeof payload?.title === 'string' && payload.title ? payload.title : t('New Notification');
  const body = typeof payload?.body === 'string' ? payload.body : '';
  return { title, body };
}

let ran = false;

/** The root's once-per-process wiring; returns what undoes the listeners. */
export function runAfterFirstRender(show: (banner: Banner) => void, hideBanner: () => void): () => void {
  // A repeated call gets an undo that does nothing; only the first caller holds the one that
  // removes the listeners. The flag stays set after that undo, so the wiring cannot be started
  // again.
  if (ran) return () => undefined;
  ran = true;
  // The expiry banner is true only while the plan is: it goes as soon as a record shows it paid again.
  let showingExpiry = false;
  // Every banner passes through here, so showing any of them first drops the claim that the expiry
  // banner is on screen.
  const showBanner = (banner: Banner) => {
    showingExpiry = false;
    show(banner);
  };

  analytics.logAppOpen();
  for (const name of ['on_foreground', 'foreground', 'app_launch']) analytics.logEvent(name);

  inAppMessaging.setMessagesDisplaySuppressed(true);
  inAppMessaging.setAutomaticDataCollectionEnabled(true);

  push
    .requestPermission()
    .then((status) => {
      if (!status)
        return permissions.requestNotifications({ alert: true, badge: true, sound: true, provisional: true });
    })
    .catch(() => undefined);

  push.subscribeToTopic(push.platformTopic).catch(() => undefined);
  push.subscribeToTopic('all').catch(() => undefined);

  const stopPush = push.onMessage(async (message) => {
    // A chat message is handed to the chat service and ends there; everything else becomes a
    // banner.
    if (await chatService.isChatNotification(message.data)) {
      chatService.handlePushNotification(message.data);
      return;
    }
    showBanner(bannerFrom(message.notification));
  });

  const stopUnread = chatService.addUnreadCountListener(() => void getChatUnreadCount());
  // The listener above reacts to later changes, so the count is also requested once at the start.
  void getChatUnreadCount();

  // Text sizes never follow the system font-size setting.
  for (const Component of [Text, TextInput] as unknown as { defaultProps?: Record<string, unknown> }[]) {
    Component.defaultProps = { ...(Component.defaultProps ?? {}), allowFontScaling: false };
  }

  // The second argument tells a link that arrives while the app runs (true) from the one that
  // launched it (false).
  const stopLinks = deepLinks.onLink((url) => saveDynamicLinkVariable(url, true));
  deepLinks
    .getInitialLink()
    .then((url) => {
      if (url) saveDynamicLinkVariable(url, false);
    })
    .catch(() => undefined);

  appEvents.setAdvertiserTrackingEnabled(true);

  const onWarning = (payload: unknown) => showBanner(bannerFrom(payload as Payload));
  const stopWarnings = eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, onWarning);
  const stopExpiry = eventBus.on(CUSTOM_EVENTS_IN_APP.USER_SUBSCRIPTON_EXPIRED, () => {
    showBanner({
      title: t('Your Tandro Prime Has Expired'),
      body: t('Renew your subscription now to not lose your Tandro Prime perks 🌟'),
    });
    // Must come after `showBanner`, which resets the flag; set earlier, it would be false again
    // and the banner would not go when the plan is paid.
    showingExpiry = true;
  });
  const stopPlanWatch = store.subscribe(() => {
    if (!showingExpiry) return;
    const plan = store.getState().userInfo.subscriptionPlan;
    // A record without a plan leaves the banner up, whereas a plan with no `expired` value counts
    // as paid.
    if (plan && plan.expired !== true) {
      // Cleared before the callback, so a dispatch made while hiding does not hide a second time.
      showingExpiry = false;
      hideBanner();
    }
  });

  permissions.requestTrackingIfUndetermined().catch(() => undefined);

  return () => {
    stopUnread();
    stopPush();
    stopLinks();
    stopWarnings();
    stopExpiry();
    stopPlanWatch();
  };
}
