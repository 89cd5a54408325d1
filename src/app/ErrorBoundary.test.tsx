/*
 * Tests the error boundary together with the real error screen, while the crash reporter, the chat
 * service and the shell loader are mocked. A small component throws or draws depending on a shared
 * mutable object, so a test can break the tree, repair it and press Retry. That object and the
 * mocks' call records are reset before each test.
 */
import { render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { initI18n } from '../i18n/catalogues';
import { crashReporter } from '../platform/crashReporter';
import { openUserChat } from '../services/chat';
import { ErrorBoundary } from './ErrorBoundary';

jest.mock('../platform/crashReporter', () => ({
  crashReporter: { captureMessage: jest.fn(), captureEvent: jest.fn(), captureException: jest.fn() },
}));
jest.mock('../services/chat', () => ({ openUserChat: jest.fn(() => Promise.resolve()) }));
// The chat comes with the code fetched behind the splash; the navigator and screens stay out here.
jest.mock('./loadShell', () => ({
  // Hands out the same mock function that the tests import from the chat service, so a press that
  // goes through the loaded shell can be asserted on that import.
  loadShell: async () => ({
    openUserChat: jest.requireMock<typeof import('../services/chat')>('../services/chat').openUserChat,
  }),
}));

// The tree below the boundary reads this on every draw, like a screen reading the store.
const world = { broken: false, draws: 0 };

function Screen() {
  // Counted before the throw, so failed draws count too.
  world.draws += 1;
  if (world.broken) throw new Error('map exploded');
  return <Text>Map is here</Text>;
}

function App() {
  return (
    <ErrorBoundary>
      <Screen />
    </ErrorBoundary>
  );
}

describe('ErrorBoundary', () => {
  // The assertions look for catalogue texts: the button's key is "retry" but its expected name is
  // "Retry".
  beforeAll(() => initI18n());

  beforeEach(() => {
    world.broken = false;
    world.draws = 0;
    jest.clearAllMocks();
    // React reports caught render errors on the console; they are the point of these tests.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  it('draws its children while nothing fails', async () => {
    await render(<App />);
    expect(screen.getByText('Map is here')).toBeOnTheScreen();
    expect(crashReporter.captureMessage).not.toHaveBeenCalled();
  });

  it('shows the error screen on a render error and reports message and component stack', async () => {
    world.broken = true;
    await render(<App />);

    expect(screen.queryByText('Map is here')).not.toBeOnTheScreen();
    expect(screen.getByText('Oops, Something Went Wrong!')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Retry' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Contact us' })).toBeOnTheScreen();

    expect(crashReporter.captureMessage).toHaveBeenCalledWith('map exploded');
    // The first argument of the first reported event; the stack is matched loosely, by the name of
    // the component that threw.
    const event = jest.mocked(crashReporter.captureEvent).mock.calls[0]?.[0];
    expect(event?.componentStack).toContain('Screen');
  });

  it('Retry draws the tree again from its current state', async () => {
    world.broken = true;
    await render(<App />);
    // Changing this plain object redraws nothing, so the error screen stays until Retry is
    // pressed.
    world.broken = false;
    const drawsBefore = world.draws;

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    // Compared with the earlier count, not an exact number, because React may draw a failing
    // component more than once.
    expect(world.draws).toBeGreaterThan(drawsBefore);
    expect(screen.getByText('Map is here')).toBeOnTheScreen();
    expect(screen.queryByText('Oops, Something Went Wrong!')).not.toBeOnTheScreen();
  });

  it('returns to the error screen at once when the same error recurs on retry', async () => {
    world.broken = true;
    await render(<App />);

    await userEvent.setup().press(screen.getByRole('button', { name: 'Retry' }));

    expect(screen.getByText('Oops, Something Went Wrong!')).toBeOnTheScreen();
    // One report for the first failure and one for the failed retry: 1 + 1 = 2.
    expect(crashReporter.captureMessage).toHaveBeenCalledTimes(2);
  });

  it('still shows the error screen when reporting itself fails', async () => {
    // Throws on the first call only. The boundary's own catch swallows it, and the error state was
    // already set by then.
    jest.mocked(crashReporter.captureMessage).mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    world.broken = true;
    await render(<App />);
    expect(screen.getByText('Oops, Something Went Wrong!')).toBeOnTheScreen();
  });

  it('"Contact us" opens the support chat without context', async () => {
    world.broken = true;
    await render(<App />);
    await userEvent.setup().press(screen.getByRole('button', { name: 'Contact us' }));
    // The chat opens only after the loader's promise resolves, so the call may come later than the
    // press.
    await waitFor(() => expect(openUserChat).toHaveBeenCalledWith({}));
  });
});
