import { expect, type Page } from '@playwright/test';

import type { Texts } from './catalogue';

/** The main map's "Scan to Ride", by its name in the rider's language. */
export const mapButton = (page: Page, tx: Texts) =>
  page.getByRole('button', { name: tx['Scan to Ride'] }).first();

/** The main map is up and its loading cover gone. */
export async function mapReady(page: Page, tx: Texts): Promise<void> {
  await expect(mapButton(page, tx), 'the map').toBeVisible({ timeout: 20_000 });
  await expect(page.getByTestId('loading-full-screen'), 'the map to finish loading').toBeHidden({
    timeout: 30_000,
  });
}

/** The day-rental offer may come over the map as it opens: Escape puts it aside. */
export async function putPromptAside(page: Page, tx: Texts): Promise<void> {
  const prompt = page.getByText(tx["Request a day rental and we'll deliver it to you."]);
  if (await prompt.isVisible().catch(() => false)) {
    await page.keyboard.press('Escape');
    await expect(prompt, 'the day-rental offer put aside').toBeHidden();
  }
}
