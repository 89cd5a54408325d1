import type { Page } from '@playwright/test';

import { handsOf, type Sandbox } from '../fixtures';

export interface SeededVehicle {
  id: string;
  code: string;
  vehicleType: string;
  lat: number;
  long: number;
  area: string;
  lockStatus: string;
}

let taken = 0;

/**
 * A free vehicle near the start of the map. Tests of one worker run one after another, but share
 * the sandbox: each asks for the next vehicle so no two rides share one.
 */
export async function freeVehicle(
  sandbox: Sandbox,
  lock: 'withLock' | 'noLockEmbedded' = 'withLock',
): Promise<SeededVehicle> {
  taken += 1;
  const { vehicles } = await sandbox.control<{ vehicles: SeededVehicle[] }>(
    `/__sandbox/vehicles?lat=30.056&lng=31.222&limit=${taken + 40}&lockStatus=${lock}`,
  );
  const vehicle = vehicles[(taken * 7) % vehicles.length];
  if (!vehicle) throw new Error('The sandbox has no free vehicle');
  return vehicle;
}

export async function ridesOf(sandbox: Sandbox, phone: string) {
  const { rides } = await sandbox.control<{
    rides: { _id: string; status: string; vehicleCode: string; rating: number | null }[];
  }>(`/__sandbox/rides?phone=${encodeURIComponent(phone)}`);
  return rides;
}

/**
 * Scan to Ride, then Ride Now. With a camera that sees a code the scan screen may come and go (the ride
 * starts) before anything could see it: wait for what follows, not for the screen.
 */
export async function pressRideNow(page: Page): Promise<void> {
  const hands = handsOf(page);
  const scan = page.getByRole('button', { name: 'Scan to Ride' }).first();
  await scan.waitFor();
  await dismissNoVehiclesPrompt(page);
  await hands.press(scan);
  await hands.press(page.getByRole('button', { name: 'Ride Now' }));
}

/** Scan to Ride, then Ride Now: the scan screen opens (in a browser whose camera sees no code). */
export async function openScanScreen(page: Page): Promise<void> {
  await pressRideNow(page);
  await page.getByText('Scan the QR code on the vehicle to Unlock & Go!').waitFor();
  await page.waitForTimeout(500);
}

/** Types the code in the code sheet and presses Unlock & Go. */
export async function unlockByCode(page: Page, code: string): Promise<void> {
  const hands = handsOf(page);
  // A browser without a camera gets the denial alert; typing the code still works.
  const later = page.getByRole('button', { name: 'Later' });
  if (await later.isVisible().catch(() => false)) await hands.press(later);
  await hands.press(page.getByRole('button', { name: 'Unlock using the vehicle ID' }).first());
  await hands.type(page.getByLabel('Vehicle Code'), code);
  await hands.press(page.getByRole('button', { name: 'Unlock & Go' }));
}

/** The map may offer day rentals when its first frame holds no vehicle; that prompt covers the buttons. */
export async function dismissNoVehiclesPrompt(page: Page): Promise<void> {
  const hands = handsOf(page);
  const prompt = page.getByText("Request a day rental and we'll deliver it to you.");
  if (await prompt.isVisible().catch(() => false))
    await hands.press(page.getByRole('button', { name: 'Cancel' }));
}
