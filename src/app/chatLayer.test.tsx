/*
 * Mounts the root with an app component that throws, so the error screen appears, and follows its
 * "Contact us" button to the chat sheet and back. The chat service is replaced by a small listener
 * list, which leaves the code between the button and the sheet real. The same shell object reaches
 * the root through its `load` prop and through the mocked `loadShell`. The test then repairs the
 * app component and retries, to prove that closing the chat really ended it.
 */
import { render, screen, userEvent } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../i18n/catalogues';
import type { Shell } from './loadShell';

jest.mock('../platform/crashReporter', () => ({
  crashReporter: { captureMessage: jest.fn(), captureEvent: jest.fn(), captureException: jest.fn() },
}));

// The real path from the error screen's button: services/chat asks the chat service to show.
const mockShow: (() => void)[] = [];
// Jest lifts `jest.mock` calls above the imports and lets a factory use outer variables only when
// their names start with `mock`, hence `mockShow` and `mockShell`.
jest.mock('../platform/chat/service', () => ({
  chatService: {
    onShowConversations: (listener: () => void) => {
      mockShow.push(listener);
      return () => undefined;
    },
    // Calls the listeners gathered by `onShowConversations`, so the sheet opens only if the chat
    // host has subscribed before the press.
    showConversations: () => mockShow.forEach((open) => open()),
    setUserProperties: async () => undefined,
    addUnreadCountListener: () => () => undefined,
    listMessages: async () => ({ messages: [], unread: 0 }),
    markRead: async () => undefined,
  },
}));

// The error screen fetches the shell for the chat; here it is already at hand.
const mockShell: { current: Shell | null } = { current: null };
jest.mock('./loadShell', () => ({
  loadShell: async () => mockShell.current,
  loadRoad: async () => Promise.reject(new Error('a rider with a credential takes no onboarding')),
  retryDelay: () => 0,
}));
jest.mock('./startDecision', () => ({
  launchDecision: async () => undefined,
  launchCredential: async () => true,
}));

// Loaded after the mocks' state exists: the chat host subscribes to the service as it loads.
const { ChatLayer } = require('./ChatLayer') as typeof import('./ChatLayer');
const { openUserChat } = require('../services/chat') as typeof import('../services/chat');
const Root = (require('./Root') as typeof import('./Root')).default;

/**
 * A mutable object lets the same component throw at first and render later, without handing the
 * root a different component.
 */
const world = { broken: true };
function App() {
  if (world.broken) throw new Error('map exploded');
  return <Text>Map is here</Text>;
}

describe('the support chat and the error screen', () => {
  beforeAll(() => initI18n());
  // React reports errors caught by a boundary through `console.error`; the expected one is
  // silenced here and the spy is restored after the test.
  beforeEach(() => jest.spyOn(console, 'error').mockImplementation(() => undefined));
  afterEach(() => jest.restoreAllMocks());

  it('"Contact us" opens the chat over the error screen; after closing it, Retry does not bring it back', async () => {
    world.broken = true;
    mockShell.current = {
      App,
      ChatLayer,
      startServices: () => undefined,
      openUserChat,
      openSignIn: async () => undefined,
    };
    const user = userEvent.setup();
    await render(<Root load={async () => mockShell.current as Shell} />);
    expect(await screen.findByText('Oops, Something Went Wrong!')).toBeOnTheScreen();
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Contact us' }));
    expect(await screen.findByTestId('chat-sheet')).toBeOnTheScreen();
    // The error screen must still be there, which shows that the chat is drawn over it and does
    // not replace it.
    expect(screen.getByText('Oops, Something Went Wrong!')).toBeOnTheScreen();

    await user.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();

    // Has to change before Retry is pressed, or the new render would throw again.
    world.broken = false;
    await user.press(screen.getByRole('button', { name: 'Retry' }));
    expect(screen.getByText('Map is here')).toBeOnTheScreen();
    // Guards against an old request to open the chat being replayed when the tree is rendered
    // again.
    expect(screen.queryByTestId('chat-sheet')).not.toBeOnTheScreen();
  });
});
