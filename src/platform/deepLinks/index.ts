import { Linking } from 'react-native';

import { localStore } from '../localStore';
import { initialLink } from './initialLink';
import { createStartLink } from './startLink';

const startLink = createStartLink(initialLink, localStore);

export interface DeepLinks {
  /** The link that started the app, or null; given once per launch, never again after a restart. */
  getInitialLink(): Promise<string | null>;
  /** Called right before the app restarts itself, so the next start does not follow the link again. */
  beforeRestart(): Promise<void>;
  /** Links opened while the app runs; returns what stops listening. */
  onLink(listener: (url: string) => void): () => void;
  /** Builds a short link to share (the invitation of the referral screen). */
  buildShortLink(longUrl: string): Promise<string>;
}

// The sandbox plays the deep-link service: the app's own links are its short links, so
// React Native's Linking serves phones and the web alike (on the web the page address is the link).
export const deepLinks: DeepLinks = {
  getInitialLink: () => startLink.take(),
  beforeRestart: () => startLink.markRestart(),
  onLink(listener) {
    const subscription = Linking.addEventListener('url', ({ url }) => listener(url));
    return () => subscription.remove();
  },
  async buildShortLink(longUrl) {
    return longUrl;
  },
};
