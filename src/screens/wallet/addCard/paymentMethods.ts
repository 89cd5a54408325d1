import { isAllowedPageUrl, type PagePolicy } from '../../../platform/webView/urlPolicy';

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
export function readPaymentMethods(answer: unknown, policy: PagePolicy): PaymentMethodEntry[] {
  const list = (answer as { tandroPaymentMethods?: unknown } | null)?.tandroPaymentMethods;
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const out: PaymentMethodEntry[] = [];
  for (const raw of list.slice(0, 50)) {
    if (typeof raw !== 'object' || raw === null) continue;
    const record = raw as Record<string, unknown>;
    const title = text(record.title, 100);
    const method = text(record.method, 100);
    if (!title || !method || seen.has(title)) continue;
    seen.add(title);
    const icon = text(record.icon, 2048);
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
export function readPaymentLink(answer: unknown, policy: PagePolicy): PaymentLinkAnswer {
  const link = (answer as { addPaymentLink?: unknown } | null)?.addPaymentLink;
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

/** A registration sheet loads when shown (the token is stored by then); others load in advance. */
export function loadsOnMount(fromRegister: boolean): boolean {
  return !fromRegister;
}

export function loadsOnShow(fromRegister: boolean, lastAttemptFailed: boolean): boolean {
  return fromRegister || lastAttemptFailed;
}

export type CloseControl = 'addLater' | 'close';

export function closeControl(fromRegister: boolean, paymentLink: string): CloseControl {
  return fromRegister && !paymentLink ? 'addLater' : 'close';
}

/** Closing after a payment page was shown asks for the rider record again: a card may be new. */
export function closingRefreshesRider(paymentLink: string): boolean {
  return paymentLink.length > 0;
}
