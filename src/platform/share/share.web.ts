import type { Share, ShareOutcome } from './types';

interface BrowserNavigator {
  share?: (data: { text?: string; url?: string; title?: string }) => Promise<void>;
  canShare?: (data: { text?: string; url?: string; title?: string }) => boolean;
  clipboard?: { writeText?: (text: string) => Promise<void> };
}

function browserNavigator(): BrowserNavigator | null {
  return typeof navigator === 'undefined' ? null : (navigator as unknown as BrowserNavigator);
}

async function copy(nav: BrowserNavigator | null, text: string): Promise<ShareOutcome> {
  try {
    if (!nav?.clipboard?.writeText) return 'failed';
    await nav.clipboard.writeText(text);
    return 'copied';
  } catch {
    return 'failed';
  }
}

// The message already carries the address; sharing both would print it twice in most targets.
export const share: Share = {
  async share({ message, url, title }) {
    const nav = browserNavigator();
    const data = { text: message, title };
    if (nav?.share && (!nav.canShare || nav.canShare(data))) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The rider closed the sheet: nothing to do. Any other refusal falls back to the clipboard.
        if (error instanceof Error && error.name === 'AbortError') return 'shared';
      }
    }
    return copy(nav, message || url);
  },
};
