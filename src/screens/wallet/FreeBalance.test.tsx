/*
 * Mounts the referral screen over a real store, with the link service, clipboard, share sheet and
 * analytics replaced by fakes, and checks what the rider sees and what those fakes receive. The
 * screen asks for its short link as soon as it mounts, so a test first sets what the fakes answer,
 * then calls setup, then presses buttons. setup hands back the navigation fake, through which the
 * last cases observe where the back button leads.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import { Provider } from 'react-redux';

import { initI18n } from '../../i18n/catalogues';
import { makeStore, saveUserInfo, type UserInfo } from '../../store';
import { saveUserCred } from '../../storage/credentials';
import { analytics, appEvents } from '../../platform/analytics';
import FreeBalance from './FreeBalance';

// No navigation container is mounted, so focus is reduced to a plain effect that runs on mount.
// React is required inside the factory because jest hoists mock factories above the imports, where
// outer names are not ready yet.
jest.mock('@react-navigation/native', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useFocusEffect: (effect: () => void) => useEffect(() => effect(), [effect]),
  };
});
jest.mock('../../platform/origin', () => ({ pageOrigin: () => 'https://tandro.example' }));
jest.mock('../../platform/secureStore', () => ({
  secureStore: require('../../testing/sandbox').memorySecureStore(),
}));
/**
 * The mock prefix lets a hoisted factory refer to this variable. The factory wraps it in an arrow
 * function, so the constant is read when the screen calls it and not while the modules load.
 */
const mockBuildShortLink = jest.fn();
jest.mock('../../platform/deepLinks', () => ({
  deepLinks: {
    buildShortLink: (request: unknown, token: unknown) => mockBuildShortLink(request, token),
  },
}));
const mockCopy = jest.fn();
jest.mock('../../platform/clipboard', () => ({ clipboard: { copy: (text: unknown) => mockCopy(text) } }));
const mockShare = jest.fn();
jest.mock('../../platform/share', () => ({ share: { share: (request: unknown) => mockShare(request) } }));
jest.mock('../../platform/analytics', () => ({
  analytics: { logEvent: jest.fn() },
  appEvents: { logEvent: jest.fn() },
}));
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

/**
 * Saves the rider in the store before rendering, so the first link request already uses that
 * rider's code. Leaving params out is the case of arriving from the menu.
 */
async function setup(user: UserInfo, params?: { doNotOpenDrawer?: boolean }) {
  const { store } = makeStore();
  store.dispatch(saveUserInfo(user));
  // With canGoBack fixed at true, the back button takes the goBack branch and not the
  // navigate('MainMap') one.
  const navigation = { goBack: jest.fn(), navigate: jest.fn(), openDrawer: jest.fn(), canGoBack: () => true };
  // only what the screen uses of its props
  const props: unknown = { navigation, route: { key: 'f', name: 'FreeBalance', params } };
  await render(
    <Provider store={store}>
      <FreeBalance {...(props as ComponentProps<typeof FreeBalance>)} />
    </Provider>,
  );
  return navigation;
}

/**
 * A function and not a stored element: every call searches the current tree, so a disabled state
 * is read after the latest render.
 */
const shareButton = () => screen.getByRole('button', { name: 'Share your code' });

beforeAll(() => initI18n());
// mockReset drops the configured answers along with the recorded calls, so a test inherits no link
// or share outcome from the one before it.
beforeEach(() => {
  mockBuildShortLink.mockReset();
  mockShare.mockReset();
  mockCopy.mockReset();
});

describe('the referral screen', () => {
  it('builds the link from the code, shares it, and says so when it went to the clipboard', async () => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/abc');
    mockShare.mockResolvedValue('copied');
    // The credential has to be stored before the render, since the screen reads it on mount and
    // passes it to the link builder as the second argument.
    await saveUserCred('rider-token-for-links');
    await setup({
      referralCode: 'MONA7K',
      addedBalancePerReferral: 20,
      maxReferrals: 5,
      referralsCount: 2,
      referralsAddedBalance: 40,
    });
    // The pattern is anchored only at the end: path and code are checked, the origin in front of
    // them is left open.
    expect(mockBuildShortLink).toHaveBeenCalledWith(
      expect.objectContaining({ link: expect.stringMatching(/\/invitation\?referredBy=MONA7K$/) }),
      'rider-token-for-links',
    );
    // 20 comes from addedBalancePerReferral, 40 from referralsAddedBalance and 2 from
    // referralsCount. Each tile is found by one label that joins its value and caption.
    expect(screen.getByText('Get 20 EGP balance!')).toBeTruthy();
    expect(screen.getByLabelText('40 EGP Received in total')).toBeTruthy();
    expect(screen.getByLabelText('2 People Used your code')).toBeTruthy();
    await fireEvent.press(shareButton());
    expect(mockShare).toHaveBeenCalledWith({
      message:
        'Download Tandro Mobility (https://t.example/l/abc) to get 20 EGP after your first ride! Start hopping on now!',
      url: 'https://t.example/l/abc',
      title: 'Download Tandro Mobility now!',
    });
    // The outcome 'copied' means the share step filled the clipboard itself. The copy fake has no
    // answer here, so a second copy by the screen would end in the failure notice.
    expect(screen.getByText('The invitation is copied, paste it to your friends!')).toBeTruthy();
    expect(analytics.logEvent).toHaveBeenCalledWith('share_referral_link_btn_press');
    expect(appEvents.logEvent).toHaveBeenCalledWith('share_referral_link_btn_press');
  });

  it('shows the code and the link as text, each with a copy button that says what happened', async () => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/abc');
    // The spaces around the code must be gone both in the shown text and in what is copied.
    await setup({ referralCode: ' MONA7K ' });
    // U+2066 and U+2069 are invisible marks that keep the text left to right inside a
    // right-to-left language. They belong to the display only: the copy checks below expect the
    // bare text.
    expect(screen.getByText('\u2066MONA7K\u2069')).toBeTruthy();
    expect(await screen.findByText('\u2066https://t.example/l/abc\u2069')).toBeTruthy();
    mockCopy.mockResolvedValue(true);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy your code' }));
    expect(mockCopy).toHaveBeenLastCalledWith('MONA7K');
    expect(screen.getByRole('alert')).toHaveTextContent('Copied');
    // The second notice has to replace the first while that one is still showing, so a single
    // alert is found.
    mockCopy.mockResolvedValue(false);
    await fireEvent.press(screen.getByRole('button', { name: 'Copy your link' }));
    expect(mockCopy).toHaveBeenLastCalledWith('https://t.example/l/abc');
    expect(screen.getByRole('alert')).toHaveTextContent('Could not copy: press and hold the text to copy it');
  });

  it.each([
    ['copies the invitation and says so', true, 'The invitation is copied, paste it to your friends!'],
    ['says the copy failed', false, 'Could not copy: press and hold the text to copy it'],
  ])('where no share sheet took it, %s', async (_case, copies, notice) => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/abc');
    // 'failed' sends the screen to its own clipboard fallback, whose answer then picks the notice.
    mockShare.mockResolvedValue('failed');
    mockCopy.mockResolvedValue(copies);
    await setup({ referralCode: 'MONA7K', addedBalancePerReferral: 20 });
    // An empty async act lets the pending link promises settle. Until the link is in state, the
    // share button is disabled and the press would do nothing.
    await act(async () => undefined);
    await fireEvent.press(shareButton());
    // The fallback copies the whole invitation message, with the link in brackets, and not the
    // bare link.
    expect(mockCopy).toHaveBeenCalledWith(expect.stringContaining('(https://t.example/l/abc)'));
    expect(screen.getByRole('alert')).toHaveTextContent(notice);
  });

  it('says nothing after a share sheet took it', async () => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/abc');
    mockShare.mockResolvedValue('shared');
    await setup({ referralCode: 'MONA7K' });
    await act(async () => undefined);
    await fireEvent.press(shareButton());
    expect(mockCopy).not.toHaveBeenCalled();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('without a code still links, with the stand-in code, and shows 0 for missing counts', async () => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/def');
    await setup({});
    // A rider without a code still gets a link, ending in a fixed default. expect.anything()
    // rejects null and undefined, so some token must be passed as well.
    expect(mockBuildShortLink).toHaveBeenCalledWith(
      expect.objectContaining({ link: expect.stringMatching(/referredBy=default-referralCode$/) }),
      expect.anything(),
    );
    expect(screen.getByLabelText('0 EGP Received in total')).toBeTruthy();
    expect(screen.getByLabelText('0 People Used your code')).toBeTruthy();
    expect(shareButton().props.accessibilityState?.disabled).toBe(false);
  });

  // After a rejected request the link stays empty, which both disables the button and stops the
  // share handler.
  it('keeps sharing off when no short link could be made', async () => {
    mockBuildShortLink.mockRejectedValue(new Error('link service down'));
    await setup({ referralCode: 'MONA7K' });
    await act(async () => undefined);
    expect(shareButton().props.accessibilityState?.disabled).toBe(true);
    await fireEvent.press(shareButton());
    expect(mockShare).not.toHaveBeenCalled();
  });

  // The last column is the expected number of openDrawer calls; goBack is expected once in both
  // cases.
  it.each([
    ['from the menu, going back opens the menu', undefined, 1],
    ['from the wallet, going back leaves the menu closed', { doNotOpenDrawer: true }, 0],
  ])('%s', async (_name, params, opened) => {
    mockBuildShortLink.mockResolvedValue('https://t.example/l/abc');
    const navigation = await setup({}, params);
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(navigation.openDrawer).toHaveBeenCalledTimes(opened);
  });
});
