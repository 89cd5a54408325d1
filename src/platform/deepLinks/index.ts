import { Linking } from 'react-native';

import { localStore } from '../localStore';
import { serviceUrl, requestJson } from '../serviceHttp';
import { initialLink } from './initialLink';
import { createStartLink } from './startLink';

const startLink = createStartLink(initialLink, localStore);

export interface ShortLinkRequest {
  /** The long link the short one opens. */
  link: string;
  /** The app's deep-link domain: where the short links live. */
  domainUriPrefix: string;
  androidPackageName: string;
  iosBundleId: string;
  iosAppStoreId: string;
}

export interface DeepLinks {
  /** The link that started the app, or null; given once per launch, never again after a restart. */
  getInitialLink(): Promise<string | null>;
  /** Called right before the app restarts itself, so the next start does not follow the link again. */
  beforeRestart(): Promise<void>;
  /** Links opened while the app runs; returns what stops listening. */
  onLink(listener: (url: string) => void): () => void;
  /**
   * The short form of a link (the invitation of the referral screen), made for the signed-in rider
   * whose token is given; rejects when none is made.
   */
  buildShortLink(request: ShortLinkRequest, riderToken: string | null): Promise<string>;
}

function isWebAddress(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 2000 && /^https?:\/\/\S+$/i.test(value);
}

// The sandbox plays the deep-link service: its short links open the app itself, so React Native's
// Linking serves phones and the web alike (on the web the page address is the link).
export const deepLinks: DeepLinks = {
  getInitialLink: () => startLink.take(),
  beforeRestart: () => startLink.markRestart(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async buildShortLink(request, riderToken) {
    const answer = await requestJson<{ shortLink?: unknown }>('POST', serviceUrl('/services/links/short'), {
      headers: riderToken ? { authorization: `Bearer ${riderToken}` } : {},
      body: { ...request, suffix: 'SHORT' },
    });
    if (!isWebAddress(answer?.shortLink)) throw new Error('The link service gave no short link');
    return answer.shortLink;
  },
};
