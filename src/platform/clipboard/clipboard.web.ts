import type { Clipboard } from './types';

interface BrowserClipboard {
  writeText?: (text: string) => Promise<void>;
}

function asyncClipboard(): BrowserClipboard | null {
  if (typeof navigator === 'undefined') return null;
  return (navigator as unknown as { clipboard?: BrowserClipboard }).clipboard ?? null;
}

/**
 * The older way, for pages the asynchronous clipboard refuses (no secure origin, no permission):
 * a selected off-screen field copied by the browser's copy command, within the rider's tap.
 */
function copyBySelection(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const field = document.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.top = '-1000px';
  field.style.opacity = '0';
  const before = document.activeElement as HTMLElement | null;
  document.body.appendChild(field);
  try {
    field.focus({ preventScroll: true });
    field.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    field.remove();
    before?.focus?.({ preventScroll: true });
  }
}

export const clipboard: Clipboard = {
  async copy(text) {
    const board = asyncClipboard();
    if (board?.writeText) {
      try {
        await board.writeText(text);
        return true;
      } catch {
        // Refused: the selection copy below may still be allowed.
      }
    }
    return copyBySelection(text);
  },
};
