/*
 * Checks that an in-ride warning banner goes away when its ride ends, while other news stays up.
 * Warnings take the real path: handleActiveRideMessage leads to an event on the bus, which the
 * Host component turns into banner content and a call on the banner's handle. The ride lifecycle
 * functions then end the ride in different ways. A last table tests showsWarning, the comparison
 * of shown texts with a warning's texts, on its own.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useRef, useState } from 'react';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { handleActiveRideMessage } from '../../services/realtime/rideTopic';
import { billClosed, resetRideMemory, rideEnded, rideForgotten } from '../../services/ride/lifecycle';
import { resetUserRide, saveUserRide, store } from '../../store';
import InAppNotification, { type BannerHandle } from './InAppNotification';
import { showsWarning } from './rideWarning';

jest.mock('../../platform/analytics', () => ({
  appEvents: { logEvent: jest.fn() },
  analytics: { logEvent: jest.fn() },
}));

const RIDE_ID = 'ride-7';
const WARNING = { title: 'Heads up!', body: 'You are outside the green area, please go back' };
const PUSH = { title: 'Weekend offer', body: 'Two free unlocks on Friday' };

/**
 * Does nothing until Host has mounted and its effect has replaced it, so a test must render Host
 * before calling it.
 */
let showBanner: (content: { title: string; body: string }) => void = () => undefined;

/** The banner as the app's root holds it: its content in state, shown through its handle. */
function Host() {
  const banner = useRef<BannerHandle>(null);
  const [content, setContent] = useState({ title: 'New Notification', body: '' });
  useEffect(() => {
    // Sets the content before showing, so the banner comes up with the new texts rather than the
    // previous ones.
    showBanner = (next) => {
      setContent(next);
      banner.current?.showNotification();
    };
    // Fills in missing texts with the same defaults that the showsWarning table expects: a payload
    // holding only a body is shown under "New Notification".
    const stop = eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WARNING_TO_USER, (payload) => {
      const { title, body } = payload as { title?: string; body?: string };
      showBanner({ title: title ?? 'New Notification', body: body ?? '' });
    });
    // Unsubscribes on unmount; the bus outlives the tests, and a leftover listener would keep
    // answering warnings for a Host that is gone.
    return stop;
  }, []);
  return <InAppNotification ref={banner} notificationReceived={content} />;
}

const warn = () =>
  act(() => handleActiveRideMessage({ type: 'outOfFence', data: WARNING }, { rideId: RIDE_ID }));
/**
 * Uses the query form, which gives null instead of throwing, so that the absence of the banner can
 * be asserted.
 */
const banner = () => screen.queryByRole('alert');

// The ride memory and the store are shared by the whole file, and the tests end the same ride id.
// Since a warning after the end is not put up, both are cleared first and the ride is then saved
// as ongoing again.
beforeEach(() => {
  resetRideMemory();
  store.dispatch(resetUserRide());
  store.dispatch(saveUserRide({ _id: RIDE_ID, status: 'ongoing' }));
});

describe('the in-ride warning banner', () => {
  // Each row ends the ride by another route, and each must hide the banner. The functions are only
  // called inside act, after the warning has been seen on screen.
  it.each<[string, () => void]>([
    ['the "ended" message', () => handleActiveRideMessage({ type: 'ended', data: {} }, { rideId: RIDE_ID })],
    ['the rider data saying it ended', () => rideEnded(RIDE_ID, { status: 'done' }, 'riderData')],
    ['the bill closed', () => billClosed(RIDE_ID)],
    ['the server not knowing the ride', () => rideForgotten(RIDE_ID)],
  ])('goes when the ride is over: %s', async (_case, end) => {
    await render(<Host />);
    await warn();
    expect(banner()).toHaveTextContent(/Heads up!.*outside the green area/);
    await act(end);
    await waitFor(() => expect(banner()).not.toBeOnTheScreen());
  });

  it('leaves news that came after the warning on screen', async () => {
    await render(<Host />);
    await warn();
    // The push replaces the warning's texts, so ending the ride no longer finds its own warning on
    // display and must leave the banner alone.
    await act(() => showBanner(PUSH));
    await act(() => rideEnded(RIDE_ID, {}));
    // The hiding animation would have run its 200 ms by now.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    expect(banner()).toHaveTextContent(/Weekend offer/);
  });

  it('is not put up by a warning that comes after the ride ended', async () => {
    await render(<Host />);
    await act(() => rideEnded(RIDE_ID, {}));
    await warn();
    expect(banner()).not.toBeOnTheScreen();
  });
});

describe('whether the banner shows a ride warning', () => {
  // The rows pair a warning as received with the texts on screen. Missing parts count as their
  // defaults, and both title and body have to match: an equal title with another body gives false.
  it.each([
    ['the same texts', WARNING, WARNING, true],
    [
      'a warning without a title, under the default title',
      { body: 'Low battery' },
      { title: 'New Notification', body: 'Low battery' },
      true,
    ],
    [
      'a warning without a body, shown with an empty one',
      { title: 'Heads up!' },
      { title: 'Heads up!', body: '' },
      true,
    ],
    ['other news', WARNING, PUSH, false],
    ['the same title with another body', WARNING, { title: WARNING.title, body: 'Battery low' }, false],
  ])('%s', (_case, warning, shown, expected) => {
    expect(showsWarning(shown, warning)).toBe(expected);
  });
});
