/*
 * Renders the free offer sheet with offers made by pendingOfferFrom from raw event payloads, or
 * with a bare true or false in their place. The cases check which texts come from the offer and
 * which are built in, that no offer draws nothing, and that the button closes before it navigates.
 * The catalogues are loaded once, and the language and the spies are put back after each test.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { navigationRef } from '../../../navigation/navigationRef';
import { i18n } from '../../../i18n';
import { initI18n } from '../../../i18n/catalogues';
import { ExploreTandroPrimeModal } from './ExploreTandroPrimeModal';
import { pendingOfferFrom } from './freeOffer';

/**
 * Expected whenever the payload brings no body of its own, even if it does bring perks.
 */
const BUILT_IN_BODY =
  'Congrats 🥳, you are eligible to get free tandro prime 🔥🤩. Join now and get free prime perks and more value for your money.';

beforeAll(() => initI18n());
afterEach(() => {
  jest.restoreAllMocks();
  void i18n.changeLanguage('en');
});

describe('the free offer sheet', () => {
  it.each([
    [
      'an event without payload',
      undefined,
      'Free Tandro Prime',
      BUILT_IN_BODY,
      'Explore Free Tandro Prime',
      [],
    ],
    [
      'an offer with only perks',
      { data: { plan: { perks: [{ offerText: '2 weeks of free unlocks' }] } } },
      'Free Tandro Prime',
      BUILT_IN_BODY,
      'Explore Free Tandro Prime',
      ['2 weeks of free unlocks'],
    ],
    [
      'an offer with its own texts and junk',
      { data: { header: 'Prime on us', body: 'Two weeks free', button: 'Start now', plan: 'x', extra: [1] } },
      'Prime on us',
      'Two weeks free',
      'Start now',
      [],
    ],
  ])('%s', async (_name, payload, title, body, button, perks) => {
    await render(<ExploreTandroPrimeModal plan={pendingOfferFrom(payload)} handleCloseModal={jest.fn()} />);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText(body)).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
    // Without perks their heading has to go too. In the last row the plan is the text 'x', which
    // yields no perks and must not break the sheet.
    if (perks.length === 0) expect(screen.queryByText('Perks you get like')).toBeNull();
    for (const perk of perks) expect(screen.getByText(perk)).toBeTruthy();
  });

  it('puts the word for free after the name in Arabic', async () => {
    await i18n.changeLanguage('ar');
    // Written without a value, plan is true: an offer with no texts of its own, so the title comes
    // from the catalogue.
    await render(<ExploreTandroPrimeModal plan handleCloseModal={jest.fn()} />);
    expect(screen.getByRole('header', { name: 'تاندرو برايم مجانًا' })).toBeTruthy();
  });

  it('draws nothing for no offer', async () => {
    await render(<ExploreTandroPrimeModal plan={false} handleCloseModal={jest.fn()} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('its button closes the sheet, then opens the plans', async () => {
    const calls: string[] = [];
    // No navigation container is mounted in this test, so readiness is faked.
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    jest
      .spyOn(navigationRef, 'navigate')
      .mockImplementation(((name: string) => calls.push(`navigate ${name}`)) as never);
    // Closing and navigating write to the same list, which lets the final check prove their order
    // and that each happened once.
    await render(<ExploreTandroPrimeModal plan handleCloseModal={() => calls.push('close')} />);
    await fireEvent.press(screen.getByRole('button', { name: 'Explore Free Tandro Prime' }));
    expect(calls).toEqual(['close', 'navigate TandroPrime']);
  });
});
