/*
 * Checks both steps between a raw socket reply and the camera's answer: readRideReply sorts the
 * reply into not sent, succeeded or refused, and quietEndAnswer turns that outcome into a text to
 * show or undefined. Both tables include the fallback to the generic text.
 */
import { quietEndAnswer, readRideReply } from './endRideRequest';

/**
 * Same wording as the key genericError passes to t, so these cases need t to return it unchanged.
 */
const GENERIC = 'Something wrong happened, please try again later!';

describe('ride request replies', () => {
  it.each([
    ['no socket ("")', '', { sent: false }],
    ['no client (undefined)', undefined, { sent: false }],
    ['success', { success: true, data: 'https://up/1' }, { sent: true, ok: true, data: 'https://up/1' }],
    [
      'refusal with a text',
      { success: false, error: 'Lock the vehicle first' },
      { sent: true, ok: false, error: 'Lock the vehicle first' },
    ],
    ['refusal without a text', { success: false }, { sent: true, ok: false, error: GENERIC }],
    ['a stray value', 42, { sent: true, ok: false, error: GENERIC }],
  ])('%s', (_label, reply, outcome) => {
    expect(readRideReply(reply)).toEqual(outcome);
  });

  it.each([
    ['a request that went out and succeeded', { sent: true, ok: true, data: null } as const, undefined],
    ['a refusal', { sent: true, ok: false, error: 'Not parked' } as const, 'Not parked'],
    // The camera would otherwise keep spinning for an end message that never comes.
    ['a request never sent', { sent: false } as const, GENERIC],
  ])('quiet answer for %s', (_label, outcome, answer) => {
    expect(quietEndAnswer(outcome)).toBe(answer);
  });
});
