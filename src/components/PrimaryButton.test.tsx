/*
 * Checks the button's three states: ready, loading and disabled. Loading and disabled both swallow
 * presses but differ in what they announce, so each is tested for its accessibility state as well
 * as for the callback. Translations are loaded first, because the label can come from a key.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ink } from '../constants';
import { initI18n } from '../i18n/catalogues';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  beforeAll(() => initI18n());

  it('shows its translated text and reports presses', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton tKey="retry" accessibilityLabel="Retry" onPress={onPress} />);
    expect(screen.getByText('Retry')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The press is dropped by a handler that does nothing, not by the disabled flag, which stays
  // off.
  it('while loading: busy but not disabled (it keeps the focus), a spinner, and no second request', async () => {
    const onPress = jest.fn();
    await render(
      <PrimaryButton label="Pay" icon="card" loading accessibilityLabel="Pay" onPress={onPress} />,
    );
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeBusy();
    expect(button).not.toBeDisabled();
    expect(screen.getByTestId('button-spinner')).toBeOnTheScreen();
    // Hidden elements are included, so the icon must really be gone, replaced by the spinner, and
    // not just hidden from queries.
    expect(screen.queryByTestId('button-icon', { includeHiddenElements: true })).not.toBeOnTheScreen();
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // Colours are compared with the shared ink values, so a change of palette does not break the
  // test.
  it('disabled: grey with a legible label, and ignores presses', async () => {
    const onPress = jest.fn();
    await render(<PrimaryButton label="Pay" disabled accessibilityLabel="Pay" onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Pay' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: ink.disabledFill });
    expect(screen.getByText('Pay')).toHaveStyle({ color: ink.disabledText });
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});
