import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../i18n';
import type { Shell } from './loadShell';
import Root from './Root';

// Each case gets fresh module state: the shell and the launch decision are once per process.
function fresh() {
  let modules!: {
    loadShell: typeof import('./loadShell');
    decision: typeof import('./startDecision');
  };
  jest.isolateModules(() => {
    modules = {
      loadShell: require('./loadShell'),
      decision: require('./startDecision'),
    };
  });
  return modules;
}

function shell(overrides: Partial<Shell> = {}): Shell {
  return {
    App: () => <Text>the app</Text>,
    startServices: jest.fn(),
    openUserChat: jest.fn(),
    ...overrides,
  };
}

describe('loading what the splash does not need', () => {
  it('starts the services once, however many ask for the shell', async () => {
    const { loadShell } = fresh().loadShell;
    const ready = shell();
    const load = jest.fn(async () => ready);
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
    const load = jest
      .fn<Promise<Shell>, []>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(ready);
    await expect(loadShell(load)).rejects.toThrow('chunk failed');
    await expect(loadShell(load)).resolves.toBe(ready);
    expect(load).toHaveBeenCalledTimes(2);
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });

  it.each([
    [0, 500],
    [1, 1000],
    [3, 4000],
    [4, 8000],
    [20, 8000],
  ])('attempt %i waits %i ms before the next', (attempt, ms) => {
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
    expect(launchDecision(decide)).toBe(early);
    await expect(takeLaunchDecision(decide)).resolves.toBe('MainMap');
    expect(decide).toHaveBeenCalledTimes(1);
    await expect(takeLaunchDecision(decide)).resolves.toBe('OnBoarding');
    expect(decide).toHaveBeenCalledTimes(2);
  });
});

describe('the root', () => {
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
    await render(<Root load={() => loadShell(load)} />);
    expect(screen.getByTestId('splash-loading')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(400));
    expect(screen.queryByText('the app')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('the app')).toBeTruthy();
    expect(screen.queryByTestId('splash-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(3);
    expect(ready.startServices).toHaveBeenCalledTimes(1);
  });
});
