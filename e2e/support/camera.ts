import { chromium, type Browser, type BrowserContext } from '@playwright/test';

import config from '../playwright.config';

/**
 * A browser whose camera films the given y4m video. Each camera journey launches its own, so that
 * every test can show the camera a code of its own vehicle.
 */
export async function launchWithCamera(video: string): Promise<Browser> {
  const base = config.use?.launchOptions ?? {};
  return chromium.launch({
    ...base,
    args: [
      ...(base.args ?? []),
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ],
  });
}

/**
 * A context like the ones the configured projects give: same viewport, locale and position; a phone's
 * touch and viewport rules when the test asks for them.
 */
export async function cameraContext(
  browser: Browser,
  baseURL: string,
  phone: { isMobile?: boolean; hasTouch?: boolean } = {},
): Promise<BrowserContext> {
  const use = config.use ?? {};
  const context = await browser.newContext({
    baseURL,
    ...phone,
    viewport: use.viewport ?? undefined,
    deviceScaleFactor: use.deviceScaleFactor,
    locale: use.locale,
    geolocation: use.geolocation,
    permissions: ['geolocation', 'camera'],
  });
  // A browser launched by hand does not take the configured bounds: give its pages the same ones.
  if (use.actionTimeout) context.setDefaultTimeout(use.actionTimeout);
  if (use.navigationTimeout) context.setDefaultNavigationTimeout(use.navigationTimeout);
  return context;
}
