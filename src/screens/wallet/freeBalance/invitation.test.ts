/*
 * Pins down how unreliable rider data becomes text for an invitation: the link, the referral
 * figures and the message to share. The link and figure cases feed in missing, mistyped and
 * extreme values and expect a usable fallback. The message cases run against the real catalogues
 * in both languages, so a changed translation fails them too.
 */
import { i18n } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { DEFAULT_REFERRAL_CODE, invitationLink, referralFigures, shareContent } from './invitation';

describe('the invitation link', () => {
  // The fallback code stands unescaped in the expected links because its letters and hyphen pass
  // through encodeURIComponent unchanged. The number 1234 is not converted to text; it gets the
  // fallback as well.
  it.each([
    ['a referral code', 'AHMED7K2', 'https://tandro.example/invitation?referredBy=AHMED7K2'],
    ['blanks around the code', '  AHMED7K2 ', 'https://tandro.example/invitation?referredBy=AHMED7K2'],
    ['no referral code', undefined, `https://tandro.example/invitation?referredBy=${DEFAULT_REFERRAL_CODE}`],
    ['an empty code', '', `https://tandro.example/invitation?referredBy=${DEFAULT_REFERRAL_CODE}`],
    [
      'a code that is not text',
      1234,
      `https://tandro.example/invitation?referredBy=${DEFAULT_REFERRAL_CODE}`,
    ],
    // a code must not add query keys of its own to the link
    [
      'a code with link characters',
      'A&openWallet=1',
      'https://tandro.example/invitation?referredBy=A%26openWallet%3D1',
    ],
  ])('with %s', (_name, code, link) => {
    expect(invitationLink('https://tandro.example', code)).toBe(link);
  });
});

describe('the referral figures', () => {
  it('reads missing and junk counts as 0', () => {
    expect(referralFigures({ referralsCount: 'many', referralsAddedBalance: undefined })).toEqual({
      perReferral: '0',
      maxReferrals: '0',
      received: '0',
      people: '0',
    });
  });

  // The 12.5 becomes 12.50 while 20 stays 20, and the two counts never get decimals.
  it('shows pounds with two decimals only when there are piasters', () => {
    expect(
      referralFigures({
        addedBalancePerReferral: 20,
        maxReferrals: 5,
        referralsAddedBalance: 12.5,
        referralsCount: 3,
      }),
    ).toEqual({ perReferral: '20', maxReferrals: '5', received: '12.50', people: '3' });
  });

  // Counts and amounts follow different rules: 2.5 is refused as a number of people, though an
  // amount may have a fraction. The 1e21 is finite but above the limit of 1,000,000, so it reads
  // as 0.
  it.each([
    ['a negative friend count', { referralsCount: -3 }, { people: '0' }],
    ['a count of 2.5 people', { referralsCount: 2.5, maxReferrals: 2.5 }, { people: '0', maxReferrals: '0' }],
    [
      'an absurd amount',
      { referralsAddedBalance: 1e21, addedBalancePerReferral: 1e21 },
      { received: '0', perReferral: '0' },
    ],
    ['a negative amount', { referralsAddedBalance: -20 }, { received: '0' }],
  ])('%s is not shown as such', (_name, user, shown) => {
    // Compares just the figures named in the row; the fields left out of the input would read 0.
    expect(referralFigures(user)).toMatchObject(shown);
  });
});

describe('the shared message', () => {
  beforeAll(() => initI18n());
  // The language belongs to the shared i18n instance, so the Arabic row would otherwise carry over
  // into later tests.
  afterEach(() => void i18n.changeLanguage('en'));

  it.each([
    [
      'en',
      'Download Tandro Mobility (https://t.example/l/abc) to get 20 EGP after your first ride! Start hopping on now!',
      'Download Tandro Mobility now!',
    ],
    [
      'ar',
      'نزّل تاندرو موبيليتي (https://t.example/l/abc) عشان تاخد 20 ج.م بعد أول رحلة ليك! يلا اركب دلوقتي!',
      'نزّل تاندرو موبيليتي دلوقتي!',
    ],
  ] as const)('in %s', async (language, message, title) => {
    await i18n.changeLanguage(language);
    // A key without a translation comes back as its own text.
    const t = (key: Parameters<typeof i18n.t>[0]) => i18n.t(key, { defaultValue: key });
    expect(shareContent(t, 'https://t.example/l/abc', '20')).toEqual({
      message,
      url: 'https://t.example/l/abc',
      title,
    });
  });
});
