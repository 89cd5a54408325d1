import { expect, type Page } from '@playwright/test';

import { handsOf, type Sandbox } from '../fixtures';
import { dismissNoVehiclesPrompt } from './ride';

/** The backend's day in these journeys: a 31 January afternoon in Cairo (14:20 local, UTC+2). */
export const SERVER_DAY = '2027-01-31T12:20:00.000Z';
/** Where the browser says the rider is (the config's geolocation). */
export const RIDER = { latitude: 30.0571, longitude: 31.2242 };

export interface SandboxRental {
  _id: string;
  status: string;
  start: string;
  price: number;
  address: string;
  lat: number | null;
  long: number | null;
  vehicleType: string;
  plan: number;
}

export async function rentalsOf(sandbox: Sandbox, phone: string): Promise<SandboxRental[]> {
  const { rentals } = await sandbox.control<{ rentals: SandboxRental[] }>(
    `/__sandbox/rentals?phone=${encodeURIComponent(phone)}`,
  );
  return rentals;
}

/** From the map to the day-rentals home through the switch bar. */
export async function openDayRentals(page: Page, tabName = 'Day Rentals'): Promise<void> {
  const hands = handsOf(page);
  const tab = page.getByRole('tab', { name: tabName });
  await tab.waitFor();
  // The map's loading cover is gone once the rider record (and its server time) has arrived.
  await expect(page.getByRole('button', { name: /^(Scan to Ride|امسح واركب)$/ })).toBeVisible();
  await dismissNoVehiclesPrompt(page);
  await hands.press(tab);
}

/**
 * In the open picker: taps the middle of the map (where the rider is, since the picker opens there),
 * waits for the pin and the camera to settle on it, then drags the pin `dx` pixels along.
 */
export async function pinAndDrag(page: Page, dx: number): Promise<void> {
  const map = page.getByTestId('delivery-map');
  // Read afresh each time: the picker slides up as it opens.
  const middle = async () => {
    const box = await map.boundingBox();
    if (!box) throw new Error('the delivery map has no box');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  };
  const offMiddle = async (point: () => Promise<{ x: number; y: number } | null>) => {
    const [p, m] = [await point(), await middle()];
    return p ? Math.round(Math.hypot(p.x - m.x, p.y - m.y)) : null;
  };
  // The picker moves to the rider a moment after opening: the rider's dot comes to the middle.
  const dot = map.locator('path[fill="#3e7fff"]');
  const dotCentre = async () => {
    const b = await dot.boundingBox();
    return b ? { x: b.x + b.width / 2, y: b.y + b.height / 2 } : null;
  };
  await expect
    .poll(() => offMiddle(dotCentre), {
      message: "the rider's dot comes to the middle of the map",
      timeout: 10_000,
    })
    .toBeLessThanOrEqual(1);
  const tap = await middle();
  await handsOf(page).pressAt(page, tap.x, tap.y);
  const pin = page.getByTestId('delivery-pin');
  await expect(pin, 'the pin appears where the map was tapped').toBeVisible();
  const pinTip = async () => {
    const b = await pin.boundingBox();
    return b ? { x: b.x + b.width / 2, y: b.y + b.height } : null;
  };
  // The camera centres on the pin: the pin's tip comes to rest at the middle of the map.
  await expect
    .poll(() => offMiddle(pinTip), {
      message: 'the pin comes to rest in the middle of the map',
      timeout: 10_000,
    })
    .toBeLessThanOrEqual(1);
  const b = await pin.boundingBox();
  if (!b) throw new Error('the pin has no box');
  const grab = { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  await handsOf(page).drag(
    page,
    grab,
    Array.from({ length: 8 }, (_, i) => ({ dx: (dx * (i + 1)) / 8, dy: 0 })),
  );
  // Let go, the camera centres on the pin again.
  await expect
    .poll(() => offMiddle(pinTip), {
      message: 'the dragged pin comes to rest in the middle of the map',
      timeout: 10_000,
    })
    .toBeLessThanOrEqual(1);
}

/** Degrees of longitude per pixel at a zoom, on a 256-pixel tile map. */
export function degreesPerPixel(zoom: number): number {
  return 360 / (256 * 2 ** zoom);
}

/** A finger pulling the list down from its top, as touch events. */
export async function pullDown(page: Page, from: { x: number; y: number }, distance: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (y: number) => [{ x: from.x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.y) });
  for (let step = 1; step <= 6; step++)
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: point(from.y + (distance * step) / 6),
    });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}
