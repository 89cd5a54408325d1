import type { Page } from '@playwright/test';

import { expect, openSignedIn, test, type Hands } from './fixtures';
import { freeVehicle, openScanScreen, unlockByCode } from './support/ride';

const MINUTE = 60_000;
const MINUTES_3 = 3 * MINUTE;

/** The amount of a "Fare 7.50 EGP" or "Total ride fare 7.50 EGP" label. */
function amountOf(label: string | null): string {
  const match = /(\d+\.\d\d) EGP$/.exec(label ?? '');
  if (!match?.[1]) throw new Error(`no amount in the label "${label}"`);
  return match[1];
}

test.describe("a phone whose clock is off counts the ride by the backend's clock", () => {
  for (const [name, offset] of [
    ['ahead', MINUTES_3],
    ['behind', -MINUTES_3],
  ] as const) {
    test(`3 minutes ${name}: the card's duration runs from the start and its fare is the bill`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // A real 40-second ride: what is off here is the phone's clock, not the backend's.
      test.setTimeout(150_000);
      const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
      await page.clock.install({ time: Date.now() + offset });
      await openSignedIn(page, sandbox, { phone, card: true });
      await openScanScreen(page);
      await unlockByCode(page, vehicle.code);
      await expect(page.getByText('Ride In Progress')).toBeVisible();
      // the phone's own clock would show 03:00 and more (ahead) or stay at 00:00 (behind)
      await expect(page.getByLabel(/^Duration 00:0\d$/), 'the duration counted from the start').toBeVisible();
      await expect(page.getByLabel(/^Duration 00:4\d$/), 'the duration at 40 s').toBeVisible({
        timeout: 70_000,
      });
      const fare = amountOf(await page.getByLabel(/^Fare \d+\.\d\d EGP$/).getAttribute('aria-label'));

      await endRideBilledAsShown(page, hands, fare);
    });
  }
});

/** Ends the ride from its card; the bill's total is the fare the card showed last. */
async function endRideBilledAsShown(page: Page, hands: Hands, fare: string): Promise<void> {
  await hands.press(page.getByRole('button', { name: 'End Ride' }));
  await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
  const total = page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/);
  await expect(total, 'the bill').toBeVisible();
  expect(amountOf(await total.getAttribute('aria-label')), 'the bill is what the card showed').toBe(fare);
}

/** The minutes of a "1 Min × 1.50 EGP 1.50 EGP" bill line. */
function billedMinutes(label: string | null): number {
  const match = /^(\d+) Mins? × /.exec(label ?? '');
  if (!match?.[1]) throw new Error(`no minutes in the bill line "${label}"`);
  return Number(match[1]);
}

/** The day of an instant as the bill writes it in Cairo: "03 January, 2027". */
function cairoDay(at: string): string {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Africa/Cairo',
    day: '2-digit',
    month: 'long',
    year: 'numeric',
  }).formatToParts(new Date(at));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value;
  return `${part('day')} ${part('month')}, ${part('year')}`;
}

test.describe('a backend whose clock was moved times the ride by it', () => {
  test.use({ timezoneId: 'Africa/Cairo' });

  for (const [name, offset] of [
    ['5 hours ahead', 5 * 60 * MINUTE],
    ['3 days behind', -3 * 24 * 60 * MINUTE],
  ] as const) {
    test(`${name}: the card's duration starts from 0 and the bill has its minutes and fare`, async ({
      page,
      sandbox,
      phone,
      hands,
    }) => {
      // A real ride past its first half minute, so that one minute is billed.
      test.setTimeout(150_000);
      await sandbox.control('/__sandbox/clock', { now: new Date(Date.now() + offset).toISOString() });
      const vehicle = await freeVehicle(sandbox, 'noLockEmbedded');
      await openSignedIn(page, sandbox, { phone, card: true });
      await openScanScreen(page);
      await unlockByCode(page, vehicle.code);
      await expect(page.getByText('Ride In Progress')).toBeVisible();
      const { now: rideDay } = await sandbox.control<{ now: string }>('/__sandbox/clock');
      // Past the card's first 00:00: seconds counted from the start, not hours (the start by another clock).
      await expect(
        page.getByLabel(/^Duration 00:(0[1-9]|1\d)$/),
        'the duration counted from the start',
      ).toBeVisible();
      await expect(page.getByLabel(/^Duration 00:3\d$/), 'the duration past 30 s').toBeVisible({
        timeout: 70_000,
      });
      const fare = amountOf(await page.getByLabel(/^Fare \d+\.\d\d EGP$/).getAttribute('aria-label'));

      await endRideBilledAsShown(page, hands, fare);
      const minutes = page.getByLabel(/^\d+ Mins? × \d+\.\d\d EGP /);
      await expect(minutes, "the bill's minutes").toBeVisible();
      expect(billedMinutes(await minutes.getAttribute('aria-label')), 'one started minute').toBe(1);
      await expect(
        page.getByText(new RegExp(`^${cairoDay(rideDay)} - \\d\\d:\\d\\d [ap]m$`)),
        "the bill dated by the backend's day",
      ).toBeVisible();
    });
  }
});
