/*
 * Runs the start-up wiring with its outside services mocked, then drives it through the event bus
 * and the shared store and watches the `show` and `hide` callbacks. It is one long sequence on
 * purpose: each step relies on the banner state left by the one before. The wiring also runs only
 * once per loaded module, so a second call here would register nothing.
 */
import { CUSTOM_EVENTS_IN_APP } from '../constants';
import { initI18n } from '../i18n/catalogues';
import { eventBus } from '../lib/eventBus';
import { saveUserInfo, store, type SubscriptionPlan } from '../store';
import { runAfterFirstRender } from './afterFirstRender';

// The outside services stay out of it: only the banner logic is under test.
jest.mock('../platform/analytics', () => ({
  analytics: { logAppOpen: jest.fn(), logEvent: jest.fn() },
  appEvents: { setAdvertiserTrackingEnabled: jest.fn() },
}));
jest.mock('../platform/inAppMessaging', () => ({
  inAppMessaging: { setMessagesDisplaySuppressed: jest.fn(), setAutomaticDataCollectionEnabled: jest.fn() },
}));
jest.mock('../platform/push', () => ({
  push: {
    // A granted permission keeps the wiring from making its fallback notification request.
    requestPermission: () => Promise.resolve(true),
    subscribeToTopic: () => Promise.resolve(),
    // Subscribing has to return a function, because the wiring's undo calls what each subscription
    // returned.
    onMessage: () => () => undefined,
    platformTopic: 'all_ios',
  },
}));
jest.mock('../platform/permissions', () => ({
  permissions: {
    requestNotifications: () => Promise.resolve(),
    requestTrackingIfUndetermined: () => Promise.resolve(),
  },
}));
jest.mock('../platform/chat', () => ({ chatService: { addUnreadCountListener: () => () => undefined } }));
jest.mock('../services/chat', () => ({ getChatUnreadCount: () => Promise.resolve(0) }));
jest.mock('../platform/deepLinks', () => ({
  deepLinks: { onLink: () => () => undefined, getInitialLink: () => Promise.resolve(null) },
}));

const plan = (expired: boolean): SubscriptionPlan => ({ _id: 's1', mainPlan: 'monthly', expired });

describe('the expiry banner', () => {
  it('goes once a record shows the plan paid again, and only the expiry banner does', () => {
    initI18n();
    const show = jest.fn();
    const hide = jest.fn();
    const stop = runAfterFirstRender(show, hide);
    try {
      eventBus.emit(CUSTOM_EVENTS_IN_APP.USER_SUBSCRIPTON_EXPIRED);
      expect(show).toHaveBeenLastCalledWith(
        expect.objectContaining({ title: 'Your Tandro Prime Has Expired' }),
      );
      store.dispatch(saveUserInfo({ _id: 'r1', subscriptionPlan: plan(true) }));
      // The plan is still expired in this record, so the banner has to stay.
      expect(hide).not.toHaveBeenCalled();
      store.dispatch(saveUserInfo({ _id: 'r1', subscriptionPlan: plan(false) }));
      expect(hide).toHaveBeenCalledTimes(1);

      // another banner shown over it is left alone by the plan's return
      store.dispatch(saveUserInfo({ _id: 'r1', subscriptionPlan: plan(true) }));
      eventBus.emit(CUSTOM_EVENTS_IN_APP.USER_SUBSCRIPTON_EXPIRED);
      // The warning replaces the expiry banner and clears the flag that marks it as showing. The
      // paid record that follows therefore finds nothing to hide, and the count of `hide` calls
      // stays at 1.
      eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, { title: 'Slow down', body: 'School zone' });
      store.dispatch(saveUserInfo({ _id: 'r1', subscriptionPlan: plan(false) }));
      expect(hide).toHaveBeenCalledTimes(1);
    } finally {
      // Listeners sit on the shared bus and store, so they are removed even when an expectation
      // fails.
      stop();
    }
  });
});
