/*
 * Checks how payment methods and payment links are read under two policies, one of which lets
 * plain http through to the device itself. The same inputs run under both, so the differences in
 * the results come from the policy alone. Bad methods are dropped from the list, while a bad link
 * is reported as a kind of outcome.
 */
import { readReply } from './request';
import { readPaymentLink, readPaymentMethods, wallet } from './wallet';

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
    // The second Visa is dropped although its method and icon differ, so the title is what counts
    // as repeated. An unusable icon costs only the icon: Meeza stays with ''.
    expect(readReply(wallet.paymentMethods(release), answer)).toEqual([
      { title: 'Visa', method: 'VISA', icon: 'https://cdn.example/visa.svg' },
      { title: 'Meeza', method: 'MEEZA', icon: '' },
      { title: 'Local', method: 'LOCAL', icon: '' },
    ]);
    expect(readReply(wallet.paymentMethods(development), answer)?.[2].icon).toBe(
      'http://127.0.0.1:8100/icons/local.svg',
    );
  });

  it.each([[null], [undefined], ['Visa']])('no list in %j gives none', (list) => {
    // A missing list reads as empty and not null, so it does not count as an unreadable reply.
    expect(readPaymentMethods(list, release)).toEqual([]);
  });
});

describe('readPaymentLink', () => {
  it.each([
    ['https://gateway.example/pay/abc', release, { kind: 'page', url: 'https://gateway.example/pay/abc' }],
    ['', release, { kind: 'empty' }],
    [null, release, { kind: 'empty' }],
    ['http://gateway.example/pay', release, { kind: 'refused' }],
    ['http://127.0.0.1:8100/services/payments/page/x', release, { kind: 'refused' }],
    [
      'http://127.0.0.1:8100/services/payments/page/x',
      development,
      { kind: 'page', url: 'http://127.0.0.1:8100/services/payments/page/x' },
    ],
    ['data:text/html,<b>pay</b>', development, { kind: 'refused' }],
    ['about:blank', development, { kind: 'refused' }],
    [42, development, { kind: 'refused' }],
  ])('%j (%j) → %j', (link, policy, outcome) => {
    expect(readPaymentLink(link, policy)).toEqual(outcome);
    // The link is wrapped under the mutation's root field, and a refused or empty link must come
    // back as a value, since null would turn it into the generic failure.
    expect(readReply(wallet.paymentLink(policy), { addPaymentLink: link })).toEqual(outcome);
  });
});
