/*
 * Checks that sending a rental request always settles into one outcome: a readable rental, a
 * failure passed on, or a general failure when the answer is unusable or late. The backend call is
 * replaced by a mock, and fake timers let the time limit pass without waiting.
 */
import { sendRentalRequest } from './rentalsApi';

const mockRequest = jest.fn();
// Jest lifts this call above the imports, so the factory can run before mockRequest is
// initialised. The arrow function puts off reading it until a request is made.
jest.mock('../../services/resources/rentals', () => ({
  requestDayRental: (variables: unknown) => mockRequest(variables),
  fetchActiveRentals: jest.fn(),
  fetchRentalPlans: jest.fn(),
}));

const variables = { planId: 'p1', address: 'Zamalek', start: '2027-02-01T12:20:00.000Z', lat: 30, long: 31 };
const GENERAL = 'Something wrong happened, please try again later!';

beforeEach(() => {
  // The fake clock must be in place before the request is sent, since that is when its timeout is
  // set.
  jest.useFakeTimers();
  mockRequest.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('sending the rental request', () => {
  it('gives up after the time limit with the general message', async () => {
    // This promise never settles, so only the timer can end the race.
    mockRequest.mockReturnValue(new Promise(() => undefined));
    let outcome: unknown = null;
    void sendRentalRequest(variables, 30_000).then((o) => (outcome = o));
    // One millisecond short of the limit nothing has happened yet; the next step reaches exactly
    // 30,000. The async variant also lets pending promise callbacks run.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(outcome).toBeNull();
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toMatchObject({ ok: false, failure: { errors: [], displayMessage: GENERAL } });
    expect(mockRequest).toHaveBeenCalledWith(variables);
  });

  // A readable rental gains a null bill, one without an id turns into a failure, and a refusal
  // keeps its error key so the caller can still recognise it.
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
