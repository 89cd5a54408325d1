/*
 * Runs the back-button hook inside a fake screen whose focus the test switches, and reads the
 * listeners that the mocked device back holds at each moment. Emitting a focus or blur event goes
 * through the callbacks the hook registered on the fake navigation object, so the listener count
 * shows whether the hook is holding the button. The last case uses no screen at all and checks
 * only which handler a press reaches.
 */
import { NavigationContext } from '@react-navigation/native';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useHardwareBack } from './useHardwareBack';
import { mockDeviceBack } from '../testing/deviceBack';

/** Just enough of a screen's navigation object: its focus and its focus events. */
function fakeScreen(focused: boolean) {
  // Keeps one listener per event name, so a second registration under the same name would replace
  // the first. The hook adds one for focus and one for blur, which fits.
  const events = new Map<string, () => void>();
  const navigation = {
    isFocused: () => focused,
    addListener: (name: string, listener: () => void) => {
      events.set(name, listener);
      return () => events.delete(name);
    },
  };
  const emit = (name: 'focus' | 'blur') => {
    // Set before the listener runs, so isFocused, which reads the same variable, already agrees
    // with the event.
    focused = name === 'focus';
    events.get(name)?.();
  };
  function Screen({ children }: { children: ReactNode }) {
    return (
      <NavigationContext.Provider
        value={navigation as unknown as React.ContextType<typeof NavigationContext>}
      >
        {children}
      </NavigationContext.Provider>
    );
  }
  return { Screen, emit, events };
}

describe('useHardwareBack', () => {
  let back: ReturnType<typeof mockDeviceBack>;

  beforeEach(() => {
    back = mockDeviceBack();
  });

  afterEach(() => jest.restoreAllMocks());

  it('a screen in the background does not take the back button until it gains the focus', async () => {
    const handler = jest.fn();
    const { Screen, emit } = fakeScreen(false);
    await renderHook(() => useHardwareBack(handler), { wrapper: Screen });
    expect(back.listeners).toHaveLength(0);

    await act(() => emit('focus'));
    expect(back.listeners).toHaveLength(1);
    // Called directly to see its return value: true is what tells React Native not to pass the
    // press on to listeners registered earlier.
    expect(back.listeners[0]()).toBe(true);
    expect(handler).toHaveBeenCalledTimes(1);

    await act(() => emit('blur'));
    expect(back.listeners).toHaveLength(0);
  });

  it('a focused screen takes it at once and lets go when unmounted', async () => {
    const { Screen, events } = fakeScreen(true);
    const { unmount } = await renderHook(() => useHardwareBack(jest.fn()), { wrapper: Screen });
    expect(back.listeners).toHaveLength(1);
    await unmount();
    expect(back.listeners).toHaveLength(0);
    // Empty only if the hook called both unsubscribe functions, for focus and for blur.
    expect(events.size).toBe(0);
  });

  it('runs the newest handler', async () => {
    const first = jest.fn();
    const second = jest.fn();
    // Without a wrapper there is no navigation object, so the hook listens for as long as it is
    // mounted.
    const { rerender } = await renderHook(
      ({ handler }: { handler: () => void }) => useHardwareBack(handler),
      {
        initialProps: { handler: first },
      },
    );
    await rerender({ handler: second });
    back.press();
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
