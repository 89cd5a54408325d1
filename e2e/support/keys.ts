import { expect, type Locator, type Page } from '@playwright/test';

/** Whether the control holds the keyboard's focus (read only: the keys alone move it). */
export const hasFocus = (target: Locator) =>
  target.evaluate((el) => el === document.activeElement).catch(() => false);

/** Presses Tab (or Shift+Tab) until `target` has the focus; fails naming it after `max` presses. */
export async function tabTo(
  page: Page,
  target: Locator,
  what: string,
  max = 80,
  key: 'Tab' | 'Shift+Tab' = 'Tab',
): Promise<void> {
  await expect(target, what).toBeVisible();
  for (let i = 0; i < max; i += 1) {
    if (await hasFocus(target)) return;
    await page.keyboard.press(key);
  }
  if (await hasFocus(target)) return;
  throw new Error(`${what}: not reached with ${max} presses of ${key}`);
}

/** A dialog takes the keyboard once it has come in: until then its keys go to what lies below. */
export async function expectFocusInDialog(page: Page, what: string): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => Boolean(document.activeElement?.closest('[role="dialog"]'))), {
      message: `the focus inside ${what}`,
    })
    .toBe(true);
}

/** The focused control's ring: a solid outline at least 2 px wide. */
export async function expectFocusRing(page: Page, what: string): Promise<void> {
  const ring = await page.evaluate(() => {
    const style = getComputedStyle(document.activeElement as Element);
    return { style: style.outlineStyle, width: parseFloat(style.outlineWidth) };
  });
  expect(ring.style, `${what}: a focus ring`).not.toBe('none');
  expect(ring.width, `${what}: a focus ring wide enough to see`).toBeGreaterThanOrEqual(2);
}

/** What holds the focus, as a person hears it: its role and name (or its tag when it has neither). */
export const focusedName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'the page';
    const role = el.getAttribute('role') ?? el.tagName.toLowerCase();
    return `${role} "${el.getAttribute('aria-label') ?? (el as HTMLElement).innerText?.trim() ?? ''}"`;
  });
