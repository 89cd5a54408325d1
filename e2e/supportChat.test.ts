/*
 * Checks, once per language, that an unread support answer belongs to the rider and not to one
 * device. Two browser contexts sign in with the same phone number: the first sends a chat message
 * and closes the chat, and the second must then show the same count of one on its chat button. The
 * labels come from the app's own translation files, so one test body serves both languages. The
 * first phone's count is awaited before the second phone opens, so the answer already exists when
 * the second signs in.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Browser, Page } from '@playwright/test';

import { expect, openSignedIn, snapshot, test, within, type Sandbox } from './fixtures';

type Catalogue = Record<string, string>;
/**
 * The keys are the English texts, so t['Chat with us!'] gives the label in either language; a key
 * used below has to exist in both files.
 */
const catalogue = (lang: 'en' | 'ar'): Catalogue =>
  JSON.parse(fs.readFileSync(path.join(__dirname, `../src/i18n/${lang}.json`), 'utf8')) as Catalogue;

/** A phone of its own: a context with its own storage, as a second device of the same rider. */
async function phoneOf(browser: Browser, sandbox: Sandbox): Promise<Page> {
  const context = await within(
    'browser.newContext',
    30_000,
    browser.newContext({
      baseURL: sandbox.url,
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      geolocation: { latitude: 30.0571, longitude: 31.2242 },
      permissions: ['geolocation'],
    }),
  );
  return within('context.newPage', 30_000, context.newPage());
}

async function waitForMap(page: Page): Promise<void> {
  await expect(page.getByTestId('main-map'), 'the main map').toBeAttached({ timeout: 30_000 });
  await expect(page.getByTestId('loading-full-screen'), 'the loading cover to go').toBeHidden({
    timeout: 30_000,
  });
}

for (const lang of ['en', 'ar'] as const) {
  const t = catalogue(lang);
  test(`in ${lang}, an answer left unread on one phone shows on the chat badge of the rider's other phone`, async ({
    browser,
    sandbox,
    phone,
  }) => {
    const first = await phoneOf(browser, sandbox);
    await openSignedIn(first, sandbox, { phone }, { language: lang });
    await waitForMap(first);
    // The exact name carries no count, so this also requires that nothing is unread at the start.
    await first.getByRole('button', { name: t['Chat with us!'], exact: true }).tap();
    const input = first.getByRole('textbox', { name: t['Type your message'] });
    await input.tap();
    await first.keyboard.type('The lock did not open');
    await first.getByRole('button', { name: t.Send, exact: true }).tap();
    await expect(first.getByText('The lock did not open'), 'the sent message').toBeVisible();
    // Closed before the agent answers (a second later), so the answer stays unread.
    await first.getByTestId('chat-close').tap();
    await expect(
      first.getByRole('button', { name: `${t['Chat with us!']} (1)`, exact: true }),
      'the unread answer on the first phone',
    ).toBeVisible({ timeout: 20_000 });

    const second = await phoneOf(browser, sandbox);
    await openSignedIn(second, sandbox, { phone }, { language: lang });
    await waitForMap(second);
    const badge = second.getByRole('button', { name: `${t['Chat with us!']} (1)`, exact: true });
    await expect(badge, 'the unread answer on the second phone').toBeVisible({ timeout: 20_000 });
    // The button's name holds label and count together, while the badge inside it shows the bare
    // number.
    await expect(badge.getByTestId('help-icon-badge')).toHaveText('1');
    await snapshot(second, `second-phone-badge-${lang}`);
    await second.context().close();
    await first.context().close();
  });
}
