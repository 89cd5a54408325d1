/*
 * Checks the path of a rental plan from the backend's answer to the price shown. `readRentalPlans`
 * turns an unknown value into typed lists or null, `plansOf` picks one vehicle's list, and
 * `planCost` and `discountPercent` work on a single plan.
 */
import { discountPercent, planCost, plansOf, readRentalPlans, type RentalPlan } from './rentalPlans';

/**
 * The plan is built directly, without the reader, so a `newPrice` of 0 reaches the price
 * functions; `readRentalPlans` would have made it null.
 */
const plan = (price: number, newPrice: number | null, day = 2): RentalPlan => ({
  _id: `p-${day}-${price}-${newPrice}`,
  day,
  price,
  newPrice,
});

describe('plan price and discount', () => {
  // The percentage is the saving over the full price, rounded up: (300 − 250) × 100 ÷ 300 is
  // 16.67, shown as 17. A tiny amount is taken off before rounding, so an exact 43 stays 43.
  it.each([
    // price  newPrice  pays   shown discount
    [300, 250, 250, 17], // 16.67 rounds up
    [300, null, 300, 0],
    [300, 0, 300, 0], // 0 means no discount, not a free plan
    [100, 57, 57, 43], // 100 − 57 ÷ 100 × 100 is 43.000000000000014 in floating point
    [100, 70, 70, 30],
    [100, 99, 99, 1],
    [100, 99.5, 99.5, 1], // half a percent still shows as 1%
    [99.99, 49.99, 49.99, 51], // 50.005 %
    [450, 300, 300, 34],
    [1, 0.01, 0.01, 99],
  ])('a plan of %p with newPrice %p costs %p and shows %p%% OFF', (price, newPrice, pays, off) => {
    const p = plan(price, newPrice);
    expect(planCost(p)).toBe(pays);
    expect(discountPercent(p)).toBe(off);
  });
});

describe('reading the plans answer', () => {
  const answer = (root: unknown) => ({ dayRentalPlans: root });

  it('keeps both lists in the order received, with the window', () => {
    const plans = readRentalPlans(
      answer({
        scooter: [
          { _id: 's2', day: 2, price: 300, newPrice: 250 },
          { _id: 's1', day: 1, price: 160, newPrice: null },
        ],
        bike: [{ _id: 'b1', day: 1, price: 90, newPrice: 0 }],
        dayRentalsReservationWindow: 14,
      }),
    );
    expect(plans).toEqual({
      scooter: [
        { _id: 's2', day: 2, price: 300, newPrice: 250 },
        { _id: 's1', day: 1, price: 160, newPrice: null },
      ],
      bike: [{ _id: 'b1', day: 1, price: 90, newPrice: null }],
      reservationWindow: 14,
    });
    expect(plansOf(plans, 'bike').map((p) => p._id)).toEqual(['b1']);
    expect(plansOf(plans, 'scooter').map((p) => p._id)).toEqual(['s2', 's1']);
    expect(plansOf(null, 'scooter')).toEqual([]);
  });

  // Only the first 'ok' and 'bad-new' survive. An unusable `newPrice` costs a plan its discount,
  // not its place, whereas a bad id, day or price removes it. A list that is no array reads as
  // empty, and the absent window becomes 31.
  it('leaves out plans it cannot show or send, and repeated ones', () => {
    const plans = readRentalPlans(
      answer({
        scooter: [
          { _id: 'ok', day: 3, price: 400 },
          { _id: 'ok', day: 3, price: 400 },
          { _id: '', day: 1, price: 1 },
          { day: 1, price: 1 },
          { _id: 'no-price', day: 1 },
          { _id: 'text-price', day: 1, price: '100' },
          { _id: 'negative', day: 1, price: -5 },
          { _id: 'half-day', day: 0.5, price: 5 },
          { _id: 'bad-new', day: 1, price: 5, newPrice: 'cheap' },
          null,
          'plan',
        ],
        bike: 'none',
      }),
    );
    expect(plans?.scooter.map((p) => p._id)).toEqual(['ok', 'bad-new']);
    expect(plans?.scooter[1].newPrice).toBeNull();
    expect(plans?.bike).toEqual([]);
    expect(plans?.reservationWindow).toBe(31);
  });

  // Null means there was no plans object at all, which differs from an object whose lists came out
  // empty. An array does not count as such an object.
  it.each([null, undefined, {}, { dayRentalPlans: null }, { dayRentalPlans: [] }, 'x'])(
    'gives null for an answer of %p',
    (data) => {
      expect(readRentalPlans(data)).toBeNull();
    },
  );
});
