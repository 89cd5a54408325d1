/*
 * Renders the header inside a support-chat provider, so that its help button has a chat to open,
 * and checks which callback each control reaches. Before every test the language is set to
 * English, because the buttons are found by their translated names, and a new device-back mock is
 * installed. The last test unmounts the header to see that its back listener goes with it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { ScreenHeader } from './ScreenHeader';
import { SupportChatProvider } from './supportChat';
import { mockDeviceBack } from '../testing/deviceBack';

const openUserChat = jest.fn();

describe('ScreenHeader', () => {
  let back: ReturnType<typeof mockDeviceBack>;
  const pressDeviceBack = () => back.press();

  beforeAll(() => initI18n());

  beforeEach(() => {
    // Must come before the render: names such as "Back" and "Chat with us!" are looked up in
    // English.
    applyLanguage('en');
    back = mockDeviceBack();
  });

  afterEach(() => jest.restoreAllMocks());

  async function renderHeader(handleGoBack = jest.fn(), screenTitle?: string) {
    const view = await render(
      <SupportChatProvider value={{ unread: 0, open: openUserChat }}>
        <ScreenHeader screenTitle={screenTitle} handleGoBack={handleGoBack} />
      </SupportChatProvider>,
    );
    return { handleGoBack, view };
  }

  it('shows the translated title, and the back chevron goes back', async () => {
    const { handleGoBack } = await renderHeader(jest.fn(), 'Help Center');
    expect(screen.getByRole('header', { name: 'Help Center' })).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(handleGoBack).toHaveBeenCalledTimes(1);
  });

  it('the support-chat button opens the chat without context', async () => {
    await renderHeader();
    await fireEvent.press(screen.getByRole('button', { name: 'Chat with us!' }));
    expect(openUserChat).toHaveBeenCalledTimes(1);
  });

  it('the device back button runs handleGoBack and is consumed', async () => {
    const { handleGoBack } = await renderHeader();
    // React Native treats a true result as "handled"; otherwise the press goes on to older
    // listeners and finally to the platform's default.
    expect(pressDeviceBack()).toBe(true);
    expect(handleGoBack).toHaveBeenCalledTimes(1);
  });

  it('stops listening to the device back button once gone', async () => {
    const { view } = await renderHeader();
    await view.unmount();
    // A listener left behind would keep calling the handler of a screen that is no longer shown.
    expect(back.listeners).toHaveLength(0);
  });
});
