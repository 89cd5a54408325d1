/*
 * Runs the web chat sheet against a small in-memory chat service. The cases play the service's
 * part by calling the listeners that the host registered, then check what the host fetches, marks
 * as read and draws. Messages and listeners live in one shared object, so each case that opens the
 * sheet sets its own messages first.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import type { ChatMessage } from '../platform/chat/types';

/**
 * The `mock` prefix is required: Jest lifts `jest.mock` above the imports and lets its factory
 * refer to outer variables only under such names.
 */
const mockChat = {
  messages: [] as ChatMessage[],
  unread: 0,
  show: [] as (() => void)[],
  unreadListeners: [] as ((count?: number) => void)[],
  sent: [] as string[],
  reads: 0,
};

jest.mock('../platform/chat/service', () => ({
  chatService: {
    onShowConversations: (listener: () => void) => {
      // Unsubscribing does nothing here, so listeners from earlier renders stay in the list and
      // are called along with the current one.
      mockChat.show.push(listener);
      return () => undefined;
    },
    addUnreadCountListener: (listener: (count?: number) => void) => {
      mockChat.unreadListeners.push(listener);
      return () => undefined;
    },
    // Hands out a copy, so a message pushed later reaches the host through a new fetch and not
    // through an array it already holds.
    listMessages: async () => ({ messages: [...mockChat.messages], unread: mockChat.unread }),
    sendMessage: async (text: string) => {
      // Records the text as received, while the message returned is trimmed; the case below can
      // then tell what the host sent from what it shows.
      mockChat.sent.push(text);
      const message = {
        id: String(mockChat.messages.length + 1),
        from: 'user' as const,
        text: text.trim(),
        at: '',
      };
      mockChat.messages.push(message);
      return message;
    },
    markRead: async () => {
      mockChat.reads += 1;
      mockChat.unread = 0;
    },
  },
}));

// The web sibling is the one with a screen; phones use the vendor's.
const { ChatHost } = require('./ChatHost') as typeof import('./ChatHost');

describe('ChatHost on the web', () => {
  beforeAll(() => initI18n());

  it('stays out of the way until the conversation is asked for', async () => {
    await render(<ChatHost />);
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();
  });

  it('lists the messages, marks them read, sends, follows answers and closes', async () => {
    mockChat.messages = [{ id: '1', from: 'agent', text: 'Hi! How can I help you today?', at: '' }];
    mockChat.unread = 1;
    await render(<ChatHost />);
    // Calls the registered listeners, as the service would when the conversation is asked for.
    await act(() => mockChat.show.forEach((open) => open()));

    expect(await screen.findByText('Hi! How can I help you today?')).toBeOnTheScreen();
    await waitFor(() => expect(mockChat.reads).toBe(1));

    const send = screen.getByRole('button', { name: 'Send' });
    // An empty field has nothing to send; typing enables the button, which is looked up again
    // afterwards.
    expect(send).toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('Type your message'), '  My scooter stopped  ');
    expect(screen.getByRole('button', { name: 'Send' })).toBeEnabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(await screen.findByText('My scooter stopped')).toBeOnTheScreen();
    // The spaces are still there: the host passes the text on untouched and leaves trimming to the
    // service.
    expect(mockChat.sent).toEqual(['  My scooter stopped  ']);
    expect(screen.getByLabelText('Type your message').props.value).toBe('');

    // Takes id 3 because the sent message was numbered 2, the list's length plus one.
    mockChat.messages.push({ id: '3', from: 'agent', text: 'Let me check that for you.', at: '' });
    mockChat.unread = 1;
    // The listener gets just a count, so the new text can appear only if the host lists the
    // messages again.
    await act(() => mockChat.unreadListeners.forEach((l) => l(1)));
    expect(await screen.findByText('Let me check that for you.')).toBeOnTheScreen();
    await waitFor(() => expect(mockChat.reads).toBe(2));

    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();

    // The backdrop closes it too.
    await act(() => mockChat.show.forEach((open) => open()));
    expect(await screen.findByTestId('chat-sheet')).toBeOnTheScreen();
    // The option lets the query match the backdrop even while it counts as hidden from assistive
    // technology.
    await fireEvent.press(screen.getByTestId('chat-backdrop', { includeHiddenElements: true }));
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();
  });

  // The message's own letters decide, not the app's language: English text stays left to right in
  // Arabic, and Arabic text right to left in English. Digits and an emoji give no direction, so
  // those two rows follow the language.
  it.each([
    ['en', 'Hi! How can I help you today?', 'ltr'],
    ['ar', 'Hi! How can I help you today?', 'ltr'],
    ['ar', 'أهلاً! أقدر أساعدك إزاي؟', 'rtl'],
    ['en', 'أهلاً! أقدر أساعدك إزاي؟', 'rtl'],
    // no letters: the app's direction
    ['ar', '12:30 👍', 'rtl'],
    ['en', '12:30 👍', 'ltr'],
  ] as const)('in %s, %j reads %s', async (language, message, direction) => {
    applyLanguage(language);
    mockChat.messages = [{ id: '1', from: 'agent', text: message, at: '' }];
    await render(<ChatHost />);
    await act(() => mockChat.show.forEach((open) => open()));
    // the conversation is kept between openings: a new message arrives as the unread count grows
    mockChat.unread = 1;
    // Makes the host fetch this row's message even if it still holds a conversation from an
    // earlier row.
    await act(() => mockChat.unreadListeners.forEach((l) => l(1)));
    const style = StyleSheet.flatten((await screen.findByText(message)).props.style);
    expect(style.writingDirection).toBe(direction);
    // The language is shared beyond this render, so it is put back for whatever runs next.
    applyLanguage('en');
  });
});
