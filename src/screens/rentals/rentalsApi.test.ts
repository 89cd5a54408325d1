/*
 * Checks what `sendRentalRequest` resolves to when the backend accepts, refuses, answers unusably
 * or stays silent. The resource module is replaced, so each test decides what the request and the
 * list of active rentals return. Where the outcome is uncertain, that list settles it: a matching
 * rental turns the failure into a success.
 */
import { sendRentalRequest } from './rentalsApi';

const mockRequest = jest.fn();
const mockList = jest.fn();
// Jest lifts this call above the imports, and its factory may only use outside variables whose
// names begin with `mock`. The arrow functions look the mocks up when called, by which time both
// constants exist.
jest.mock('../../services/resources/rentals', () => ({
  requestDayRental: (variables: unknown) => mockRequest(variables),
  fetchActiveRentals: () => mockList(),
  fetchRentalPlans: jest.fn(),
}));

const variables = { planId: 'p1', address: 'Zamalek', start: '2027-02-01T12:20:00.000Z', lat: 30, long: 31 };
const GENERAL = 'Something wrong happened, please try again later!';

// `mockReset` also removes the return values, so the empty list is set again each time. With it, a
// lost request stays a failure unless a test supplies a matching rental.
beforeEach(() => {
  jest.useFakeTimers();
  mockRequest.mockReset();
  mockList.mockReset();
  mockList.mockResolvedValue({ ok: true, value: [] });
});
afterEach(() => jest.useRealTimers());

describe('sending the rental request', () => {
  // The request never settles, so only the timer can end it. The promise is not awaited before the
  // clock moves, which would hang; the outcome is still null at 29,999 ms and set at 30,000.
  it('gives up after the time limit with the general message', async () => {
    mockRequest.mockReturnValue(new Promise(() => undefined));
    let outcome: unknown = null;
    void sendRentalRequest(variables, 30_000).then((o) => (outcome = o));
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ ok: false, failure: { errors: [], displayMessage: GENERAL } });
    expect(mockRequest).toHaveBeenCalledWith(variables);
  });

  // `toMatchObject` compares only the fields listed. An accepted rental comes back through the
  // reader, which adds `bill: null`; one without an `_id` becomes a failure with the general
  // message although the backend said ok.
  it.each([
    [
      'a rental',
      { ok: true, value: { _id: 'r1', status: 'pending' } },
      { ok: true, value: { _id: 'r1', status: 'pending', bill: null } },
    ],
    [
      'a rental without identity',
      { ok: true, value: { status: 'pending' } },
      { ok: false, failure: { displayMessage: GENERAL } },
    ],
    [
      'a refusal',
      {
        ok: false,
        failure: {
          errors: [{ message: 'No card', error_key: 'ADD_PAYMENT_METHOD' }],
          displayMessage: 'No card',
        },
        error: 'x',
      },
      { ok: false, failure: { errors: [{ message: 'No card', error_key: 'ADD_PAYMENT_METHOD' }] } },
    ],
  ])('passes on %s', async (_name, answer, expected) => {
    mockRequest.mockResolvedValue(answer);
    await expect(sendRentalRequest(variables)).resolves.toMatchObject(expected);
  });
});

describe('a request whose answer is lost', () => {
  // `uncertain` marks a failure that leaves open whether the backend received the request. The
  // refusals in this file do not carry it.
  const lost = {
    ok: false,
    failure: { errors: [], displayMessage: 'No internet connection!', uncertain: true },
  };
  // Has the same start and address as the request, so it can be recognised as the rental just
  // asked for.
  const filed = { _id: 'r9', status: 'pending', start: variables.start, address: variables.address };

  // The second row differs from the filed rental only in its start, which is enough for it not to
  // be taken as this request. In the refusal row the list does hold a match, and the refusal still
  // stands.
  it.each([
    [
      'filed after all: shown as requested, not asked for again',
      lost,
      [filed],
      { ok: true, value: { _id: 'r9' } },
    ],
    ['not filed: the failure stands', lost, [{ ...filed, start: '2027-03-01T12:20:00.000Z' }], lost],
    // a refusal is an answer: the list is not asked
    [
      'a refusal is not looked up',
      { ok: false, failure: { errors: [{ message: 'Bad date' }], displayMessage: 'Bad date' } },
      [filed],
      { ok: false, failure: { displayMessage: 'Bad date' } },
    ],
  ])('%s', async (_name, answer, list, expected) => {
    mockRequest.mockResolvedValue(answer);
    mockList.mockResolvedValue({ ok: true, value: list });
    await expect(sendRentalRequest(variables)).resolves.toMatchObject(expected);
  });

  // Running out of time is treated like a lost answer: the list is consulted before failure is
  // reported.
  it('no answer in time: the list says whether the request went through', async () => {
    mockRequest.mockReturnValue(new Promise(() => undefined));
    mockList.mockResolvedValue({ ok: true, value: [filed] });
    const outcome = sendRentalRequest(variables, 30_000);
    await jest.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toMatchObject({ ok: true, value: { _id: 'r9' } });
  });

  // A failed lookup proves nothing either way, so the caller gets the first failure and not the
  // lookup's own message 'x'.
  it('a list that cannot be had leaves the failure as it was', async () => {
    mockRequest.mockResolvedValue(lost);
    mockList.mockResolvedValue({ ok: false, failure: { errors: [], displayMessage: 'x' }, error: null });
    await expect(sendRentalRequest(variables)).resolves.toMatchObject(lost);
  });
});
