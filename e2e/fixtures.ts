import { test as base, expect, type Page } from '@playwright/test';

import { startSandbox } from '../sandbox/src/server';
import { storeCredential } from './support/credential';

export { storeCredential };

export interface Sandbox {
  url: string;
  /** JSON call to the sandbox's control API (`/__sandbox/...`). */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

let phoneCounter = 0;

/** A phone number no other test of this run uses. */
export function uniquePhone(workerIndex: number): string {
  phoneCounter += 1;
  const n = (workerIndex * 100000 + phoneCounter + Math.floor(Math.random() * 1000) * 1000) % 100000000;
  return `+2010${String(n).padStart(8, '0')}`;
}

// A fresh sandbox for every test (it starts in about 0.1 s): no test sees another's riders,
// configuration or request log.
export const test = base.extend<{ phone: string; sandbox: Sandbox }>({
  sandbox: async ({}, use) => {
    const webDir = process.env.TANDRO_WEB_DIR;
    if (!webDir) throw new Error('TANDRO_WEB_DIR must name the web export (npm test sets it)');
    const server = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
    const control = async <T>(path: string, body?: unknown): Promise<T> => {
      const response = await fetch(`${server.url}${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await response.text();
      if (!response.ok) throw new Error(`${path}: ${response.status} ${text}`);
      return (text ? JSON.parse(text) : null) as T;
    };
    await use({ url: server.url, control });
    await server.close();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  phone: async ({}, use, testInfo) => use(uniquePhone(testInfo.workerIndex)),
});

export { expect };

/** Runs before the app's own scripts on every load of the page. */
export async function setLocalStorage(page: Page, values: Record<string, string>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    sessionStorage.setItem('__seeded', '1');
  }, values);
}

/** Creates a rider in the sandbox and opens the app signed in as them. */
export async function openSignedIn(
  page: Page,
  sandbox: Sandbox,
  rider: { phone: string; name?: string; email?: string; card?: boolean; balance?: number },
  options: { language?: 'en' | 'ar' } = {},
): Promise<{ token: string }> {
  const { token } = await sandbox.control<{ token: string }>('/__sandbox/riders', rider);
  // Any page of the app's origin will do; the legal page loads no app code.
  await page.goto('/site/privacy-policy');
  await storeCredential(page, token);
  await page.evaluate((lang) => {
    if (lang) localStorage.setItem('userLanguage', lang);
  }, options.language ?? '');
  await page.goto('/');
  return { token };
}
