import { expect, openSignedIn, test } from './fixtures';
import { openDayRentals } from './support/rentals';

// Phone-sized, touch, on Cairo time: the date cards count days in the rider's own zone.
test.use({ isMobile: true, hasTouch: true, timezoneId: 'Africa/Cairo' });

test('New Rental opened after midnight offers the days from the new day, not from the last answer', async ({
  page,
  sandbox,
  phone,
  hands,
}) => {
  // 23:50 in Cairo on 31 January when the app last heard from the backend.
  await sandbox.control('/__sandbox/clock', { now: '2027-01-31T21:50:00.000Z' });
  await openSignedIn(page, sandbox, { phone, name: 'Mona', card: true });
  await openDayRentals(page);
  await expect(page.getByRole('button', { name: 'New Rental' })).toBeVisible();

  // Half an hour later it is 1 February, and the backend offers deliveries from 2 February.
  await sandbox.control('/__sandbox/clock', { now: '2027-01-31T22:20:00.000Z' });
  await hands.press(page.getByRole('button', { name: 'New Rental' }));
  const dates = page.getByRole('radio', { name: /^(Jan|Feb|Mar|Apr|May|Jun|Jul|Aug|Sept|Oct|Nov|Dec) \d+$/ });
  await expect(dates.first(), 'the first delivery day').toHaveAccessibleName('Feb 2', { timeout: 15_000 });
  await expect(page.getByRole('radio', { name: 'Feb 1', exact: true })).toHaveCount(0);
});
