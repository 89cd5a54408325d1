/*
 * Checks the panel shown when loading fails: its texts, its retry callback, and the disabled form
 * that ignores presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ink } from '../constants';
import { initI18n } from '../i18n/catalogues';
import { RetrySomethingWentWrong } from './RetrySomethingWentWrong';

describe('RetrySomethingWentWrong', () => {
  beforeAll(() => initI18n());

  it('shows the error title, the message and a retry that calls back', async () => {
    const retry = jest.fn();
    await render(<RetrySomethingWentWrong handleRetryPressed={retry} />);
    // The leading space is part of the title: the component writes it before the translated word,
    // and it sits between the icon and the text.
    expect(screen.getByText(' Error')).toBeOnTheScreen();
    expect(screen.getByText('Something wrong happened, please try again later!')).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  // disableRetry reaches the button as `disabled`, not `loading`, so the grey fill is expected and
  // not a busy state.
  it('while disableRetry the button is disabled, grey and ignores presses', async () => {
    const retry = jest.fn();
    await render(<RetrySomethingWentWrong handleRetryPressed={retry} disableRetry />);
    const button = screen.getByRole('button', { name: 'Retry' });
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ backgroundColor: ink.disabledFill });
    await fireEvent.press(button);
    expect(retry).not.toHaveBeenCalled();
  });
});
