/*
 * Checks how a deep link turns into a stored referral code or a pending navigation intent. Two
 * tables cover the steps that store nothing: picking one raw value out of the address, then
 * deciding what the link as a whole carries. The last group runs the storing call against
 * AsyncStorage, emptied before each test. That call returns before its writes are done, so these
 * tests wait a timer turn before reading.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DYNAMIC_LINK_OPTIONS_LS, REFERRED_BY_CODE_LS } from '../constants';
import { getLinkParam, linkEffect, saveDynamicLinkVariable } from './deepLinks';

const base = 'https://tandro.page.link/app';

describe('getLinkParam', () => {
  // A value needs at least one character, so `referredBy=&openWallet=1` gives "" and does not run
  // on into the next parameter. Values come back undecoded, and a "#" after the query stays part
  // of them.
  it.each([
    [`${base}?referredBy=ABC`, 'referredBy', 'ABC'],
    [`${base}?referredBy=A&x=1&referredBy=B`, 'referredBy', 'B'],
    [`${base}?referredBy=`, 'referredBy', ''],
    [`${base}?referredBy=&openWallet=1`, 'referredBy', ''],
    [`${base}?xreferredBy=ABC`, 'referredBy', ''],
    [`${base}?a=1&myreferredBy=ABC`, 'referredBy', ''],
    [`${base}#referredBy=ABC`, 'referredBy', ''],
    [`${base}?referredBy=A%20B`, 'referredBy', 'A%20B'],
    [`${base}?referredBy=ABC#frag`, 'referredBy', 'ABC#frag'],
    [`${base}?openWallet=1&openCard=1`, 'openCard', '1'],
    [`${base}?openWallet=1`, 'openCard', ''],
    [`referredBy=ABC`, 'referredBy', ''],
    [`${base}?ref.By=1`, 'refxBy', ''],
  ])('%s → %s = %p', (url, key, expected) => {
    expect(getLinkParam(url, key)).toBe(expected);
  });
});

describe('linkEffect', () => {
  // The third column tells whether the link arrived while the app was running. In that case only a
  // referral counts; the same wallet link gives an intent when false and null when true.
  it.each([
    ['referral wins over navigation', `${base}?openWallet=1&referredBy=R1`, false, { referredByCode: 'R1' }],
    ['referral while running', `${base}?referredBy=R1&openPrime=1`, true, { referredByCode: 'R1' }],
    // as the invitation encodes it (encodeURIComponent), so the code arrives as the friend had it
    [
      'an encoded referral',
      `${base}?referredBy=${encodeURIComponent('Ab c&d=é')}`,
      false,
      { referredByCode: 'Ab c&d=é' },
    ],
    [
      'a malformed escape stays as it came',
      `${base}?referredBy=AB%E0%A4`,
      false,
      { referredByCode: 'AB%E0%A4' },
    ],
    ['navigation while running is ignored', `${base}?openWallet=1&openCard=1`, true, null],
    [
      'wallet with card',
      `${base}?openWallet=1&openCard=1`,
      false,
      { intent: { goToScreen: 'Wallet', options: { openAddCard: '1', doNotOpenDrawer: false } } },
    ],
    [
      'wallet without card',
      `${base}?openWallet=1`,
      false,
      { intent: { goToScreen: 'Wallet', options: { openAddCard: '', doNotOpenDrawer: false } } },
    ],
    [
      'empty referral falls through',
      `${base}?referredBy=&openFreeBlanace=1`,
      false,
      { intent: { goToScreen: 'FreeBalance', options: { doNotOpenDrawer: false } } },
    ],
    [
      'new rental',
      `${base}?openNewRental=yes`,
      false,
      { intent: { goToScreen: 'DayRentals', options: { openNewRental: true } } },
    ],
    [
      'how to ride',
      `${base}?openHowToRide=1`,
      false,
      { intent: { goToScreen: 'HowToRide', options: { doNotOpenDrawer: false } } },
    ],
    [
      'riding guide',
      `${base}?openRidingGuide=1`,
      false,
      { intent: { goToScreen: 'MainMap', options: { openRidingGuide: true } } },
    ],
    ['prime', `${base}?openPrime=1`, false, { intent: { goToScreen: 'TandroPrime' } }],
    ['unknown parameters', `${base}?foo=1&bar=`, false, null],
    ['no query', base, false, null],
    ['empty', '', false, null],
  ])('%s', (_name, url, running, expected) => {
    expect(linkEffect(url, running)).toEqual(expected);
  });
});

describe('saveDynamicLinkVariable', () => {
  beforeEach(() => AsyncStorage.clear());
  // A zero timer fires after the promise callbacks already queued, which lets the unawaited writes
  // settle.
  const flush = () => new Promise((r) => setTimeout(r, 0));

  it('stores the last referral code, decoded as the invitation encoded it', async () => {
    // The last of the two codes wins and is decoded, so `B%2B` is stored as "B+". Passing true
    // shows that a referral is kept even while the app runs.
    saveDynamicLinkVariable(`${base}?referredBy=A&referredBy=B%2B`, true);
    await flush();
    expect(await AsyncStorage.getItem(REFERRED_BY_CODE_LS)).toBe('B+');
    expect(await AsyncStorage.getItem(DYNAMIC_LINK_OPTIONS_LS)).toBeNull();
  });

  it('overwrites an earlier intent and stores nothing for unknown links', async () => {
    // Both intents go to the same key, so the second replaces the first. The third link carries
    // nothing, so it writes nothing and must not clear what is stored.
    saveDynamicLinkVariable(`${base}?openPrime=1`);
    saveDynamicLinkVariable(`${base}?openHowToRide=1`);
    saveDynamicLinkVariable(`${base}?nothing=1`);
    await flush();
    // With nothing stored, the fallback text parses to null, so the comparison itself fails and
    // shows the difference.
    expect(JSON.parse((await AsyncStorage.getItem(DYNAMIC_LINK_OPTIONS_LS)) ?? 'null')).toEqual({
      goToScreen: 'HowToRide',
      options: { doNotOpenDrawer: false },
    });
  });
});
