/*
 * Runs the real endRide against a fake real-time client and checks what quietEndAnswer makes of
 * each reply: undefined after success, the backend's own text when there is one, the generic text
 * otherwise.
 */
import { endRide } from '../../../services/realtime/commands';
import { quietEndAnswer } from './endRideRequest';

const GENERIC = 'Something wrong happened, please try again later!';

/**
 * Jest hoists the mock factory above the imports and lets it use an outer variable like this one
 * only because its name starts with mock.
 */
const mockReply: { present: boolean; value: unknown } = { present: true, value: undefined };
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  // Reads mockReply when called, so each row can set its reply first.
  getWssClient: () =>
    mockReply.present ? { isUp: () => true, requestEndRide: async () => mockReply.value } : null,
}));

describe('the camera’s answer to a quiet end request', () => {
  it.each([
    ['a request that went out and succeeded', true, { success: true }, undefined],
    ['a refusal', true, { success: false, error: 'Not parked' }, 'Not parked'],
    ['a refusal without a text', true, { success: false }, GENERIC],
    // The camera would otherwise keep spinning for an end message that never comes.
    ['a request never sent (no socket)', true, '', GENERIC],
    ['a request never sent (no client)', false, undefined, GENERIC],
    ['a stray answer', true, 42, GENERIC],
  ])('%s', async (_label, present, reply, answer) => {
    mockReply.present = present;
    mockReply.value = reply;
    expect(quietEndAnswer(await endRide('ride-1', 'Ab12'))).toBe(answer);
  });
});
