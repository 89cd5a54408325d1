import { BackHandler } from 'react-native';

type BackListener = () => boolean | null | undefined;

/**
 * Stands in for the device's back button: `listeners` are the live subscriptions, newest last,
 * and `press()` asks the newest one, as the system does. Call in `beforeEach`; restore with
 * `jest.restoreAllMocks()`.
 */
export function mockDeviceBack() {
  const back = {
    listeners: [] as BackListener[],
    press: () => back.listeners.at(-1)?.(),
  };
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_name, listener) => {
    back.listeners.push(listener as BackListener);
    return {
      remove: () => void (back.listeners = back.listeners.filter((l) => l !== listener)),
    };
  });
  return back;
}
