import type { Page, TestInfo } from '@playwright/test';

import fs from 'node:fs';

import { PAGE_CALL_TIMEOUT_MS, within } from '../fixtures';
import { seriousAxeFindings, type AxeFinding } from './axe';
import { layoutAudit, strayCorners, type CornerButton, type CornerNames } from './layout';
import { pixelContrast, type ContrastFinding } from './pixels';

/** The smallest touch target a rider's finger can hit reliably, in CSS pixels. */
export const MIN_TARGET = 44;

export interface ScreenAudit {
  screen: string;
  axe: AxeFinding[];
  /** Controls smaller than MIN_TARGET either way: "label 36×20". */
  smallTargets: string[];
  /** Wider than the screen: the page would scroll sideways and a phone browser would zoom out. */
  pageWidth: number;
  viewportWidth: number;
  /** Texts and icons under their ratio against the pixels drawn behind them. */
  contrast: ContrastFinding[];
  /** Overlaps, cut-off texts, controls out of their box. */
  layout: string[];
  corners: CornerButton[];
}

/** Controls on screen whose box is under 44×44 (inline links inside a sentence are exempt). */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), [role="button"], [role="link"], [role="radio"], [role="checkbox"], [role="switch"], [role="tab"], [role="menuitem"]',
    );
    const found: string[] = [];
    for (const el of controls) {
      if (el.closest('[aria-hidden="true"]') || el.closest('[inert]')) continue;
      const style = getComputedStyle(el);
      if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none')
        continue;
      if (style.display === 'inline') continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // only what is on the glass
      if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
      if (box.width + 0.5 < min || box.height + 0.5 < min) {
        const name = el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 40) || el.tagName;
        found.push(`${name} ${Math.round(box.width)}×${Math.round(box.height)}`);
      }
    }
    return found;
  }, MIN_TARGET);
}

/** Lets running transitions (a sheet sliding in, a fade) finish, so the picture and the checks see the end state. */
export async function settle(page: Page): Promise<void> {
  await within(
    'animations on the page to finish',
    PAGE_CALL_TIMEOUT_MS,
    page.evaluate(async () => {
      await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      await Promise.all(
        document
          .getAnimations()
          .filter((a) => a.effect?.getTiming().iterations !== Infinity)
          .map((a) => a.finished.catch(() => undefined)),
      );
    }),
  );
  // React Native's Animated runs on timers, not CSS: give a sheet's slide its few frames.
  await page.waitForTimeout(350);
}

/**
 * Checks the screen as it is now (axe, touch targets, page width, the contrast of what is drawn,
 * the layout) and keeps a picture of it.
 */
export async function auditScreen(
  page: Page,
  screen: string,
  testInfo: TestInfo,
  names: CornerNames,
): Promise<ScreenAudit> {
  await settle(page);
  const [axe, small, widths, layout] = await Promise.all([
    seriousAxeFindings(page),
    smallTargets(page),
    page.evaluate(() => ({
      page: Math.max(document.documentElement.scrollWidth, document.body.scrollWidth),
      viewport: innerWidth,
    })),
    layoutAudit(page, names),
  ]);
  const { findings: contrast, picture } = await pixelContrast(page);
  const name = screen.replace(/[^a-z0-9-]+/gi, '-');
  const file = testInfo.outputPath(`${name}.png`);
  fs.writeFileSync(file, picture);
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
  return {
    screen,
    axe,
    smallTargets: small,
    pageWidth: widths.page,
    viewportWidth: widths.viewport,
    contrast,
    layout: layout.findings,
    corners: layout.corners,
  };
}

/** One line per screen with something wrong; empty when every screen passed. */
export function auditProblems(audits: ScreenAudit[], expectedWidth: number): string[] {
  return audits
    .flatMap((a) => {
      const problems: string[] = [];
      for (const f of a.axe)
        problems.push(
          `${a.screen}: axe ${f.rule} (${f.impact}) at ${f.targets.join(' | ')}: ${f.html[0] ?? ''}`,
        );
      if (a.smallTargets.length) problems.push(`${a.screen}: under 44×44: ${a.smallTargets.join(', ')}`);
      if (a.viewportWidth !== expectedWidth || a.pageWidth > expectedWidth)
        problems.push(
          `${a.screen}: window ${a.viewportWidth} px, page ${a.pageWidth} px, screen ${expectedWidth} px`,
        );
      for (const c of a.contrast)
        problems.push(`${a.screen}: contrast ${c.ratio}:1 under ${c.need}:1 for ${c.label}`);
      for (const line of a.layout) problems.push(`${a.screen}: ${line}`);
      return problems;
    })
    .concat(strayCorners(audits).map((line) => `corner buttons moved: ${line}`));
}
