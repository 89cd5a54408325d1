import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';

import type { TopLayerProps } from './types';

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
    setHost(element);
    return () => {
      window.removeEventListener('focus', keepFocus, true);
      element.remove();
    };
  }, []);
  return host ? createPortal(children, host) : null;
}
