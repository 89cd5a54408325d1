import { act, type ReactNode } from 'react';

interface Root {
  render(node: ReactNode): void;
  unmount(): void;
}

/**
 * Draws into the jsdom page as the web build does. The test file itself must map `react-native` to
 * react-native-web (`jest.mock('react-native', () => jest.requireActual('react-native-web'))`) and
 * run in jsdom; a module with web and phone siblings is mapped to its `.web` one the same way.
 */
export function webPage() {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // The package ships no types of its own.
  const { createRoot } = require('react-dom/client') as { createRoot(host: Element): Root };
  let host: HTMLDivElement | null = null;
  let root: Root | null = null;
  return {
    /** Draws `node` (again, in the same root) and gives back the page element holding it. */
    draw(node: ReactNode): HTMLElement {
      if (!host || !root) {
        host = document.createElement('div');
        document.body.appendChild(host);
        root = createRoot(host);
      }
      const drawing = root;
      act(() => drawing.render(node));
      return host;
    },
    clear(): void {
      const drawing = root;
      if (drawing) act(() => drawing.unmount());
      host?.remove();
      host = null;
      root = null;
    },
  };
}

/** A key event as the browser sends it, dispatched on `el` within act. */
export function key(el: Element, type: 'keydown' | 'keyup', name: string, repeat = false): KeyboardEvent {
  const event = new KeyboardEvent(type, { key: name, bubbles: true, cancelable: true, repeat });
  act(() => {
    el.dispatchEvent(event);
  });
  return event;
}
