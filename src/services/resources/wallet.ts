import { gql } from '@apollo/client';

import { isAllowedPageUrl, type PagePolicy } from '../../platform/webView/urlPolicy';
import { isRecord } from '../../lib/validate';
import { promocodeRecord, PROMOCODE_FIELDS } from './fields';
import { defineMutation, defineQuery, run } from './request';
import { done, reader } from './schema';

export const APPLY_PROMOCODE = gql`
  mutation applyPromoCode($code: String!) {
    applyPromoCode(code: $code) {
      code
      ${PROMOCODE_FIELDS}
    }
  }
`;

export const SETTLE_NEGATIVE_BALANCE = gql`
  mutation settleUserNegativeBalance {
    settleUserNegativeBalance
  }
`;

export const GET_PAYMENT_METHODS = gql`
  query tandroPaymentMethods {
    tandroPaymentMethods {
      title
      method
      icon
    }
  }
`;

export const PAYMENT_LINK = gql`
  mutation addPaymentLink($paymentMethod: String!) {
    addPaymentLink(paymentMethod: $paymentMethod)
  }
`;

export type Promocode = NonNullable<ReturnType<typeof readPromocode>>;
const readPromocode = reader(promocodeRecord);

export interface PaymentMethodEntry {
  title: string;
  method: string;
  /** Address of the SVG drawn on the button; empty when it is not one we load. */
  icon: string;
}

function text(value: unknown, max: number): string | null {
  return typeof value === 'string' && value.trim() && value.length <= max ? value : null;
}

/**
 * The backend's list, entry by entry: an entry without a title or a method is left out, a title
 * seen before is left out (it is the entry's key), and an icon is kept only at an address the
 * payment view itself would load.
 */
export function readPaymentMethods(list: unknown, policy: PagePolicy): PaymentMethodEntry[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: PaymentMethodEntry[] = [];
  for (const raw of list.slice(0, 50)) {
    if (!isRecord(raw)) continue;
    const title = text(raw.title, 100);
    const method = text(raw.method, 100);
    if (!title || !method || seen.has(title)) continue;
    seen.add(title);
    const icon = text(raw.icon, 2048);
    out.push({
      title,
      method,
      icon: icon && isAllowedPageUrl(icon, policy) && icon !== 'about:blank' ? icon : '',
    });
  }
  return out;
}

export type PaymentLinkAnswer = { kind: 'page'; url: string } | { kind: 'empty' } | { kind: 'refused' };

/** An empty answer keeps the list; an address the view would not load counts as a failed request. */
export function readPaymentLink(link: unknown, policy: PagePolicy): PaymentLinkAnswer {
  if (link === null || link === undefined || link === '') return { kind: 'empty' };
  if (
    typeof link !== 'string' ||
    link.length > 4096 ||
    link === 'about:blank' ||
    !isAllowedPageUrl(link, policy)
  ) {
    return { kind: 'refused' };
  }
  return { kind: 'page', url: link };
}

export const wallet = {
  /** The redeemed code, which the wallet shows without reloading the rider record. */
  applyPromocode: defineMutation<{ code: string }, Promocode>(APPLY_PROMOCODE, readPromocode),
  settleNegativeBalance: defineMutation<Record<string, never>, true>(SETTLE_NEGATIVE_BALANCE, done),
  /** Addresses are checked against what the payment view of this build loads. */
  paymentMethods: (policy: PagePolicy) =>
    defineQuery<Record<string, never>, PaymentMethodEntry[]>(
      GET_PAYMENT_METHODS,
      (list) => readPaymentMethods(list, policy),
      'network-only',
    ),
  paymentLink: (policy: PagePolicy) =>
    defineMutation<{ paymentMethod: string }, PaymentLinkAnswer>(PAYMENT_LINK, (link) =>
      readPaymentLink(link, policy),
    ),
} as const;

export const applyPromocode = (code: string) => run(wallet.applyPromocode, { code });
export const settleNegativeBalance = () => run(wallet.settleNegativeBalance, {});
export const fetchPaymentMethods = (policy: PagePolicy) => run(wallet.paymentMethods(policy), {});
export const requestPaymentLink = (paymentMethod: string, policy: PagePolicy) =>
  run(wallet.paymentLink(policy), { paymentMethod });
