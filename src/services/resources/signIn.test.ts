/*
 * Checks the sign-in readers against good, missing and junk replies. Two of the suites go through
 * readReply, so they also cover finding the root field by the operation's name.
 */
import { readReply } from './request';
import { readVerifyResult, signIn } from './signIn';

describe('OTP providers', () => {
  it.each([
    [
      { getOTPProviders: { primaryOTPProvider: 'SMS', secondaryOTPProvider: 'FIREBASE' } },
      { primary: 'SMS', secondary: 'FIREBASE' },
    ],
    [
      { getOTPProviders: { primaryOTPProvider: 'FIREBASE', secondaryOTPProvider: null } },
      { primary: 'FIREBASE', secondary: '' },
    ],
    [{ getOTPProviders: null }, { primary: '', secondary: '' }],
    [{ getOTPProviders: { primaryOTPProvider: 7 } }, { primary: '', secondary: '' }],
  ])('reads %j', (answer, providers) => {
    // Junk gives empty names and not null, so run would report a success with no providers.
    expect(readReply(signIn.providers, answer)).toEqual(providers);
  });
});

describe('readVerifyResult', () => {
  it.each([
    [
      { isNewUser: true, accessToken: '' },
      { isNewUser: true, accessToken: '' },
    ],
    [
      { isNewUser: false, accessToken: 'tok' },
      { isNewUser: false, accessToken: 'tok' },
    ],
    [{ isNewUser: false, accessToken: '' }, null],
    [{ isNewUser: 'yes', accessToken: 42 }, null],
    [null, null],
  ])('%j → %j', (raw, result) => {
    // A new user may lack a token, but a known user without one is no sign-in.
    expect(readVerifyResult(raw)).toEqual(result);
  });
});

describe('the number a code went to', () => {
  it.each([
    ['+201012345678', '+201012345678'],
    [null, ''],
    [42, ''],
    ['x'.repeat(65), ''],
  ])('%j → %j', (raw, sentTo) => {
    // The limit is 64 characters, so 65 read as ''.
    expect(readReply(signIn.sendCode, { getVerificationCode: raw })).toBe(sentTo);
  });
});
