/*
 * Tests the language sheet and the switch it starts, with the platform modules mocked and the
 * saved choice read back from AsyncStorage. Since the mocked reload restarts nothing, the sheet
 * stays mounted after a switch and can still be inspected. Time is faked, so a test presses a
 * language, then calls advance to let the write finish and the delay before the reload run out.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { USER_LANG_LS } from '../../constants';
import { analytics, appEvents } from '../../platform/analytics';
import { restart } from '../../platform/restart';
import { initI18n } from '../../i18n/catalogues';
import { applyLanguage, currentLanguage } from '../../i18n/index';
import { LanguagesModal, RESTART_DELAY_MS } from './LanguagesModal';

// Jest lifts these mocks above the imports, so the imported analytics and restart objects are the
// mocked ones the tests assert on.
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));
jest.mock('../../platform/restart', () => ({
  restart: {
    setLayoutDirection: jest.fn(),
    allowRTL: jest.fn(),
    forceRTL: jest.fn(),
    reload: jest.fn(() => Promise.resolve()),
  },
}));
jest.mock('../../platform/crashReporter', () => ({ crashReporter: { captureException: jest.fn() } }));

/** Lets the awaited storage write and the timers of the switch run. */
async function advance(ms: number) {
  // The async form also lets pending promises settle between timers, which the switch needs
  // because its delay starts only after the storage write. Wrapping it in act applies the
  // resulting state changes before the test goes on.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * The default mock is created anew on each call, so close counts do not carry over between tests.
 */
async function openSheet(handleCloseModal = jest.fn()) {
  await render(<LanguagesModal visible handleCloseModal={handleCloseModal} />);
  return handleCloseModal;
}

describe('LanguagesModal', () => {
  beforeAll(() => initI18n());

  beforeEach(async () => {
    jest.useFakeTimers();
    // Clears the recorded calls but keeps the implementations, so reload still returns a promise.
    jest.clearAllMocks();
    await AsyncStorage.clear();
    // The language is shared by the whole module and one test sets it to Arabic, so each test
    // starts again from English.
    applyLanguage('en');
  });

  afterEach(() => jest.useRealTimers());

  it('lists both languages, each named in itself, the current one checked', async () => {
    await openSheet();
    expect(screen.getByText('Choose your language')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: 'English' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'العربية' })).not.toBeChecked();
  });

  it('pressing the current language does nothing: no event, no write, no restart', async () => {
    const close = await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    // Ten times the restart delay, so a switch started by mistake would have reached its reload by
    // now.
    await advance(1000);

    expect(analytics.logEvent).not.toHaveBeenCalled();
    expect(appEvents.logEvent).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(USER_LANG_LS)).toBeNull();
    expect(restart.setLayoutDirection).not.toHaveBeenCalled();
    expect(restart.reload).not.toHaveBeenCalled();
    expect(close).not.toHaveBeenCalled();
    expect(screen.getByRole('radio', { name: 'العربية' })).toBeEnabled();
  });

  it('pressing Arabic sends both events, writes "ar", turns to right-to-left and reloads after 100 ms', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    // Zero milliseconds is enough for the write to settle but not for the delay to end, so the
    // direction is set and the reload is still to come.
    await advance(0);

    expect(appEvents.logEvent).toHaveBeenCalledWith('user_pressed_ar');
    expect(analytics.logEvent).toHaveBeenCalledWith('user_pressed_ar');
    expect(await AsyncStorage.getItem(USER_LANG_LS)).toBe('ar');
    expect(restart.setLayoutDirection).toHaveBeenCalledWith(true);
    expect(restart.reload).not.toHaveBeenCalled();

    // Steps to 99 ms and then to 100 ms, to pin the reload to the exact end of the delay.
    await advance(RESTART_DELAY_MS - 1);
    expect(restart.reload).not.toHaveBeenCalled();
    await advance(1);
    expect(restart.reload).toHaveBeenCalledTimes(1);
  });

  it('does not change the running language: only the restart does', async () => {
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    await advance(RESTART_DELAY_MS);
    expect(currentLanguage()).toBe('en');
    expect(screen.getByText('Choose your language')).toBeOnTheScreen();
  });

  it('pressing English while Arabic is active writes "en" and leaves right-to-left', async () => {
    // Makes Arabic the active language; otherwise pressing English would be ignored as the current
    // choice.
    applyLanguage('ar');
    await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await advance(RESTART_DELAY_MS);

    expect(analytics.logEvent).toHaveBeenCalledWith('user_pressed_en');
    expect(await AsyncStorage.getItem(USER_LANG_LS)).toBe('en');
    // False has to be passed explicitly, because going back to English must undo the right-to-left
    // direction.
    expect(restart.setLayoutDirection).toHaveBeenCalledWith(false);
    expect(restart.reload).toHaveBeenCalledTimes(1);
  });

  it('while switching: entries disabled with spinners, and backdrop, close and back do not close', async () => {
    const close = await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));

    expect(screen.getByRole('radio', { name: 'English' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'العربية' })).toBeDisabled();
    expect(screen.getByRole('radio', { name: 'English' })).toBeBusy();

    // The backdrop is hidden from accessibility queries, so it is found only when hidden elements
    // are included.
    await fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await fireEvent(screen.getByTestId('languages-modal', { includeHiddenElements: true }), 'requestClose');
    expect(close).not.toHaveBeenCalled();

    // A second language press while switching starts nothing new.
    await fireEvent.press(screen.getByRole('radio', { name: 'English' }));
    await advance(RESTART_DELAY_MS);
    expect(restart.reload).toHaveBeenCalledTimes(1);
    // One event for two presses shows that the second one never reached switchLanguage.
    expect(analytics.logEvent).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the backdrop', () => fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }))],
    ['the close button', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    [
      'the system back action',
      () => fireEvent(screen.getByTestId('languages-modal', { includeHiddenElements: true }), 'requestClose'),
    ],
  ])('when idle, %s closes the sheet', async (_name, act) => {
    const close = await openSheet();
    await act();
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a failed write returns to idle without restarting', async () => {
    // Only the next write fails. The switch then stops before it sets the direction or starts its
    // delay, so advancing the time just lets the rejection arrive.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    const close = await openSheet();
    await fireEvent.press(screen.getByRole('radio', { name: 'العربية' }));
    await advance(RESTART_DELAY_MS);

    expect(restart.reload).not.toHaveBeenCalled();
    // An enabled entry and a working backdrop together show that the busy state was lifted.
    expect(screen.getByRole('radio', { name: 'العربية' })).toBeEnabled();
    await fireEvent.press(screen.getByTestId('backdrop', { includeHiddenElements: true }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});
