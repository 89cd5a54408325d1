import { isRecord, isText } from '../../../lib/validate';

/** What the offer sheet draws; absent texts fall back to the built-in ones. */
export interface OfferContent {
  header?: string;
  body?: string;
  button?: string;
  /** Offer texts of the plan's perks; empty means no perk list. */
  perks: string[];
}

/** `true`: the built-in texts; `false`: nothing to show. */
export type PendingOffer = boolean | OfferContent;

const MAX_OFFER_TEXT = 2000;

function offerText(value: unknown): string | undefined {
  if (!isText(value, MAX_OFFER_TEXT)) return undefined;
  return value.trim() ? value : undefined;
}

/** Reads an offer object field by field: a junk field is dropped, the rest still shows. */
export function readOffer(data: Record<string, unknown>): OfferContent {
  const plan = data.plan;
  const perks =
    isRecord(plan) && Array.isArray(plan.perks)
      ? plan.perks
          .map((perk) => (isRecord(perk) ? offerText(perk.offerText) : undefined))
          .filter((perk): perk is string => perk !== undefined)
      : [];
  const offer: OfferContent = { perks };
  const header = offerText(data.header);
  const body = offerText(data.body);
  const button = offerText(data.button);
  if (header) offer.header = header;
  if (body) offer.body = body;
  if (button) offer.button = button;
  return offer;
}

/**
 * The pending offer after a `SHOW_FREEMIUM` event: no payload is an offer with the built-in texts;
 * otherwise the payload's `data` decides (true, an offer object, or anything else for none).
 */
export function pendingOfferFrom(payload: unknown): PendingOffer {
  if (payload === undefined || payload === null) return true;
  if (!isRecord(payload)) return false;
  const data = payload.data;
  if (data === true) return true;
  if (isRecord(data)) return readOffer(data);
  return false;
}
