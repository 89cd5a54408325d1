/*
 * Checks the rules between filling in the rental form and sending it, along with the address
 * picker's helpers. A selection is first tested for missing sections, then turned into the
 * variables of the request, and a failed request is turned into the text to show. The picker cases
 * cover where the map starts, what blocks the choice of a location and how a map point becomes a
 * pin. Both halves share the same fixtures, which no case changes.
 */
import { LINK_TO_WALLET_ERROR } from '../../constants';
import { closeCameraAt, initialPickerCamera, missingDeliveryPoint, pinFromCoordinate } from './addressPicker';
import { missingFields, requestErrorOf, requestVariables, type RentalSelection } from './rentalRequest';

const plan = { _id: 'p2', day: 2, price: 300, newPrice: 250 };
/**
 * The index is part of the selection only; the expected variables further down carry just the iso
 * value, as `start`.
 */
const date = { iso: '2027-02-01T12:20:00.000Z', index: 0 };
const location = { lat: 30.05, long: 31.23 };
const none: RentalSelection = { plan: null, date: null, address: '', location: null };
/**
 * Most rows below spread this complete selection and blank a single field, so a failing row points
 * at one rule.
 */
const all: RentalSelection = { plan, date, address: '12 Nile St', location };

describe('request validation', () => {
  // Text and pin count as one section: lacking either gives a single 'address' entry. Three blanks
  // pass because only the length of the text is checked, not its content.
  it.each([
    ['nothing chosen', none, ['plan', 'date', 'address']],
    ['everything chosen', all, []],
    ['no plan', { ...all, plan: null }, ['plan']],
    ['no date', { ...all, date: null }, ['date']],
    ['text without a pin', { ...all, location: null }, ['address']],
    ['a pin without text', { ...all, address: '' }, ['address']],
    ['an address of blanks', { ...all, address: '   ' }, []],
    ['plan and address missing', { ...all, plan: null, address: '' }, ['plan', 'address']],
  ] as [string, RentalSelection, string[]][])('%s misses %j', (_name, selection, missing) => {
    // The comparison is sensitive to order, so it also holds the sequence plan, date, address.
    expect(missingFields(selection)).toEqual(missing);
  });

  it('sends the chosen values unchanged, a long or odd address included', () => {
    // Over 4,000 characters with an emoji, Arabic letters and a trailing blank, so trimming,
    // cutting or re-encoding would show up as a difference.
    const address = `🏠 ${'شارع النيل '.repeat(400)}`;
    expect(requestVariables({ ...all, address })).toEqual({
      planId: 'p2',
      address,
      start: '2027-02-01T12:20:00.000Z',
      lat: 30.05,
      long: 31.23,
    });
    expect(requestVariables({ ...all, location: null })).toBeNull();
  });

  // The marker decides only when the first error carries it; on the second error, the joined
  // message is shown instead.
  it.each([
    [
      'the payment-method refusal',
      { errors: [{ message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' }], displayMessage: 'Add a card' },
      LINK_TO_WALLET_ERROR,
    ],
    [
      'the marker only on a later error',
      {
        errors: [{ message: 'Bad date' }, { message: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' }],
        displayMessage: 'Bad date\nAdd a card',
      },
      'Bad date\nAdd a card',
    ],
    ['another refusal', { errors: [{ message: 'Bad date' }], displayMessage: 'Bad date' }, 'Bad date'],
    [
      'a transport failure',
      { errors: [], displayMessage: 'Network request failed' },
      'Network request failed',
    ],
  ])('%s shows %j', (_name, failure, shown) => {
    expect(requestErrorOf(failure)).toBe(shown);
  });
});

describe('address picker', () => {
  // Each axis falls back on its own, so a lone latitude of 30.1 is paired with the default
  // longitude. A zero counts as unknown, just like null.
  it.each([
    ['no known position', { lat: null, lng: null }, 30.056174, 31.222288],
    ['a position at zero', { lat: 0, lng: 0 }, 30.056174, 31.222288],
    ['a known position', { lat: 30.1, lng: 31.3 }, 30.1, 31.3],
    ['only a latitude', { lat: 30.1, lng: null }, 30.1, 31.222288],
  ])('starts at %s', (_name, coords, latitude, longitude) => {
    expect(initialPickerCamera(coords)).toEqual({
      center: { latitude, longitude },
      zoom: 14,
      pitch: 0,
      heading: 0,
    });
  });

  // With both parts missing, the written address is reported before the pin. A single blank passes
  // as text, the same rule the form's validation follows.
  it.each([
    ['', null, ['You have not added a written address', 'You have not added a pin on the map']],
    ['12 Nile St', null, ['You have not added a pin on the map']],
    ['', location, ['You have not added a written address']],
    [' ', location, []],
    ['12 Nile St', location, []],
  ])('"Use Location" with %j and pin %p says %j', (address, pin, messages) => {
    expect(missingDeliveryPoint(address, pin)).toEqual(messages);
  });

  // The zoom of 16 is closer than the 14 the picker starts with.
  it('turns a map point into a pin named the backend way and centres close on it', () => {
    expect(pinFromCoordinate({ latitude: 30.05, longitude: 31.23 })).toEqual({ lat: 30.05, long: 31.23 });
    expect(closeCameraAt({ latitude: 30.05, longitude: 31.23 })).toEqual({
      center: { latitude: 30.05, longitude: 31.23 },
      zoom: 16,
      pitch: 0,
      heading: 0,
    });
  });
});
