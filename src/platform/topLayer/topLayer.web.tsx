import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { TopLayerProps } from './types';

const TAB_STOP =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select:not([disabled]), [tabindex="0"]';

/** The controls Tab stops at inside `root`, in page order (a dialog's own focus brackets are none). */
function tabStops(root: Element): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(TAB_STOP)].filter(
    (el) => el.getAttribute('role') !== 'none' && el.getClientRects().length > 0 && !el.closest('[inert]'),
  );
}

// Dialogs on the web are portals at the end of the page; this layer goes after them and above.
export function TopLayer({ children }: TopLayerProps) {
  const [host, setHost] = useState<HTMLElement | null>(null);
  useEffect(() => {
    const element = document.createElement('div');
    element.setAttribute('data-top-layer', '');
    Object.assign(element.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '100000',
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(element);
    // An open dialog pulls any focus outside itself back in (its focus trap listens on the document);
    // this layer is drawn over the dialog and its controls must keep the focus they get.
    const keepFocus = (event: FocusEvent) => {
      if (event.target instanceof Node && element.contains(event.target)) event.stopImmediatePropagation();
    };
    window.addEventListener('focus', keepFocus, true);
    // Tab never leaves a dialog on its own (it wraps at the dialog's ends): at an end, step over to
    // this layer's controls, drawn above the dialog, and from this layer's ends back into the dialog.
    const tabAcross = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
      const active = document.activeElement;
      const own = tabStops(element);
      const dialogs = document.querySelectorAll('[aria-modal="true"]');
      const dialog = dialogs[dialogs.length - 1];
      if (!(active instanceof HTMLElement) || !dialog || own.length === 0) return;
      const inDialog = tabStops(dialog);
      const [from, to] = element.contains(active) ? [own, inDialog] : [inDialog, own];
      if (!from.includes(active) || to.length === 0) return;
      const edge = event.shiftKey ? from[0] : from[from.length - 1];
      if (active !== edge) return;
      event.preventDefault();
      (event.shiftKey ? to[to.length - 1] : to[0])!.focus();
    };
    window.addEventListener('keydown', tabAcross, true);
    setHost(element);
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      window.removeEventListener('keydown', tabAcross, true);
      element.remove();
    };
  }, []);
  return host ? createPortal(children, host) : null;
}
