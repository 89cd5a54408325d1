/*
 * Checks the start of the app in layers: fetching the shell with retries, the launch decision, the
 * root that combines them, and the splash picture on both sides of the hand-over. The shell and
 * decision modules keep state for the life of the process, so cases load them through `fresh` and
 * pass in their own fetch, credential and decision functions. Where a case waits, time is faked
 * and moved on in steps that end just before or just after the expected event. Fake timers have to
 * be in place before the code under test sets its first timeout.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { LoadingFullScreen } from '../components/LoadingFullScreen';
import { BootSplash } from './BootSplash';

import { initI18n } from '../i18n/catalogues';
import type { Shell } from './loadShell';
import Root from './Root';

// Each case gets fresh module state: the shell and the launch decision are once per process.
function fresh() {
  // The `!` is sound because `isolateModules` runs its callback synchronously, so the value is
  // assigned before the return.
  let modules!: {
    loadShell: typeof import('./loadShell');
    decision: typeof import('./startDecision');
  };
  // Modules required in here are evaluated anew in a private registry, so `launch`, `taken` and
  // `credentialOnce` start unset. A plain import would carry the first case's decision into the
  // next.
  jest.isolateModules(() => {
    modules = {
      loadShell: require('./loadShell'),
      decision: require('./startDecision'),
    };
  });
  return modules;
}

/**
 * A complete shell whose parts do nothing, with new mocks on each call so that counts start at
 * zero. Overrides are spread last and therefore win.
 */
function shell(overrides: Partial<Shell> = {}): Shell {
  return {
    App: () => <Text>the app</Text>,
    ChatLayer: () => null,
    startServices: jest.fn(),
    openUserChat: jest.fn(),
    openSignIn: jest.fn(async () => undefined),
    ...overrides,
  };
}

describe('loading what the splash does not need', () => {
  it('starts the services once, however many ask for the shell', async () => {
    const { loadShell } = fresh().loadShell;
    const ready = shell();
    const load = jest.fn(async () => ready);
    // Both calls start before the fetch settles, so they must share the one in flight; the third
    // call below covers a shell that has already arrived.
    const [a, b] = await Promise.all([loadShell(load), loadShell(load)]);
    await loadShell(load);
    expect(a).toBe(ready);
    expect(b).toBe(ready);
    expect(load).toHaveBeenCalledTimes(1);
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });

  it('fetches again after a failed fetch instead of keeping the failure', async () => {
    const { loadShell } = fresh().loadShell;
    const ready = shell();
    // The first fetch fails and later ones succeed, so a kept rejection would show up as a second
    // failure.
    const load = jest
      .fn<Promise<Shell>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(ready);
    await expect(loadShell(load)).rejects.toThrow('chunk failed');
    await expect(loadShell(load)).resolves.toBe(ready);
    expect(load).toHaveBeenCalledTimes(2);
    // Two fetches but one start of the services: the failed attempt must not run them.
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 500],
    [1, 1000],
    [3, 4000],
    [4, 8000],
    [20, 8000],
  ])('attempt %i waits %i ms before the next', (attempt, ms) => {
    // The rows fit 500 ms doubled per attempt with a ceiling of 8000: attempt 3 gives 500 × 8 =
    // 4000, attempt 4 reaches 8000 exactly. Attempt 20 would be about six days without the
    // ceiling.
    expect(fresh().loadShell.retryDelay(attempt)).toBe(ms);
  });
});

describe('the launch decision', () => {
  it('is made once for the first splash; a later splash decides anew', async () => {
    const { launchDecision, takeLaunchDecision } = fresh().decision;
    const decide = jest
      .fn()
      .mockResolvedValueOnce('MainMap' as const)
      .mockResolvedValue('OnBoarding' as const);
    const early = launchDecision(decide);
    // Compares the promises themselves, not their values: the second call must return the stored
    // promise.
    expect(launchDecision(decide)).toBe(early);
    // The first taker gets the promise already under way, so `decide` stays at one call. The next
    // taker finds `taken` set and calls `decide` again, which yields the mock's second answer.
    await expect(takeLaunchDecision(undefined, decide)).resolves.toBe('MainMap');
    expect(decide).toHaveBeenCalledTimes(1);
    await expect(takeLaunchDecision(undefined, decide)).resolves.toBe('OnBoarding');
    expect(decide).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a stored credential', 1, async () => 'tok'],
    ['none', 0, async () => null],
    ['a failed read', 0, async () => Promise.reject(new Error('keystore'))],
  ])('with %s, the first splash connects ahead %i time(s), a later one never', async (_n, calls, read) => {
    const { decideStart, launchDecision, takeLaunchDecision } = fresh().decision;
    // Swaps in the row's reader but passes `onRead` through. That callback settles the promise
    // `takeLaunchDecision` listens to, so without it `connect` would never be called.
    const decide = (_read: unknown, onRead: (found: boolean) => void) =>
      decideStart(read as () => Promise<string | null>, onRead);
    // Comes before `launchDecision`, because `decideStart` sets the splash timeout as soon as it
    // is called.
    jest.useFakeTimers();
    try {
      void launchDecision(decide);
      const connect = jest.fn();
      const first = takeLaunchDecision(connect, decide);
      // ahead of the splash time: as soon as the credential is read
      await jest.advanceTimersByTimeAsync(10);
      // A null token and a rejected read both reach `onRead` as false, since `decideStart` turns
      // the rejection into null first; hence 0 in both rows.
      expect(connect).toHaveBeenCalledTimes(calls);
      // Together with the 10 ms above this has to cover `SPLASH_TIME_MS`, or awaiting `first`
      // would hang until the test times out.
      await jest.advanceTimersByTimeAsync(2000);
      await first;
      const later = jest.fn();
      const second = takeLaunchDecision(later, decide);
      await jest.advanceTimersByTimeAsync(2000);
      await second;
      // Holds for the stored credential too: once the launch decision is taken, the callback
      // passed in is not used.
      expect(later).not.toHaveBeenCalled();
      expect(connect).toHaveBeenCalledTimes(calls);
    } finally {
      // In `finally`, so that a failed expectation does not leave the following cases on a frozen
      // clock.
      jest.useRealTimers();
    }
  });
});

describe('the root', () => {
  const signedIn = async () => true;
  // The connection message and the Retry button are looked up by their English text, which needs
  // the catalogues loaded.
  beforeAll(() => initI18n());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the splash until the shell arrives, retrying a failed fetch, then the app', async () => {
    const { loadShell } = fresh().loadShell;
    const ready = shell();
    const load = jest
      .fn<Promise<Shell>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(ready);
    // what the entry does before the root renders
    loadShell(load).catch(() => undefined);
    // The root's fetch goes through the same `loadShell` as the early one, so it may join that
    // fetch or start the next. The expectations below hold either way.
    await render(<Root load={() => loadShell(load)} credential={signedIn} />);
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    // Shorter than the smallest retry delay, 500 ms, so the successful third fetch cannot have
    // happened yet. The next step brings the total to 2400 ms, enough for waits of 500 and 1000
    // ms.
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('the app')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    // Counts the fetch made before the render as well: two failures and the success.
    expect(load).toHaveBeenCalledTimes(3);
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });

  it('after a few failed fetches says there is no connection, keeps retrying, and retries at a press', async () => {
    const { loadShell } = fresh().loadShell;
    const ready = shell();
    let online = false;
    // Reads `online` on each call, so the case can restore the connection without replacing the
    // mock.
    const load = jest.fn(async () => {
      if (!online) throw new Error('offline');
      return ready;
    });
    await render(<Root load={() => loadShell(load)} credential={signedIn} />);
    // the first failures stay behind the splash: a slow start, not yet a missing connection
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    expect(screen.queryByText('No internet connection!')).toBeNull();
    // With waits doubling from 500 ms, fetches would fall at about 0, 500, 1500 and 3500 ms: two
    // failures by the check at 1000 ms, four by this one at 6000.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('No internet connection!')).toBeTruthy();
    // still retrying on its own, with the panel up
    const before = load.mock.calls.length;
    // Longer than two waits at the 8000 ms ceiling, so at least one more fetch is due whatever the
    // current delay.
    await act(() => jest.advanceTimersByTimeAsync(20_000));
    expect(load.mock.calls.length).toBeGreaterThan(before);
    expect(screen.getByText('No internet connection!')).toBeTruthy();
    // the rider's press fetches at once, without waiting for the next scheduled attempt
    online = true;
    const pressedAt = load.mock.calls.length;
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // Exactly one more: the press causes a fetch, and no scheduled attempt adds its own within the
    // 10 ms.
    expect(load.mock.calls.length).toBe(pressedAt + 1);
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByText('No internet connection!')).toBeNull();
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });
});

describe('the root, for a rider without a credential', () => {
  beforeAll(() => initI18n());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const signedOut = async () => false;
  // Stands in for the launch decision and settles after 2000 ms of faked time, which the steps
  // below are measured against.
  const afterSplash = () =>
    new Promise<'OnBoarding'>((resolve) => setTimeout(() => resolve('OnBoarding'), 2000));

  it('draws the onboarding alone after the splash, fetches the rest after it, and hands over on the way to sign-in', async () => {
    const mounts = jest.fn();
    function App() {
      // With an empty dependency list the effect runs once per mount, so `mounts` would reveal a
      // navigator that was thrown away and drawn again.
      useEffect(mounts, []);
      return <Text>the app</Text>;
    }
    // Receives the resolver when `openSignIn` is called, which lets the case hold the hand-over
    // half done and finish it when it chooses.
    let phoneScreenUp: () => void = () => undefined;
    const ready = shell({
      App,
      openSignIn: jest.fn(() => new Promise<void>((resolve) => (phoneScreenUp = resolve))),
    });
    const load = jest.fn(async () => ready);
    let pictureIn: () => void = () => undefined;
    function SignedOutRoad({
      onSignIn,
      onFirstPicture,
    }: {
      onSignIn: () => void;
      onFirstPicture?: () => void;
    }) {
      // Keeps the callback from the latest render, so the case can report the first picture
      // itself; no image is loaded here.
      pictureIn = onFirstPicture ?? pictureIn;
      return (
        <Pressable accessibilityRole="button" onPress={onSignIn}>
          <Text>Skip</Text>
        </Pressable>
      );
    }
    await render(
      <Root
        load={load}
        credential={signedOut}
        decision={afterSplash}
        road={async () => ({ SignedOutRoad })}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    // nothing but the onboarding is fetched before it is drawn
    expect(load).not.toHaveBeenCalled();
    // Brings the clock to 2100 ms, just past the decision at 2000.
    await act(() => jest.advanceTimersByTimeAsync(1100));
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    // nor before its first picture is in
    await act(() => jest.advanceTimersByTimeAsync(500));
    expect(load).not.toHaveBeenCalled();
    await act(async () => pictureIn());
    // Leaves up to 200 ms for the fetch to begin after the picture is in, rather than demanding it
    // in the same tick.
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(load).toHaveBeenCalledTimes(1);
    // Fetched is not yet drawn: the app stays out of the tree until the rider asks to sign in.
    expect(screen.queryByText('the app')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await act(() => jest.advanceTimersByTimeAsync(10));
    // the navigator is drawn under the onboarding until it shows the phone screen
    expect(ready.openSignIn).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Skip' })).toBeTruthy();
    await act(async () => phoneScreenUp());
    // The onboarding goes when the promise from `openSignIn` resolves, not at the press, so the
    // rider sees no gap between the two.
    expect(screen.queryByRole('button', { name: 'Skip' })).toBeNull();
    expect(screen.getByText('the app')).toBeTruthy();
    // handed over in place: the navigator was not drawn a second time
    expect(mounts).toHaveBeenCalledTimes(1);
  });

  it('takes the whole app instead when the onboarding cannot be fetched', async () => {
    const load = jest.fn(async () => shell());
    await render(
      <Root
        load={load}
        credential={signedOut}
        decision={afterSplash}
        road={() => Promise.reject(new Error('offline'))}
      />,
    );
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(load).toHaveBeenCalledTimes(1);
    // Reached 10 ms in, long before `afterSplash` settles: a failed onboarding fetch does not wait
    // out the splash time.
    expect(screen.getByText('the app')).toBeTruthy();
  });
});

describe('the splash before and after the navigator arrives', () => {
  beforeAll(() => initI18n());
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The route's splash replaces the start-up bundle's in place: any difference would be a jump.
  async function drawn(element: React.ReactElement) {
    await render(element);
    const layer = screen.getByTestId('splash-loading');
    // Relies on the picture being the layer's first child; another element placed before it would
    // be compared instead.
    const picture = layer.children[0] as unknown as { props: { source: unknown; style: unknown } };
    // Opacity is taken out of the style because one splash may hold a plain number and the other
    // an animated value, which would differ as objects while looking the same.
    const { opacity, ...pictureStyle } = StyleSheet.flatten(picture.props.style as never) as Record<
      string,
      unknown
    >;
    const result = {
      label: layer.props.accessibilityLabel,
      layer: StyleSheet.flatten(layer.props.style),
      source: picture.props.source,
      picture: pictureStyle,
      opaque: opacity === undefined || opacity === 1 || (opacity as { _value?: number })._value === 1,
    };
    // Removes this splash before the next is drawn, so the two are never mounted together.
    screen.unmount();
    return result;
  }

  it('draws the same picture in the same place as the splash form of the loading view', async () => {
    const boot = await drawn(<BootSplash />);
    const route = await drawn(<LoadingFullScreen splash />);
    expect(boot).toEqual(route);
    // Equality alone would also pass if both pictures were transparent.
    expect(boot.opaque).toBe(true);
  });
});
