/*
 * Tests the language button in two parts. The first renders it and presses it to see the language
 * sheet open and close. The second calls closeEnclosingDrawer directly with fake navigators, to
 * check how it climbs from a screen to the drawer around it.
 */
import { DrawerActions } from '@react-navigation/native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '../../i18n/catalogues';
import { closeEnclosingDrawer, LanguageButton } from './LanguageButton';

// These three platform modules are imported by the sheet that the button renders, so they are
// replaced before anything loads; Jest lifts the mock calls above the imports.
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));
jest.mock('../../platform/restart', () => ({
  restart: { setLayoutDirection: jest.fn(), reload: jest.fn() },
}));
jest.mock('../../platform/crashReporter', () => ({ crashReporter: { captureException: jest.fn() } }));

describe('LanguageButton', () => {
  // The labels are looked up by their English text, so the catalogues must be ready before the
  // first render.
  beforeAll(() => initI18n());
  // The sheet's slide runs on timers; these tests only look at what is shown.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the bilingual label and opens the language sheet', async () => {
    const onBeforeOpen = jest.fn();
    await render(<LanguageButton onBeforeOpen={onBeforeOpen} />);
    // Checked before the press as well, so that finding the title afterwards proves the press
    // opened the sheet.
    expect(screen.queryByText('Choose your language')).not.toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Language, اللغة' }));

    expect(onBeforeOpen).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Choose your language')).toBeOnTheScreen();
  });

  it('the sheet closes again when idle', async () => {
    await render(<LanguageButton />);
    await fireEvent.press(screen.getByRole('button', { name: 'Language, اللغة' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Choose your language')).not.toBeOnTheScreen();
  });
});

describe('closeEnclosingDrawer', () => {
  interface FakeNavigator {
    getState: () => { type: string };
    getParent: () => FakeNavigator | undefined;
    dispatch: jest.Mock;
  }

  // Builds just the three members that closeEnclosingDrawer uses; leaving out the parent makes
  // this navigator the top of the chain, where the climb ends.
  function navigator(type: string, parent?: FakeNavigator): FakeNavigator {
    return { getState: () => ({ type }), getParent: () => parent, dispatch: jest.fn() };
  }

  it('closes the drawer the screen stands in', () => {
    const drawer = navigator('drawer');
    closeEnclosingDrawer(drawer);
    expect(drawer.dispatch).toHaveBeenCalledWith(DrawerActions.closeDrawer());
  });

  it('looks up through nested navigators', () => {
    const drawer = navigator('drawer');
    const stack = navigator('stack', drawer);
    closeEnclosingDrawer(stack);
    // The action goes to the drawer itself, not to the navigator the search began from.
    expect(stack.dispatch).not.toHaveBeenCalled();
    expect(drawer.dispatch).toHaveBeenCalledTimes(1);
  });

  it('does nothing without a drawer or without navigation', () => {
    const stack = navigator('stack');
    closeEnclosingDrawer(stack);
    expect(stack.dispatch).not.toHaveBeenCalled();
    expect(() => closeEnclosingDrawer(null)).not.toThrow();
  });
});
