/*
 * Checks, over every pairing of their two inputs, when the list of payment methods is fetched and
 * what closing the sheet offers and triggers.
 */
import { closeControl, closingRefreshesRider, loadsOnMount, loadsOnShow } from './paymentMethods';

describe('when the list loads', () => {
  it.each([
    [true, false, false, true],
    [true, true, false, true],
    [false, false, true, false],
    [false, true, true, true],
  ])(
    'fromRegister %s, last attempt failed %s → on mount %s, on show %s',
    (fromRegister, failed, onMount, onShow) => {
      expect(loadsOnMount(fromRegister)).toBe(onMount);
      expect(loadsOnShow(fromRegister, failed)).toBe(onShow);
    },
  );
});

describe('closing', () => {
  // A non-empty link settles both results whatever fromRegister says; without one, fromRegister
  // alone picks the control and no refresh is asked for.
  it.each([
    [true, '', 'addLater', false],
    [true, 'https://gateway.example/pay', 'close', true],
    [false, '', 'close', false],
    [false, 'https://gateway.example/pay', 'close', true],
  ])('fromRegister %s, link %j → control %s, refresh %s', (fromRegister, link, control, refresh) => {
    expect(closeControl(fromRegister, link)).toBe(control);
    expect(closingRefreshesRider(link)).toBe(refresh);
  });
});
