import type { TranslationKey } from '../../../i18n';
import { isFiniteNumber, isRecord, isText } from '../../../lib/validate';

/** The rider's own subscription, read from the rider record so that junk fields draw as absent. */
export interface RiderSubscription {
  _id: string;
  mainPlan: string;
  name: string;
  /**
   * Null when the record holds no finite number, which keeps a missing price apart from a price of
   * 0.
   */
  price: number | null;
  renewalCost: number | null;
  validUntil: string;
  renewedAt: string;
  /**
   * Empty unless the plan was stopped; `primeStateOf` tests just for emptiness and never parses
   * the date.
   */
  stoppedAt: string;
  isFreeTrial: boolean;
  expired: boolean;
  perks: PerkLine[];
}

export interface PerkLine {
  label: string;
  /** `unlimited` for −1, else the value as the backend sent it. */
  value: { kind: 'unlimited' } | { kind: 'text'; text: string };
}

/**
 * Numbers are accepted as text, so 4 becomes '4'; anything else that is not text becomes an empty
 * string, the mark for absent used throughout this module.
 */
function text(value: unknown): string {
  if (isFiniteNumber(value)) return String(value);
  return isText(value) ? value.trim() : '';
}

/**
 * Keeps the order of the input. Anything but an array gives an empty list, and a bad entry is
 * skipped without losing the others.
 */
export function perkLines(perks: unknown): PerkLine[] {
  if (!Array.isArray(perks)) return [];
  const lines: PerkLine[] = [];
  for (const perk of perks) {
    if (!isRecord(perk)) continue;
    const label = text(perk.label);
    if (!label) continue;
    // Both the number and the string form of -1 count as unlimited; otherwise the string would be
    // drawn as a literal "-1".
    const unlimited = perk.value === -1 || perk.value === '-1';
    lines.push({
      label,
      value: unlimited ? { kind: 'unlimited' } : { kind: 'text', text: text(perk.value) },
    });
  }
  return lines;
}

/** Null when the rider has no subscription (or the record is not one). */
export function readSubscription(value: unknown): RiderSubscription | null {
  if (!isRecord(value)) return null;
  return {
    _id: text(value._id),
    mainPlan: text(value.mainPlan),
    name: text(value.name),
    price: isFiniteNumber(value.price) ? value.price : null,
    renewalCost: isFiniteNumber(value.renewalCost) ? value.renewalCost : null,
    validUntil: text(value.validUntil),
    renewedAt: text(value.renewedAt),
    stoppedAt: text(value.stoppedAt),
    isFreeTrial: value.isFreeTrial === true,
    expired: value.expired === true,
    perks: perkLines(value.perks),
  };
}

export type PrimeState = 'notSubscribed' | 'active' | 'ending' | 'paymentFailed' | 'noLongerAvailable';

/**
 * Expired and stopped are independent, which gives four states: neither is active, stopped alone
 * is ending, expired alone is a failed payment, and both together mean the plan is no longer
 * available.
 */
export function primeStateOf(sub: RiderSubscription | null): PrimeState {
  if (!sub) return 'notSubscribed';
  const stopped = sub.stoppedAt !== '';
  if (sub.expired) return stopped ? 'noLongerAvailable' : 'paymentFailed';
  return stopped ? 'ending' : 'active';
}

/** Everything the subscription screen shows for one state, apart from the figures. */
export interface PrimeView {
  state: PrimeState;
  panel: 'plans' | 'paid' | 'failed';
  /** The paid panel: renewal date and cost, or the line saying when the plan ends. */
  renewal: 'renews' | 'ends' | null;
  heading: TranslationKey | null;
  message: TranslationKey | null;
  /** The failed panel's own button; `back` when nothing is left to pay for or change to. */
  panelButton: 'retry' | 'changePlan' | 'back' | null;
  /**
   * The separate change-plan entry, distinct from a `changePlan` button inside the failed panel.
   */
  showChangePlan: boolean;
  showUnsubscribe: boolean;
  /** What the unsubscribe sheet warns about. */
  unsubscribeWarning: TranslationKey | null;
}

export function primeView(sub: RiderSubscription | null, otherPlansExist: boolean): PrimeView {
  const state = primeStateOf(sub);
  const base: PrimeView = {
    state,
    panel: 'plans',
    renewal: null,
    heading: null,
    message: null,
    panelButton: null,
    showChangePlan: false,
    showUnsubscribe: false,
    unsubscribeWarning: null,
  };
  if (!sub) return base;
  const unsubscribeWarning: TranslationKey = sub.isFreeTrial
    ? 'If you cancel now, you will lose access to all Prime perks immediately.'
    : 'You will still be able to use your plan until the expiration date, but it will not auto-renew.';
  switch (state) {
    case 'active':
      return {
        ...base,
        panel: 'paid',
        renewal: 'renews',
        showChangePlan: otherPlansExist,
        showUnsubscribe: true,
        unsubscribeWarning,
      };
    case 'ending':
      return { ...base, panel: 'paid', renewal: 'ends', showChangePlan: otherPlansExist };
    case 'paymentFailed':
      return {
        ...base,
        panel: 'failed',
        heading: 'Oh no, your payment has failed!',
        message: 'Do not worry; you can retry the payment manually to not lose your Tandro Prime',
        panelButton: 'retry',
        showChangePlan: otherPlansExist,
        showUnsubscribe: true,
        unsubscribeWarning,
      };
    default:
      return {
        ...base,
        panel: 'failed',
        heading: 'Your plan is no longer available!',
        message: otherPlansExist
          ? 'Do not worry; you can still change the plan to keep enjoying Tandro Prime'
          : null,
        panelButton: otherPlansExist ? 'changePlan' : 'back',
      };
  }
}
