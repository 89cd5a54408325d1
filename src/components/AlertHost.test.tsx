/*
 * Drives the dialog host through the web alert, as a caller would: `show` puts a dialog in the
 * shared queue, the host redraws from it, and a button press takes the dialog out. The cases cover
 * an empty queue, the order of closing and acting, and two dialogs waiting at once.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { initI18n } from '../i18n/catalogues';
import { alertQueue } from '../platform/alert';
import { alerts as webAlerts } from '../platform/alert/alert.web';
import { AlertHost } from './AlertHost';

describe('AlertHost', () => {
  beforeAll(() => initI18n());
  // The queue belongs to the module, not to the rendered host, so a dialog left by one case would
  // appear in the next.
  beforeEach(() => alertQueue.clear());

  it('draws nothing while no dialog waits', async () => {
    await render(<AlertHost />);
    expect(screen.queryByTestId('alert-box')).not.toBeOnTheScreen();
  });

  it('shows a dialog the web alert queued; a button closes it, then runs its action', async () => {
    const later = jest.fn();
    // The expectation runs inside the handler, at the moment of the press: the dialog must already
    // be out of the queue, so that an action may queue another one.
    const settings = jest.fn(() => expect(alertQueue.current()).toHaveLength(0));
    await render(<AlertHost />);
    await act(() =>
      webAlerts.show({
        title: 'Camera Permission Denied',
        message: 'Please allow the camera permission for Tandro app from your settings',
        buttons: [
          { text: 'Later', style: 'cancel', onPress: later },
          { text: 'Go to settings', onPress: settings },
        ],
      }),
    );

    // Anchored at the start because the box's text also holds the message and the button labels
    // after the title.
    expect(screen.getByTestId('alert-box')).toHaveTextContent(/^Camera Permission Denied/);
    expect(
      screen.getByText('Please allow the camera permission for Tandro app from your settings'),
    ).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Go to settings' }));
    expect(settings).toHaveBeenCalledTimes(1);
    expect(later).not.toHaveBeenCalled();
    expect(screen.queryByTestId('alert-box')).not.toBeOnTheScreen();
  });

  it('shows queued dialogs one after the other', async () => {
    await render(<AlertHost />);
    await act(() => {
      webAlerts.show({ title: 'First', buttons: [{ text: 'OK' }] });
      webAlerts.show({ title: 'Second', buttons: [{ text: 'OK' }] });
    });
    expect(screen.getByTestId('alert-box')).toHaveTextContent(/^First/);
    // Finding a single OK button also shows that the second dialog is not drawn yet; two matches
    // would make the query throw.
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByTestId('alert-box')).toHaveTextContent(/^Second/);
    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.queryByTestId('alert-box')).not.toBeOnTheScreen();
  });
});
