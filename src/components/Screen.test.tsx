/*
 * Checks the ways out of a screen (back button, device back, swipe), its title, its direction in
 * each language, and presses on its background. Each test draws a Screen around a small body
 * through one helper and then acts on what was rendered. The language and the device back mock are
 * set before each test, so a test needing Arabic must switch before it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { Screen, type ScreenProps } from './Screen';
import { SupportChatProvider } from './supportChat';
import { Text } from './Text';
import { mockDeviceBack } from '../testing/deviceBack';

let back: ReturnType<typeof mockDeviceBack>;

beforeAll(() => initI18n());
beforeEach(() => {
  applyLanguage('en');
  back = mockDeviceBack();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Returns the mock wired to onBack. The given props are spread after it, so a test that passes its
 * own onBack would leave this one uncalled.
 */
async function show(props: Partial<ScreenProps> = {}) {
  const onBack = jest.fn();
  await render(
    <SupportChatProvider value={{ unread: 0, open: jest.fn() }}>
      <Screen onBack={onBack} {...props}>
        <Text testID="body">Body</Text>
      </Screen>
    </SupportChatProvider>,
  );
  return onBack;
}

// A horizontal swipe of the whole screen, from x0 to x1.
async function swipe(x0: number, x1: number) {
  // The touch handlers sit on some ancestor of the body, so the search climbs until it meets one
  // with onTouchStart, or stops at the top of the tree.
  const target = screen.getByTestId('body').parent!;
  const rootView = (function up(node) {
    let n = node;
    while (n.parent && !n.props.onTouchStart) n = n.parent;
    return n;
  })(target);
  await fireEvent(rootView, 'touchStart', { nativeEvent: { pageX: x0, pageY: 300 } });
  await fireEvent(rootView, 'touchEnd', { nativeEvent: { pageX: x1, pageY: 300 } });
}

describe('Screen', () => {
  // The two calls come one from each route, so a total of 2 shows that both work.
  it('the back button and the device back both go back', async () => {
    const onBack = await show();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    back.press();
    expect(onBack).toHaveBeenCalledTimes(2);
  });

  it('shows its title as the header', async () => {
    await show({ title: 'Help Center' });
    expect(screen.getByRole('header', { name: 'Help Center' })).toBeOnTheScreen();
  });

  // The start and end swap with the language: English goes back on 20 to 300, Arabic on 300 to 20.
  it.each([
    ['en', 'ltr', 20, 300],
    ['ar', 'rtl', 300, 20],
  ] as const)(
    'in %s it reads %s and a swipe toward the reading end goes back',
    async (language, dir, x0, x1) => {
      applyLanguage(language);
      const onBack = await show();
      const root = screen.getByTestId('body').parent!.parent!;
      expect(StyleSheet.flatten(root.props.style)).toMatchObject({ direction: dir });
      // The opposite swipe goes first, while the count is still zero, which proves that direction
      // does nothing.
      await swipe(x1, x0);
      expect(onBack).not.toHaveBeenCalled();
      await swipe(x0, x1);
      expect(onBack).toHaveBeenCalledTimes(1);
    },
  );

  // Runs for both kinds of body, as the background press must work with and without scrolling. The
  // touch's start alone must not call back; its release does.
  it.each([true, false])(
    'a tap beside the controls (scrolling body: %s) reaches onBackgroundPress, and the area is no control',
    async (scroll) => {
      const onBackgroundPress = jest.fn();
      await show({ scroll, onBackgroundPress });
      const text = screen.getByText('Body');
      await fireEvent(text, 'responderGrant', { nativeEvent: { target: 1 } });
      expect(onBackgroundPress).not.toHaveBeenCalled();
      await fireEvent(text, 'responderRelease', { nativeEvent: { target: 1 } });
      expect(onBackgroundPress).toHaveBeenCalledTimes(1);
      // Nothing to focus or announce: the background is not a button, nor a stop for the keyboard.
      expect(screen.queryByRole('button', { name: 'Body' })).toBeNull();
      // Collects the props of every ancestor of the text, since any one of them being focusable
      // would make the background a keyboard stop.
      const around = [];
      for (let node = text.parent; node; node = node.parent) around.push(node.props);
      expect(around.filter((props) => props.focusable === true || props.tabIndex === 0)).toEqual([]);
    },
  );
});
