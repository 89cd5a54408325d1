import type { Locator } from '@playwright/test';

/**
 * A finger drags the content of `area` by `dy` pixels (within the area's height): negative brings what
 * is below into view, positive what is above. Touches go through the browser's input, so the page
 * scrolls (and flings) as under a real finger.
 */
export async function swipe(area: Locator, dy: number): Promise<void> {
  const box = await area.boundingBox();
  if (!box) throw new Error('swipe: the area has no box on the screen');
  const travel = Math.sign(dy) * Math.min(Math.abs(dy), box.height * 0.7);
  const page = area.page();
  const cdp = await page.context().newCDPSession(page);
  try {
    const x = box.x + box.width / 2;
    const y0 = travel < 0 ? box.y + box.height * 0.85 : box.y + box.height * 0.15;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
    const steps = Math.max(2, Math.ceil(Math.abs(travel) / 40));
    for (let i = 1; i <= steps; i += 1)
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ x, y: y0 + (travel * i) / steps }],
      });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}
