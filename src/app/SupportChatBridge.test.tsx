/*
 * Renders the help glyph under a store and the bridge with only the chat opener mocked, so a count
 * travels the whole way: dispatch, store, the bridge's selector, the provided value, then the
 * badge and the button's label. A press goes the other way, from the button through the provided
 * opener to the mock. `withUnread` sets the count before the first render, while the test of a
 * changing count builds its tree by hand because it must dispatch afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { initI18n } from '../i18n/catalogues';
import { openUserChat } from '../services/chat';
import { makeStore, updateChatUnreadCount } from '../store';
import { HelpIcon } from '../components/HelpIcon';
import { SupportChatBridge } from './SupportChatBridge';

jest.mock('../services/chat', () => ({ openUserChat: jest.fn(() => Promise.resolve()) }));

/**
 * The store is made once per call, outside the returned component, so a re-render of the wrapper
 * keeps the same store and count.
 */
function withUnread(count: number) {
  const { store } = makeStore();
  store.dispatch(updateChatUnreadCount(count));
  return function StoreProvider({ children }: { children: ReactNode }) {
    return (
      <Provider store={store}>
        <SupportChatBridge>{children}</SupportChatBridge>
      </Provider>
    );
  };
}

describe('the help glyph fed by the store and the chat service', () => {
  beforeAll(() => initI18n());

  it('shows no badge at 0 unread messages', async () => {
    await render(<HelpIcon />, { wrapper: withUnread(0) });
    expect(screen.queryByTestId('help-icon-badge')).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Chat with us!' })).toBeOnTheScreen();
  });

  it('shows 12 at 12 unread messages, also in its label', async () => {
    await render(<HelpIcon />, { wrapper: withUnread(12) });
    expect(screen.getByTestId('help-icon-badge')).toHaveTextContent('12');
    expect(screen.getByRole('button', { name: 'Chat with us! (12)' })).toBeOnTheScreen();
  });

  it('follows the count as it changes', async () => {
    const { store } = makeStore();
    await render(
      <Provider store={store}>
        <SupportChatBridge>
          <HelpIcon />
        </SupportChatBridge>
      </Provider>,
    );
    expect(screen.queryByTestId('help-icon-badge')).not.toBeOnTheScreen();
    // Dispatching inside `act` lets the re-render caused by the store finish before the badge is
    // read.
    await act(() => store.dispatch(updateChatUnreadCount(3)));
    expect(screen.getByTestId('help-icon-badge')).toHaveTextContent('3');
  });

  it('a press opens the support chat without context', async () => {
    await render(<HelpIcon />, { wrapper: withUnread(0) });
    await fireEvent.press(screen.getByRole('button', { name: 'Chat with us!' }));
    expect(openUserChat).toHaveBeenCalledWith({});
  });
});
