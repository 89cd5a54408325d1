/*
 * Signs in a rider with a card, opens Free Balance from the side menu, and holds the screen to the
 * code that the sandbox returns over GraphQL for the same sign-in token. The three buttons are
 * then pressed in turn, and each result is read back from the page's clipboard. The link shown on
 * screen becomes the expected value for the last two copies.
 */
import { expect, openSignedIn, snapshot, test } from './fixtures';

test.use({ isMobile: true, hasTouch: true });

test('the referral screen shows the code and the link, copies each, and a share with no sheet copies and says so', async ({
  page,
  sandbox,
  phone,
  hands,
}) => {
  await page.context().grantPermissions(['geolocation', 'clipboard-read', 'clipboard-write']);
  const { token } = await openSignedIn(page, sandbox, { phone, name: 'Mona Khaled', card: true });
  await expect(page.getByTestId('loading-full-screen')).toBeHidden({ timeout: 30_000 });
  await hands.press(page.getByRole('button', { name: 'Side menu' }));
  await hands.press(page.getByRole('button', { name: 'Free Balance', exact: true }));
  await expect(page.getByRole('heading', { name: 'Free Balance' })).toBeVisible();

  // The rider's own code, as the backend keeps it.
  const answer = await fetch(`${sandbox.url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ query: '{ getUserInfo { user { referralCode } } }' }),
  }).then((r) => r.json() as Promise<{ data: { getUserInfo: { user: { referralCode: string } } } }>);
  const { referralCode } = answer.data.getUserInfo.user;
  expect(referralCode).toBeTruthy();
  await expect(page.getByText(referralCode, { exact: false }).first()).toBeVisible();
  // The text may open with U+2066, a left-to-right isolate, so the pattern allows one before the
  // scheme.
  const link = page.getByText(/^\u2066?https?:\/\//);
  await expect(link, 'the invitation link as text').toBeVisible({ timeout: 20_000 });
  await snapshot(page, 'referral-en');

  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());
  await hands.press(page.getByRole('button', { name: 'Copy your code' }));
  await expect(page.getByRole('alert')).toHaveText('Copied');
  expect(await clipboard()).toBe(referralCode);

  await hands.press(page.getByRole('button', { name: 'Copy your link' }));
  // The isolates belong to the display only: they are stripped because the copied link must come
  // without them.
  const shown = ((await link.textContent()) ?? '').replace(/[\u2066\u2069]/g, '');
  // The Copied alert from the code may still be up here, so the clipboard itself is polled until
  // the link replaces the code.
  await expect.poll(clipboard, { message: 'the link on the clipboard' }).toBe(shown);

  // This browser has no share sheet: the invitation goes to the clipboard, and the screen says so.
  const hasSheet = await page.evaluate(() => typeof navigator.share === 'function');
  expect(hasSheet).toBe(false);
  await hands.press(page.getByRole('button', { name: 'Share your code' }));
  await expect(page.getByRole('alert')).toHaveText('The invitation is copied, paste it to your friends!');
  await expect.poll(clipboard, { message: 'the invitation on the clipboard' }).toContain(`(${shown})`);
  await snapshot(page, 'referral-shared-en');
});
