import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { makeStore } from '../../store';
import { ChangeEmailModal } from './ChangeEmailModal';
import { DeleteAccountModal } from './DeleteAccountModal';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer only to outer variables named this way.
 */
const mockMutate = jest.fn();
jest.mock('../../services/apiClient', () => ({
  apiClient: () => ({ mutate: mockMutate }),
  // Passes the error's own message through as the display text, so a test can look for the exact
  // words it rejected with.
  getFailure: (error: Error) => ({ errors: [], displayMessage: error.message }),
}));
const mockCapture = jest.fn();
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({
  // The wrapping arrow reads mockCapture only when an error is reported. Handing over mockCapture
  // directly would read it while the imports load, before the const has its value.
  captureIgnoredError: (e: unknown) => mockCapture(e),
}));
jest.mock('../../navigation/navigationRef', () => ({ resetTo: jest.fn() }));

/**
 * Gives a promise whose outcome the test decides later. The promise executor runs synchronously,
 * so both placeholders are already replaced by the real functions when the object is returned.
 */
function deferred() {
  let resolve: (value: unknown) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// mockReset drops queued one-time answers and return values as well as recorded calls, so an
// answer left unused by one test cannot leak into the next.
beforeEach(() => {
  mockMutate.mockReset();
  mockCapture.mockReset();
});

describe('DeleteAccountModal', () => {
  async function open() {
    const onDeleted = jest.fn();
    const handleCloseModal = jest.fn();
    await render(<DeleteAccountModal visible handleCloseModal={handleCloseModal} onDeleted={onDeleted} />);
    return { onDeleted, handleCloseModal };
  }

  it('sends one deletion however often "Yes" is pressed, and signs out once it is done', async () => {
    const answer = deferred();
    mockMutate.mockReturnValue(answer.promise);
    const { onDeleted, handleCloseModal } = await open();
    const yes = screen.getByRole('button', { name: 'Yes' });
    // The same element is pressed twice and then looked up anew, which covers both a handle from
    // before the request and whatever button is on screen during it.
    await fireEvent.press(yes);
    await fireEvent.press(yes);
    await fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
    expect(mockMutate).toHaveBeenCalledTimes(1);
    // While it runs, nothing closes the sheet.
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    for (const close of screen.getAllByRole('button', { name: 'Close' })) await fireEvent.press(close);
    expect(handleCloseModal).not.toHaveBeenCalled();
    expect(onDeleted).not.toHaveBeenCalled();
    // The async act waits for the code that continues after the answer, so its state updates and
    // callbacks have run before the next expectation.
    await act(async () => answer.resolve({ data: { deleteThisUserAccount: true } }));
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('shows a refusal, reports it as ignorable and lets the rider try again', async () => {
    // Rejects one call only; the second press further down gets the success queued after this
    // failure is checked.
    mockMutate.mockRejectedValueOnce(new Error('End your ride before deleting your account'));
    const { onDeleted } = await open();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(screen.getByText('End your ride before deleting your account')).toBeTruthy();
    // The refusal is reported once, and onDeleted stays untouched, so a failed deletion does not
    // count as a sign-out.
    expect(mockCapture).toHaveBeenCalledTimes(1);
    expect(onDeleted).not.toHaveBeenCalled();
    mockMutate.mockResolvedValueOnce({ data: { deleteThisUserAccount: true } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Yes' })));
    expect(mockMutate).toHaveBeenCalledTimes(2);
    expect(onDeleted).toHaveBeenCalledTimes(1);
  });

  it('"No" closes the sheet and sends nothing', async () => {
    const { handleCloseModal } = await open();
    await fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(handleCloseModal).toHaveBeenCalledTimes(1);
    expect(mockMutate).not.toHaveBeenCalled();
  });
});

describe('ChangeEmailModal', () => {
  async function open() {
    // A new store for each opening keeps an address saved by one test from showing up in another.
    const { store } = makeStore();
    const handleCloseModal = jest.fn();
    await render(
      <Provider store={store}>
        <ChangeEmailModal visible handleCloseModal={handleCloseModal} />
      </Provider>,
    );
    const field = screen.getByLabelText('Email Address');
    // Looks the button up at each press rather than once, so it works on the current render, and
    // the async act lets validation and any settled request finish first.
    const press = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Continue' })));
    return { store, handleCloseModal, field, press };
  }

  // The last case ends in a blank: emailChangeError finds text in it, but the text differs from
  // its trimmed form, so the result is "Invalid input" rather than a silently corrected address.
  it.each([
    ['', 'This field is required'],
    ['salma@example', 'Invalid input'],
    ['salma@example.com ', 'Invalid input'],
  ])('%j is refused with %j and sends nothing', async (typed, message) => {
    const { field, press } = await open();
    await fireEvent.changeText(field, typed);
    await press();
    expect(screen.getByText(message)).toBeTruthy();
    expect(mockMutate).not.toHaveBeenCalled();
  });

  it('sends the address as typed, stores it only once the backend agrees, then closes', async () => {
    const answer = deferred();
    mockMutate.mockReturnValue(answer.promise);
    const { store, handleCloseModal, field, press } = await open();
    await fireEvent.changeText(field, 'salma+rides@company.info');
    await press();
    // This second press lands while the first request is still open and must not start another.
    await press();
    expect(mockMutate).toHaveBeenCalledTimes(1);
    expect(mockMutate.mock.calls[0][0].variables).toEqual({ email: 'salma+rides@company.info' });
    // The answer is still pending here, so the profile must not yet hold the new address.
    expect(store.getState().userInfo.email).toBe('');
    await act(async () => answer.resolve({ data: { changeEmail: true } }));
    expect(store.getState().userInfo.email).toBe('salma+rides@company.info');
    expect(handleCloseModal).toHaveBeenCalledTimes(1);
  });

  it('the close button closes while the change runs, and the change still lands on the profile', async () => {
    const answer = deferred();
    mockMutate.mockReturnValue(answer.promise);
    const { store, handleCloseModal, field, press } = await open();
    await fireEvent.changeText(field, 'salma@company.info');
    await press();
    // Unlike the deletion sheet, this one may be closed during its request; closing does not
    // cancel the change.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(handleCloseModal).toHaveBeenCalledTimes(1);
    await act(async () => answer.resolve({ data: { changeEmail: true } }));
    expect(store.getState().userInfo.email).toBe('salma@company.info');
    // the answer does not close again whatever is open by then
    expect(handleCloseModal).toHaveBeenCalledTimes(1);
  });

  it("shows the backend's refusal under the field and keeps the old address", async () => {
    mockMutate.mockRejectedValueOnce(new Error('This email is already used by another account'));
    const { store, handleCloseModal, field, press } = await open();
    await fireEvent.changeText(field, 'taken@example.com');
    await press();
    expect(screen.getByText('This email is already used by another account')).toBeTruthy();
    expect(store.getState().userInfo.email).toBe('');
    expect(handleCloseModal).not.toHaveBeenCalled();
    // A refusal is both shown to the rider and reported, once.
    expect(mockCapture).toHaveBeenCalledTimes(1);
  });
});
