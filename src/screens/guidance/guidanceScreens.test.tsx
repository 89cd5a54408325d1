/*
 * Renders the notification list, the release notes and the update prompt, and checks them by what
 * a rider would see and press. Each notification test gets its own store and a stubbed navigation
 * object, so no navigator is needed and its calls can be inspected. The event bus is the real one,
 * while `Linking` is replaced where the store page would open. Timers are faked only for the test
 * on scrolling.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { Provider } from 'react-redux';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { settings } from '../../constants/config';
import { eventBus } from '../../lib/eventBus';
import { initI18n } from '../../i18n/catalogues';
import { makeStore, saveUserInfo } from '../../store';
import Notifications from './Notifications';
import { ReleaseNotes } from './ReleaseNotes';
import type { ReleaseNote } from './releaseNotes';
import { UpdateAppModal } from './UpdateAppModal';

// The checks look for the translated English texts, so the catalogues have to be loaded before the
// first render.
beforeAll(() => initI18n());

function navigationStub() {
  return {
    canGoBack: jest.fn(() => true),
    goBack: jest.fn(),
    navigate: jest.fn(),
    openDrawer: jest.fn(),
    // Reports focus from the start, so mounting the screen sends one refresh request; the listener
    // below is ignored and sends no more.
    isFocused: () => true,
    addListener: () => () => undefined,
  };
}

/**
 * Puts the list into a fresh store as it is, malformed or not, and returns the navigation stub for
 * checks on its calls. The casts let through values the types would refuse.
 */
async function showNotifications(list: unknown) {
  const app = makeStore();
  app.store.dispatch(saveUserInfo({ notifications: list } as never));
  const navigation = navigationStub();
  await render(
    <Provider store={app.store}>
      <Notifications navigation={navigation as never} route={{ key: 'n', name: 'Notifications' } as never} />
    </Provider>,
  );
  return navigation;
}

describe('Notifications', () => {
  // Three of these are not lists at all; they have to end in the same empty state as a list
  // without records.
  it.each([[undefined], [[]], [null], ['not a list']])('shows the empty state for %p', async (list) => {
    await showNotifications(list);
    expect(screen.getByText("You don't have any notifications yet!")).toBeTruthy();
    expect(screen.getByText(' Keep an eye on them 👀, they will appear here. 🤩')).toBeTruthy();
  });

  it('draws junk records and junk dates without failing; a card without a date has no time line', async () => {
    await showNotifications([
      {
        title: 'Fresh',
        message: 'With a date',
        createdAt: new Date(Date.now() - 2 * 3600_000).toISOString(),
      },
      null,
      { title: 'Undated', message: 'No date' },
      { title: 'Junk date', message: 'Bad', createdAt: 'soon' },
      { title: { nested: true }, message: 42 },
    ]);
    // Five records give three cards: null is skipped, and in the last one neither the object nor
    // the number counts as text, which leaves nothing to show.
    expect(screen.getAllByTestId('notification-card')).toHaveLength(3);
    expect(screen.getByText('2 hours ago')).toBeTruthy();
    // "Undated" and "Junk date" keep their cards but get no time line, so only the first record
    // contributes one.
    expect(screen.queryAllByText(/ago$/)).toHaveLength(1);
  });

  it('opening the screen asks for a fresh rider record, and so does every return to it', async () => {
    const refreshes = jest.fn();
    const stop = eventBus.on(CUSTOM_EVENTS_IN_APP.REFRESH_USER_INFO, refreshes);
    try {
      // Collects the listeners the common stub would ignore, so that the test can play a return to
      // the screen.
      const focusListeners: (() => void)[] = [];
      const navigation = {
        ...navigationStub(),
        addListener: (_event: string, listener: () => void) => {
          focusListeners.push(listener);
          return () => undefined;
        },
      };
      const app = makeStore();
      await render(
        <Provider store={app.store}>
          <Notifications
            navigation={navigation as never}
            route={{ key: 'n', name: 'Notifications' } as never}
          />
        </Provider>,
      );
      expect(refreshes).toHaveBeenCalledTimes(1);
      expect(refreshes).toHaveBeenLastCalledWith({ urgent: true });
      // Stands for one later focus event: the request sent at mount plus this one make two.
      focusListeners.forEach((listener) => listener());
      expect(refreshes).toHaveBeenCalledTimes(2);
    } finally {
      // The bus outlives the test; without this the mock would stay subscribed during the tests
      // that follow.
      stop();
    }
  });

  it('going back opens the side menu again', async () => {
    const navigation = await showNotifications([]);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Back' })));
    expect(navigation.goBack).toHaveBeenCalled();
    expect(navigation.openDrawer).toHaveBeenCalled();
  });
});

describe('ReleaseNotes', () => {
  // Gives n notes titled from "Note 1" on, with no points, so only the paging matters.
  const notes = (n: number): ReleaseNote[] =>
    Array.from({ length: n }, (_, i) => ({ title: `Note ${i + 1}`, points: [] }));

  it('draws nothing without notes', async () => {
    await render(<ReleaseNotes releaseNotes={[]} handleCloseModal={jest.fn()} />);
    expect(screen.queryByTestId('release-notes')).toBeNull();
  });

  it('a single note: 1/1, "Previous" disabled, "Close" at once', async () => {
    const close = jest.fn();
    await render(<ReleaseNotes releaseNotes={notes(1)} handleCloseModal={close} />);
    expect(screen.getByTestId('release-notes-counter')).toHaveTextContent('1/1');
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    // More than one button may answer to "Close", and the last match is pressed. The sheet's own
    // close and the footer both lead to the same callback, which has to run once.
    await act(() => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a picture that fails to load leaves no blank area', async () => {
    await render(
      <ReleaseNotes
        releaseNotes={[{ image: 'https://example.invalid/n.png', title: 'Note', points: [] }]}
        handleCloseModal={jest.fn()}
      />,
    );
    const picture = screen.getByTestId('release-note-image', { includeHiddenElements: true });
    await act(() => fireEvent(picture, 'error'));
    // Hidden elements are included here too; otherwise null could mean that the picture is merely
    // hidden and still takes up its place.
    expect(screen.queryByTestId('release-note-image', { includeHiddenElements: true })).toBeNull();
    expect(screen.getByText('Note')).toBeTruthy();
  });

  it('seven notes page up to 7/7, where "Next" closes', async () => {
    const close = jest.fn();
    await render(<ReleaseNotes releaseNotes={notes(7)} handleCloseModal={close} />);
    // Six presses lead from 1/7 to 7/7. Each is awaited, so the next one meets a footer already
    // drawn for the new page.
    for (let i = 0; i < 6; i += 1)
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
    expect(screen.getByTestId('release-notes-counter')).toHaveTextContent('7/7');
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    // Reaching the last note only turns the button into "Close"; closing takes one more press.
    expect(close).not.toHaveBeenCalled();
  });

  it('the pages an animated change passes are not taken for the rider moving the strip', async () => {
    // Set before the render, so that timers started by the component or its pager can be moved by
    // hand.
    jest.useFakeTimers();
    try {
      await render(<ReleaseNotes releaseNotes={notes(3)} handleCloseModal={jest.fn()} />);
      const strip = screen.getByTestId('release-notes-strip');
      const scrollTo = (x: number) =>
        act(() => fireEvent.scroll(strip, { nativeEvent: { contentOffset: { x, y: 0 } } }));
      await act(() => fireEvent.press(screen.getByRole('button', { name: 'Next' })));
      // On its way from the first page to the second the strip reports the first one.
      await scrollTo(10);
      // An offset of 10 lies on the first page. Taken as a drag it would put the counter back to
      // 1/3.
      expect(screen.getByTestId('release-notes-counter')).toHaveTextContent('2/3');
      // Later, a drag back by the rider counts.
      await act(() => jest.advanceTimersByTime(1000));
      // The same kind of event counts once the second of fake time has passed: offset 0 is the
      // first page, hence 1/3.
      await scrollTo(0);
      expect(screen.getByTestId('release-notes-counter')).toHaveTextContent('1/3');
    } finally {
      // Runs even when a check fails, so the tests after it get real timers back.
      jest.useRealTimers();
    }
  });

  it('a note with only points shows the numbered lines', async () => {
    await render(
      <ReleaseNotes releaseNotes={[{ points: ['Faster', 'Clearer'] }]} handleCloseModal={jest.fn()} />,
    );
    expect(screen.getByText('1. Faster')).toBeTruthy();
    expect(screen.getByText('2. Clearer')).toBeTruthy();
  });
});

describe('UpdateAppModal', () => {
  it('offers only "Update", which opens the store page', async () => {
    // Resolves as the real call does, since the button's handler chains a `catch` on the promise;
    // nothing is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await render(<UpdateAppModal visible />);
    expect(screen.getByText('A new critical update is available for the app.')).toBeTruthy();
    // One button in all also proves that the sheet offers no way to close it.
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await act(() => fireEvent.press(screen.getByRole('button', { name: 'Update' })));
    // Either store's address will do, so the result does not hang on the platform the tests run
    // as.
    expect(open).toHaveBeenCalledWith(
      expect.stringMatching(new RegExp(`^(${settings.appStoreUrl}|${settings.playStoreUrl})$`)),
    );
    open.mockRestore();
  });

  it('is not there while not visible', async () => {
    await render(<UpdateAppModal visible={false} />);
    expect(screen.queryByText('A new critical update is available for the app.')).toBeNull();
  });
});
