import {
  closeControl,
  closingRefreshesRider,
  loadsOnMount,
  loadsOnShow,
  readPaymentLink,
  readPaymentMethods,
} from './paymentMethods';

const release = { allowLoopbackHttp: false };
const development = { allowLoopbackHttp: true };

describe('readPaymentMethods', () => {
  it('keeps good entries, drops broken and repeated ones, and drops icons the view would not load', () => {
    const answer = {
      tandroPaymentMethods: [
        { title: 'Visa', method: 'VISA', icon: 'https://cdn.example/visa.svg' },
        { title: 'Visa', method: 'VISA2', icon: 'https://cdn.example/visa2.svg' },
        { title: 'Meeza', method: 'MEEZA', icon: 'javascript:alert(1)' },
        { title: 'Local', method: 'LOCAL', icon: 'http://127.0.0.1:8100/icons/local.svg' },
        { title: '', method: 'EMPTY', icon: '' },
        { title: 'No method', icon: 'https://cdn.example/x.svg' },
        null,
        'Mastercard',
      ],
    };
    expect(readPaymentMethods(answer, release)).toEqual([
      { title: 'Visa', method: 'VISA', icon: 'https://cdn.example/visa.svg' },
      { title: 'Meeza', method: 'MEEZA', icon: '' },
      { title: 'Local', method: 'LOCAL', icon: '' },
    ]);
    expect(readPaymentMethods(answer, development)[2].icon).toBe('http://127.0.0.1:8100/icons/local.svg');
  });

  it.each([[null], [{}], [{ tandroPaymentMethods: 'Visa' }]])('no list in %j gives none', (answer) => {
    expect(readPaymentMethods(answer, release)).toEqual([]);
  });
});

describe('readPaymentLink', () => {
  it.each([
    [
      { addPaymentLink: 'https://gateway.example/pay/abc' },
      release,
      { kind: 'page', url: 'https://gateway.example/pay/abc' },
    ],
    [{ addPaymentLink: '' }, release, { kind: 'empty' }],
    [{ addPaymentLink: null }, release, { kind: 'empty' }],
    [{ addPaymentLink: 'http://gateway.example/pay' }, release, { kind: 'refused' }],
    [{ addPaymentLink: 'http://127.0.0.1:8100/services/payments/page/x' }, release, { kind: 'refused' }],
    [
      { addPaymentLink: 'http://127.0.0.1:8100/services/payments/page/x' },
      development,
      { kind: 'page', url: 'http://127.0.0.1:8100/services/payments/page/x' },
    ],
    [{ addPaymentLink: 'data:text/html,<b>pay</b>' }, development, { kind: 'refused' }],
    [{ addPaymentLink: 'about:blank' }, development, { kind: 'refused' }],
    [{ addPaymentLink: 42 }, development, { kind: 'refused' }],
  ])('%j (%j) → %j', (answer, policy, outcome) => {
    expect(readPaymentLink(answer, policy)).toEqual(outcome);
  });
});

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
