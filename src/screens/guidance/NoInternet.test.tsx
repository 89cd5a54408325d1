/*
 * Mounts the bar with a mocked credential read and sends it events over the real bus, to check
 * that it follows the channel and the sign-out in the order an account deletion brings them.
 */
import { act, render, screen } from '@testing-library/react-native';

import { CUSTOM_EVENTS_IN_APP } from '../../constants';
import { eventBus } from '../../lib/eventBus';
import { getUserCred } from '../../storage/credentials';
import NoInternet from './NoInternet';

jest.mock('../../storage/credentials', () => ({ getUserCred: jest.fn() }));
const readCred = getUserCred as jest.MockedFunction<typeof getUserCred>;

/**
 * An empty async act lets the pending credential promise resolve and its dispatch render before
 * the next check.
 */
const settle = () => act(async () => undefined);

it('a deleted account: the channel drops while the credential is still there, then sign-out hides the bar', async () => {
  readCred.mockResolvedValue('token');
  await render(<NoInternet />);
  await settle();
  expect(screen.queryByTestId('offline-bar')).toBeNull();

  await act(async () => eventBus.emit(CUSTOM_EVENTS_IN_APP.DISCONNECT_TO_WS));
  await settle();
  expect(screen.getByTestId('offline-bar')).toBeTruthy();

  readCred.mockResolvedValue(null);
  await act(async () => eventBus.emit(CUSTOM_EVENTS_IN_APP.SIGNED_OUT));
  await settle();
  expect(screen.queryByTestId('offline-bar')).toBeNull();
});
