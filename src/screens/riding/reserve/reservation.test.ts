/*
 * Checks the pure reservation rules without rendering anything: time left, warning moment, free
 * reservations, preselection and the stored record. The time cases pass the server time in as
 * text, so no clock has to be faked. The last group also runs the service's answer reader, because
 * its output is what the stored reservation is built from.
 */
import { readReserveResult } from '../../../services/resources/reservations';
import {
  buildReservation,
  isFreeForSubscriber,
  preselectedPlan,
  remainingSeconds,
  warningDelayMs,
} from './reservation';

describe('reservation countdown', () => {
  const createdAt = '2024-05-01T10:00:00.000Z';

  // The reservation ends at 10:10, so at 10:04 there are 360 seconds left.
  it('starts a card opened 4 minutes into 10 at 6 minutes of the scale', () => {
    expect(remainingSeconds(createdAt, 10, '2024-05-01T10:04:00.000Z')).toBe(6 * 60);
  });

  // Time past the end comes back negative, -120 at 10:12, so callers have to test for zero or
  // less. An unreadable time gives 0, which hides the card.
  it.each([
    ['the start', '2024-05-01T10:00:00.000Z', 600],
    ['a second before the end', '2024-05-01T10:09:59.000Z', 1],
    ['the end', '2024-05-01T10:10:00.000Z', 0],
    ['after the end', '2024-05-01T10:12:00.000Z', -120],
    ['an unreadable server time', 'soon', 0],
  ])('at %s', (_label, serverTime, seconds) => {
    expect(remainingSeconds(createdAt, 10, serverTime)).toBe(seconds);
  });

  // Without a second argument the full 600 seconds count as left: 600 - 60 = 540 seconds.
  it('warns 9 minutes into a 10-minute reservation', () => {
    expect(warningDelayMs(10)).toBe(9 * 60 * 1000);
  });

  // The warning point stays fixed in the reservation. With 360 seconds left the delay is 360 - 60
  // = 300 seconds; with 30 left the result would be -30 and is raised to 0.
  it.each([
    ['shown at the start', 600, 9 * 60_000],
    ['restored 4 minutes in', 360, 5 * 60_000],
    ['restored 8 minutes in', 120, 60_000],
    ['restored 9.5 minutes in, past the warning', 30, 0],
  ])('a card %s warns 9 minutes after the reservation started', (_label, remaining, delay) => {
    expect(warningDelayMs(10, remaining)).toBe(delay);
  });
});

describe('free reservations', () => {
  // Only -1 means unlimited; -3 is refused, as is a missing count. An expired plan gives nothing,
  // even with 2 left.
  it.each([
    ['no plan', null, false],
    ['2 left', { _id: 'p', availableReservations: 2 }, true],
    ['unlimited', { _id: 'p', availableReservations: -1 }, true],
    ['none left', { _id: 'p', availableReservations: 0 }, false],
    ['a stray negative', { _id: 'p', availableReservations: -3 }, false],
    ['expired', { _id: 'p', availableReservations: 2, expired: true }, false],
    ['no reservations in the plan', { _id: 'p' }, false],
  ])('%s', (_label, plan, free) => {
    expect(isFreeForSubscriber(plan)).toBe(free);
  });
});

describe('plans and results', () => {
  it.each([
    [[{ minutes: 10, cost: 5 }], 10],
    [
      [
        { minutes: 5, cost: 3 },
        { minutes: 10, cost: 5 },
      ],
      null,
    ],
    [[], null],
  ])('preselects %j → %p', (plans, minutes) => {
    expect(preselectedPlan(plans)).toBe(minutes);
  });

  // The answer's area replaces the vehicle's older one. The vehicle's own id and the server time
  // are left out of the stored record, and toEqual would fail if either appeared.
  it('builds the stored reservation with the area of the answer', () => {
    const result = readReserveResult({
      _id: 'res1',
      minutes: 10,
      createdAt: '2024-05-01T10:00:00Z',
      cost: 5,
      active: true,
      paidWithSubscription: false,
      area: { _id: 'area-9' },
      serverTime: '2024-05-01T10:00:01Z',
    });
    const vehicle = {
      _id: 'v1',
      code: 'Ab12',
      vehicleType: 'bike',
      lat: 30,
      long: 31,
      battery: 20,
      area: 'old',
    };
    expect(buildReservation(result!, vehicle)).toEqual({
      _id: 'res1',
      minutes: 10,
      createdAt: '2024-05-01T10:00:00Z',
      cost: 5,
      paidWithSubscription: false,
      vehicle: { code: 'Ab12', vehicleType: 'bike', lat: 30, long: 31, battery: 20, area: 'area-9' },
      active: true,
      showedBill: false,
    });
  });

  // Minutes sent as text are refused, not converted, so the countdown arithmetic works on real
  // numbers.
  it.each([null, {}, { _id: 'x', minutes: '10', createdAt: 'x', cost: 1 }])(
    'refuses an unusable answer %j',
    (value) => {
      expect(readReserveResult(value)).toBeNull();
    },
  );
});
