/*
 * Checks the outcome each platform's share returns. The browser tests swap the global `navigator`
 * for a plain object holding just the features a case needs, and follow the fallback from share
 * sheet to clipboard to failure. The phone tests mock React Native's `Share` and expect only
 * success or failure.
 */
import { Share as SystemShare } from 'react-native';

import { share as nativeShare } from './share.native';
import { share as webShare } from './share.web';

const request = {
  message: 'Download Tandro Mobility (https://t/l/a) to get 20 EGP',
  url: 'https://t/l/a',
  title: 'Download!',
};

describe('sharing in the browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  // The web code reads `navigator` at call time, so replacing it inside a test is enough;
  // `configurable` allows the next replacement and the restore.
  const withNavigator = (nav: object) =>
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
  });

  it('uses the browser share sheet where there is one', async () => {
    const browserShare = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    withNavigator({ share: browserShare, clipboard: { writeText } });
    await expect(webShare.share(request)).resolves.toBe('shared');
    // The match covers the whole object, so passing `url` as well would fail here.
    expect(browserShare).toHaveBeenCalledWith({ text: request.message, title: request.title });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('takes a closed sheet as done, without copying', async () => {
    // The web code recognises a closed sheet by an `Error` whose `name` is `AbortError`, so the
    // name is set by hand.
    const abort = Object.assign(new Error('closed'), { name: 'AbortError' });
    const writeText = jest.fn();
    withNavigator({ share: jest.fn().mockRejectedValue(abort), clipboard: { writeText } });
    await expect(webShare.share(request)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  // Three routes to the clipboard: `share` is absent, it rejects with an error not named
  // `AbortError`, or `canShare` returns false and `share` is never called.
  it.each([
    ['no share sheet', {}],
    ['a share sheet that refuses', { share: jest.fn().mockRejectedValue(new Error('NotAllowedError')) }],
    ['a share sheet that cannot take the data', { share: jest.fn(), canShare: () => false }],
  ])('with %s, copies the message to the clipboard', async (_name, nav) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    withNavigator({ ...nav, clipboard: { writeText } });
    await expect(webShare.share(request)).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith(request.message);
  });

  it.each([
    ['no clipboard', {}],
    [
      'a clipboard that refuses',
      { clipboard: { writeText: jest.fn().mockRejectedValue(new Error('denied')) } },
    ],
  ])('with %s either, reports failure', async (_name, nav) => {
    // Neither object has `share`, so control goes straight to copying: `{}` fails the `writeText`
    // check, and the rejecting clipboard is caught.
    withNavigator(nav);
    await expect(webShare.share(request)).resolves.toBe('failed');
  });
});

describe('sharing on phones', () => {
  afterEach(() => jest.restoreAllMocks());

  it('opens the system sheet with message, address and title', async () => {
    const open = jest.spyOn(SystemShare, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(nativeShare.share(request)).resolves.toBe('shared');
    expect(open).toHaveBeenCalledWith(request, expect.objectContaining({ dialogTitle: request.title }));
  });

  it('reports a failing sheet as failed', async () => {
    jest.spyOn(SystemShare, 'share').mockRejectedValue(new Error('no activity'));
    await expect(nativeShare.share(request)).resolves.toBe('failed');
  });
});
