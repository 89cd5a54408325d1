import { expect, openSignedIn, test } from './fixtures';
import { freeVehicle, openScanScreen, unlockByCode } from './support/ride';

const MINUTES_3 = 3 * 60_000;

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
      // A real 40-second ride: the backend bills by its own clock, which the test cannot move.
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

      await hands.press(page.getByRole('button', { name: 'End Ride' }));
      await expect(page.getByText('Your Ride Has Ended!')).toBeVisible();
      const total = page.getByLabel(/^Total ride fare \d+\.\d\d EGP$/);
      await expect(total, 'the bill').toBeVisible();
      expect(amountOf(await total.getAttribute('aria-label')), 'the bill is what the card showed').toBe(fare);
    });
  }
});
