import type { InitialLinkSource } from './startLink';

// On the web the page address is the start link: once read, its query leaves the address bar, so
// a reload (by the rider or the language switch) starts without it.
export const initialLink: InitialLinkSource = {
  async read() {
    return typeof window === 'undefined' ? null : window.location.href;
  },
  forget() {
    if (typeof window === 'undefined' || !window.location.search) return;
    const { pathname, hash } = window.location;
    window.history.replaceState(window.history.state, '', `${pathname}${hash}`);
  },
};
