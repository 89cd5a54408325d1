/*
 * Covers three sign-in decisions: whether to ask for the providers, which channel carries a code,
 * and what a press of Continue leads to.
 */
import { channelFor, continueCheck, shouldDiscoverProviders } from './providers';

describe('provider discovery', () => {
  it.each([
    [true, { primary: '', secondary: '' }, true],
    [false, { primary: '', secondary: '' }, false],
    [true, { primary: 'SMS', secondary: '' }, false],
  ])('connected %s with %j → ask %s', (connected, providers, ask) => {
    expect(shouldDiscoverProviders(connected, providers)).toBe(ask);
  });
});

describe('channelFor', () => {
  // The two names differ, so the resend flag alone flips the channel: a first send reads SMS, a
  // resend reads FIREBASE.
  const providers = { primary: 'SMS', secondary: 'FIREBASE' };
  it.each([
    [false, 'backend'],
    [true, 'service'],
  ])('resend %s goes through the %s', (resend, channel) => {
    expect(channelFor(providers, resend)).toBe(channel);
  });

  it('any provider other than FIREBASE means the backend SMS channel', () => {
    expect(channelFor({ primary: 'TWILIO', secondary: '' }, false)).toBe('backend');
  });
});

describe('continueCheck', () => {
  // The second row is connected with a valid number, yet an unknown primary provider still gives
  // 'offline'.
  it.each([
    [false, 'SMS', true, 'offline'],
    [true, '', true, 'offline'],
    [true, 'SMS', false, 'invalid'],
    [true, 'SMS', true, 'ok'],
  ])('connected %s, primary %j, valid %s → %s', (connected, primary, valid, outcome) => {
    expect(continueCheck(connected, { primary, secondary: '' }, valid)).toBe(outcome);
  });
});
