/*
 * Exercises the native and web restart objects side by side by importing each platform file
 * directly. The phone tests record layout calls in a list reset before each test and steer reload
 * through a mocked updates module. The web tests check that direction calls leave `I18nManager`
 * alone and that reload reaches `window.location`.
 */
import * as Updates from 'expo-updates';
import { DevSettings, I18nManager, Platform } from 'react-native';

import { restart } from './restart.native';
import { restart as webRestart } from './restart.web';

// Jest hoists this above the imports, so `restart.native` already receives the mock when it loads.
jest.mock('expo-updates', () => ({ reloadAsync: jest.fn() }));

describe('restart on phones', () => {
  let calls: string[];

  beforeEach(() => {
    calls = [];
    // Both spies append to the same array, so a test sees the order across the two methods, not
    // just that each ran.
    jest.spyOn(I18nManager, 'allowRTL').mockImplementation((b) => void calls.push(`allow ${b}`));
    jest.spyOn(I18nManager, 'forceRTL').mockImplementation((b) => void calls.push(`force ${b}`));
    // DevSettings warns about its native emitter when first loaded under jest.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it.each([
    ['ios', true, ['allow true', 'force true']],
    ['android', true, ['allow true', 'force true']],
    ['ios', false, ['force false']],
    ['android', false, ['force false', 'allow false']],
  ] as const)('%s, right-to-left %s', (os, rtl, expected) => {
    jest.replaceProperty(Platform, 'OS', os);
    restart.setLayoutDirection(rtl);
    // Android with `false` must log `force false` before `allow false`, while iOS with `false`
    // must make no `allow` call.
    expect(calls).toEqual(expected);
  });

  it('reloads through the updates module', async () => {
    jest.mocked(Updates.reloadAsync).mockResolvedValue(undefined);
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    await restart.reload();
    expect(Updates.reloadAsync).toHaveBeenCalledTimes(1);
    expect(devReload).not.toHaveBeenCalled();
  });

  it('falls back to the packager reload when the updates module cannot', async () => {
    jest.mocked(Updates.reloadAsync).mockRejectedValue(new Error('not available in development'));
    const devReload = jest.spyOn(DevSettings, 'reload').mockImplementation(() => undefined);
    await restart.reload();
    expect(devReload).toHaveBeenCalledTimes(1);
  });
});

describe('restart on the web', () => {
  it('leaves the direction to the next start', () => {
    const force = jest.spyOn(I18nManager, 'forceRTL');
    webRestart.setLayoutDirection(true);
    webRestart.forceRTL(true);
    expect(force).not.toHaveBeenCalled();
  });

  it('reloads the page', async () => {
    const reload = jest.fn();
    const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
    // `configurable` lets the `finally` block redefine the property; the stub works because
    // `reload` looks up `window` when called.
    Object.defineProperty(globalThis, 'window', { value: { location: { reload } }, configurable: true });
    try {
      await webRestart.reload();
    } finally {
      if (original) Object.defineProperty(globalThis, 'window', original);
    }
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
