/*
 * Checks the plain functions that turn ride and rental records into what the history screens show:
 * star counts, titles, bill rows, payment and cancel states, and dates. Nothing is rendered; each
 * test passes a small record and compares the returned value. The date tests switch the app's
 * language, which is shared state, and so put it back afterwards.
 */
import { applyLanguage } from '../../i18n';
import {
  billRows,
  filledStars,
  formatDate,
  isCanceled,
  paymentFailed,
  rentalCost,
  RIDE_DATE_FORMAT,
  vehicleTitle,
} from './historyRows';

describe('ride figures', () => {
  // Both ends matter: 9 is capped at 5, while 0, null and the string '3' give null, which means no
  // rating and not zero stars.
  it.each([
    [4, 4],
    [5, 5],
    [9, 5],
    [0, null],
    [null, null],
    ['3', null],
  ])('rating %p fills %p stars', (rating, stars) => {
    expect(filledStars(rating)).toBe(stars);
  });

  // Only the bike type has its own title; a missing type falls to the scooter one.
  it.each([
    ['bike', 'Tandro - B'],
    ['scooter', 'Tandro - S'],
    [undefined, 'Tandro - S'],
  ])('%p is titled %s', (type, title) => {
    expect(vehicleTitle(type)).toBe(title);
  });
});

describe('billRows', () => {
  // In 'every source' the parts add up to the fare, 15.25 + 5.25 + 10.00 = 30.50, and the
  // subscription has no row because it paid 0. The card row stays even at 0.00. The reservation's
  // 9.00 comes after the card and is not part of the 8.00 fare.
  it.each([
    [
      'no bill',
      undefined,
      [
        ['Total ride fare', '0.00'],
        ['card', '0.00'],
      ],
    ],
    [
      'paid wholly by subscription',
      { totalCost: 12, actualCost: 0, paidWithBalance: 0, paidWithPromocode: 0, paidWithSubscription: 12 },
      [
        ['Total ride fare', '12.00'],
        ['Tandro Prime', '12.00'],
        ['card', '0.00'],
      ],
    ],
    [
      'every source',
      {
        totalCost: 30.5,
        actualCost: 10,
        paidWithBalance: 5.25,
        paidWithPromocode: 15.25,
        paidWithSubscription: 0,
      },
      [
        ['Total ride fare', '30.50'],
        ['discount', '15.25'],
        ['Balance', '5.25'],
        ['card', '10.00'],
      ],
    ],
    [
      'a ride begun from a reservation',
      { totalCost: 8, actualCost: 8, reservationCost: 9 },
      [
        ['Total ride fare', '8.00'],
        ['card', '8.00'],
        ['Reservation, paid when reserved', '9.00'],
      ],
    ],
  ])('%s', (_case, bill, rows) => {
    // Compares only label and amount, so the flags on a row are left to the next two tests.
    expect(billRows({ bill }).map((r) => [r.label, r.amount])).toEqual(rows);
  });

  it('marks every deduction with the same sign, and nothing else', () => {
    const rows = billRows({
      bill: { totalCost: 11, paidWithPromocode: 3, paidWithBalance: 2, paidWithSubscription: 6 },
    });
    // The order is that of the rows, not of the bill's fields, where the promo code comes first.
    expect(rows.filter((r) => r.minus).map((r) => r.label)).toEqual(['Tandro Prime', 'discount', 'Balance']);
  });

  // The minutes are worked back from the total: 22.50 less the 6.00 unlock fee leaves 16.50, and
  // 16.50 / 1.50 is 11 minutes.
  it('says how the fare was made and which card charge was refused', () => {
    const rows = billRows({
      basePrice: 6,
      minutePrice: 1.5,
      bill: { totalCost: 22.5, actualCost: 22.5, isPaymentSuccessful: false },
    });
    expect(rows.slice(0, 2)).toEqual([
      { label: 'Unlock fee', amount: '6.00' },
      { label: 'fare', amount: '16.50', perMinute: { minutes: 11, price: '1.50' } },
    ]);
    expect(rows.find((r) => r.label === 'card')).toEqual({ label: 'card', amount: '22.50', declined: true });
  });
});

describe('ride and rental states', () => {
  it.each([
    [{ _id: 'a', status: 'done', bill: { isPaymentSuccessful: false } }, true],
    [{ _id: 'a', status: 'ongoing', bill: { isPaymentSuccessful: false } }, false],
    [{ _id: 'a', status: 'done', bill: { isPaymentSuccessful: true } }, false],
    [{ _id: 'a', status: 'done' }, false],
  ])('payment failure notice for %j: %p', (ride, failed) => {
    expect(paymentFailed(ride)).toBe(failed);
  });

  it('a cancelled rental is red whatever its displayed status says; no bill means no payment', () => {
    const rental = { _id: 'r', status: 'canceled', displayedStatus: 'Delivered' };
    expect(isCanceled(rental)).toBe(true);
    expect(isCanceled({ ...rental, status: 'delivered', displayedStatus: 'canceled' })).toBe(false);
    expect(rentalCost(rental)).toBeNull();
    // An empty bill still counts as a bill, so its missing total reads 0.00, while no bill at all
    // gives null.
    expect(rentalCost({ ...rental, bill: {} })).toBe('0.00');
    expect(rentalCost({ ...rental, bill: { totalCost: 450 } })).toBe('450.00');
  });
});

describe('formatDate', () => {
  afterEach(() => applyLanguage('en'));

  it('words the month in the current language', () => {
    // Built from local time (month 2 is March) and formatted in local time again, so 02:07 pm
    // holds in whatever time zone the test runs.
    const at = new Date(2026, 2, 5, 14, 7).toISOString();
    applyLanguage('en');
    expect(formatDate(at, RIDE_DATE_FORMAT)).toBe('05 March, 2026 - 02:07 pm');
    applyLanguage('ar');
    expect(formatDate(at, RIDE_DATE_FORMAT)).toContain('مارس');
  });

  it('is empty for a missing or broken date', () => {
    expect(formatDate(undefined, RIDE_DATE_FORMAT)).toBe('');
    expect(formatDate('not a date', RIDE_DATE_FORMAT)).toBe('');
  });
});
