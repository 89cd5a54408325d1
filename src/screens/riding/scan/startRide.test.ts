/*
 * Checks how a raw start reply becomes what the scan screen shows, and how scanned codes are
 * cleaned and let through. Only the socket client is replaced: the real `startRide` command runs
 * and its outcome is fed to `readStartRideResult`, so each row covers both steps together.
 */
import { startRide } from '../../../services/realtime/commands';
import { cleanCode, createReadGate, readStartRideResult } from './startRide';

/**
 * Jest lifts the mock above this line and lets its factory use outer names only when they start
 * with "mock". The object is read at call time, so each row can change it.
 */
const mockReply: { present: boolean; value: unknown } = { present: true, value: undefined };
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  getWssClient: () =>
    mockReply.present ? { isUp: () => true, requestStartRide: async () => mockReply.value } : null,
}));

/**
 * The text expected whenever the reply gives no usable reason.
 */
const GENERIC = 'Something wrong happened, please try again later!';
const ride = { _id: 'r1', start_time: '2024-05-01T10:00:00Z', scooter: { code: 'Ab12' } };

describe('start-ride result', () => {
  // A reply of success alone is not enough: without ride data, or with a ride that has no `_id`,
  // the outcome is still a failure. The payment row expects the marker and not the reply's own
  // text "Add a card".
  it.each([
    ['a started ride', { success: true, data: ride }, { ok: true, ride }],
    [
      'a refusal',
      { success: false, error: 'Vehicle is not available' },
      { ok: false, error: 'Vehicle is not available' },
    ],
    [
      'no payment method',
      { success: false, error: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' },
      { ok: false, error: 'ADD_PAYMENT_METHOD' },
    ],
    ['no client at all', undefined, { ok: false, error: GENERIC }],
    ['no socket', '', { ok: false, error: GENERIC }],
    ['a refusal without a text', { success: false }, { ok: false, error: GENERIC }],
    ['success without a ride', { success: true, data: null }, { ok: false, error: GENERIC }],
    [
      'success with a ride lacking its id',
      { success: true, data: { scooter: {} } },
      { ok: false, error: GENERIC },
    ],
  ])('%s', async (_label, result, outcome) => {
    // undefined: no real-time client at all
    mockReply.present = result !== undefined;
    mockReply.value = result;
    expect(readStartRideResult(await startRide('Ab12'))).toEqual(outcome);
  });
});

describe('scanned codes', () => {
  // Only outer whitespace goes. The inner blank of "ab cd" stays, and so do control characters,
  // which `trim` does not count as whitespace.
  it.each([
    ['  Ab12 \n', 'Ab12'],
    ['\tQR-00x7\r\n', 'QR-00x7'],
    ['ab cd', 'ab cd'],
    ['\u0001A1\u0002', '\u0001A1\u0002'],
  ])('%j is sent as %j', (read, sent) => {
    expect(cleanCode(read)).toBe(sent);
  });

  it('handles a code of thousands of characters', () => {
    const long = ` ${'x'.repeat(20_000)} `;
    expect(cleanCode(long)).toHaveLength(20_000);
  });

  // The empty read is refused without closing the gate, which is why "A1" still passes right after
  // it.
  it('lets one read through until reopened', () => {
    const gate = createReadGate();
    expect(gate.accept('')).toBeNull();
    expect(gate.accept('A1')).toBe('A1');
    expect([1, 2, 3].map(() => gate.accept('A1'))).toEqual([null, null, null]);
    gate.reopen();
    expect(gate.accept('B2')).toBe('B2');
  });

  it('accepts nothing while closed by the code sheet', () => {
    const gate = createReadGate();
    gate.close();
    expect(gate.accept('A1')).toBeNull();
  });
});
