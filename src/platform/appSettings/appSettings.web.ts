import type { AppSettings } from './types';

// A page cannot open the browser's site settings: the permission alerts offer no such button here.
export const appSettings: AppSettings = {
  available: false,
  open: async () => undefined,
};
