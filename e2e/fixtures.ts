import { test as base, expect, type Browser, type Locator, type Page, type TestInfo } from '@playwright/test';

import { startSandbox } from '../sandbox/src/server';
import { cameraContext, launchWithCamera } from './support/camera';
import { storeCredential } from './support/credential';
import { qrVideo } from './support/qrVideo';

export { storeCredential };

/** How long a call to the sandbox may take: it answers in milliseconds, so a silent one is stuck. */
export const CONTROL_TIMEOUT_MS = 10_000;
/** How long a script run in the page (`evaluate`, the clock) may take. */
export const PAGE_CALL_TIMEOUT_MS = 15_000;

export interface Sandbox {
  url: string;
  /** JSON call to the sandbox's control API (`/__sandbox/...`); fails naming the call when no answer comes. */
  control<T = unknown>(path: string, body?: unknown): Promise<T>;
}

/** Rejects with `what` when `promise` has not settled within `ms`. */
export async function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: no answer within ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}

/**
 * Something that must not show for `ms`: looked for every 100 ms over the whole time, so one that
 * comes and goes between two looks is still caught. Fails naming `what`.
 */
export async function staysAbsent(target: Locator, ms: number, what: string): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    expect(await target.count(), what).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * Playwright gives `evaluate` and the clock's calls no time limit of their own: a page whose main thread
 * is stuck would hold the test until its time-out, saying nothing. Bounded here, they fail naming the call.
 */
export function boundPageCalls(page: Page): Page {
  const evaluate = page.evaluate.bind(page);
  page.evaluate = ((fn: never, arg: never) =>
    within('page.evaluate', PAGE_CALL_TIMEOUT_MS, evaluate(fn, arg))) as Page['evaluate'];
  const clock = page.clock;
  for (const name of [
    'install',
    'fastForward',
    'runFor',
    'pauseAt',
    'resume',
    'setFixedTime',
    'setSystemTime',
  ] as const) {
    const call = (clock[name] as (...args: unknown[]) => Promise<void>).bind(clock);
    (clock[name] as (...args: unknown[]) => Promise<void>) = (...args: unknown[]) =>
      within(`page.clock.${name}`, PAGE_CALL_TIMEOUT_MS, call(...args));
  }
  return page;
}

/** A request from the test itself (not the page), with its whole answer read; fails naming `step` when slow. */
export async function fetchWithin(
  step: string,
  url: string,
  init: RequestInit = {},
): Promise<{ ok: boolean; status: number; text: string }> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(CONTROL_TIMEOUT_MS) });
    return { ok: response.ok, status: response.status, text: await response.text() };
  } catch (error) {
    if ((error as Error).name === 'TimeoutError')
      throw new Error(`${step}: no answer within ${CONTROL_TIMEOUT_MS / 1000} s`);
    throw error;
  }
}

/** A picture of the page in the test's own output folder, attached to its results (nothing compares it). */
export async function snapshot(page: Page, name: string, testInfo: TestInfo = base.info()): Promise<void> {
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

let phoneCounter = 0;

/** A phone number no other test of this run uses. */
export function uniquePhone(workerIndex: number): string {
  phoneCounter += 1;
  const n = (workerIndex * 100000 + phoneCounter + Math.floor(Math.random() * 1000) * 1000) % 100000000;
  return `+2010${String(n).padStart(8, '0')}`;
}

/**
 * What a person's hands do: tap on a touch screen, click with a mouse, and type with the keyboard.
 * The journeys reach the app only this way, so a control a person cannot use fails the journey.
 */
export interface Hands {
  /** A tap on a touch screen, a click with a mouse. */
  press(target: Locator, options?: { timeout?: number }): Promise<void>;
  /** A tap or a click at a point of the page (a place on the map). */
  pressAt(page: Page, x: number, y: number): Promise<void>;
  /** A finger (or the mouse button held) drawn from a point through `path`, points relative to it. */
  drag(page: Page, from: { x: number; y: number }, path: { dx: number; dy: number }[]): Promise<void>;
  /** Taps or clicks the field, which must keep the focus, then types the text key by key. */
  type(field: Locator, text: string): Promise<void>;
  /** Replaces what the field holds: taps or clicks it, selects all with the keyboard, deletes, types. */
  retype(field: Locator, text: string): Promise<void>;
}

/** Key by key takes a while for a long text: a bound that grows with it. */
const typingTimeout = (text: string) => Math.max(15_000, text.length * 25);

export function handsFor(touch: boolean): Hands {
  const press = (target: Locator, options?: { timeout?: number }) =>
    touch ? target.tap(options) : target.click(options);
  const type = async (field: Locator, text: string) => {
    await press(field);
    await expect(field, 'the tapped field keeps its focus').toBeFocused();
    await field.pressSequentially(text, { timeout: typingTimeout(text) });
  };
  return {
    press,
    pressAt: (page, x, y) => (touch ? page.touchscreen.tap(x, y) : page.mouse.click(x, y)),
    drag: async (page, from, path) => {
      const points = path.map(({ dx, dy }) => ({ x: from.x + dx, y: from.y + dy }));
      if (!touch) {
        await page.mouse.move(from.x, from.y);
        await page.mouse.down();
        for (const p of points) await page.mouse.move(p.x, p.y);
        await page.mouse.up();
        return;
      }
      // Touches through the browser's input, as a finger's.
      const cdp = await page.context().newCDPSession(page);
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
        for (const p of points)
          await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    },
    type,
    retype: async (field, text) => {
      await press(field);
      await expect(field, 'the tapped field keeps its focus').toBeFocused();
      await field.press('ControlOrMeta+a');
      await field.press('Backspace');
      await field.pressSequentially(text, { timeout: typingTimeout(text) });
    },
  };
}

const pageHands = new WeakMap<Page, Hands>();

/** Gives a page the test opened itself (another rider's browser) its hands. */
export function giveHands(page: Page, hasTouch: boolean): Hands {
  const hands = handsFor(hasTouch);
  pageHands.set(page, hands);
  return hands;
}

/**
 * The hands of a page: the test's page and camera pages have them, a page given them by giveHands too;
 * any other page is asked once whether its screen takes touch.
 */
export function handsOf(page: Page): Hands {
  const known = pageHands.get(page);
  if (known) return known;
  let found: Promise<Hands> | undefined;
  const hands = () =>
    (found ??= page.evaluate(() => navigator.maxTouchPoints > 0).then((touch) => giveHands(page, touch)));
  return {
    press: async (target, options) => (await hands()).press(target, options),
    pressAt: async (p, x, y) => (await hands()).pressAt(p, x, y),
    drag: async (p, from, path) => (await hands()).drag(p, from, path),
    type: async (field, text) => (await hands()).type(field, text),
    retype: async (field, text) => (await hands()).retype(field, text),
  };
}

/** Opens a page in a browser whose camera films a QR code of `text`. */
export type CameraPage = (text: string) => Promise<Page>;

// A fresh sandbox for every test (it starts in about 0.1 s): no test sees another's riders,
// configuration or request log.
export const test = base.extend<{ phone: string; sandbox: Sandbox; cameraPage: CameraPage; hands: Hands }>({
  sandbox: async ({}, use) => {
    const webDir = process.env.TANDRO_WEB_DIR;
    if (!webDir) throw new Error('TANDRO_WEB_DIR must name the web export (npm test sets it)');
    const server = await startSandbox({ port: 0, memory: true, web: webDir, quiet: true });
    const control = async <T>(path: string, body?: unknown): Promise<T> => {
      const method = body === undefined ? 'GET' : 'POST';
      const step = `sandbox ${method} ${path}`;
      const answer = await fetchWithin(step, `${server.url}${path}`, {
        method,
        headers: body === undefined ? undefined : { 'content-type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      if (!answer.ok) throw new Error(`${step}: ${answer.status} ${answer.text}`);
      return (answer.text ? JSON.parse(answer.text) : null) as T;
    };
    await use({ url: server.url, control });
    await server.close();
  },
  baseURL: async ({ sandbox }, use) => use(sandbox.url),
  page: async ({ page, hasTouch }, use) => {
    giveHands(page, hasTouch);
    await use(boundPageCalls(page));
  },
  phone: async ({}, use, testInfo) => use(uniquePhone(testInfo.workerIndex)),
  hands: async ({ hasTouch }, use) => use(handsFor(hasTouch)),
  cameraPage: async ({ sandbox, isMobile, hasTouch }, use, testInfo) => {
    const browsers: Browser[] = [];
    const pages: Page[] = [];
    await use(async (text) => {
      const browser = await launchWithCamera(
        qrVideo(text, testInfo.outputPath(`camera-${browsers.length}.y4m`)),
      );
      browsers.push(browser);
      const context = await cameraContext(browser, sandbox.url, { isMobile, hasTouch });
      const page = boundPageCalls(await within('browser.newPage', PAGE_CALL_TIMEOUT_MS, context.newPage()));
      giveHands(page, hasTouch);
      pages.push(page);
      return page;
    });
    // The configured failure screenshot covers only the default page: take these pages' own.
    if (testInfo.status !== testInfo.expectedStatus) {
      for (const [i, page] of pages.entries())
        await snapshot(page, `camera-page-${i}-at-failure`, testInfo).catch(() => undefined);
    }
    for (const browser of browsers) await within('browser.close', PAGE_CALL_TIMEOUT_MS, browser.close());
  },
});

export { expect };

/**
 * Types a phone number into the phone field, which starts with the Egyptian code: the rider keeps the
 * code and types the rest; any other number replaces it.
 */
export async function typePhone(hands: Hands, field: Locator, phone: string): Promise<void> {
  if (phone.startsWith('+20')) await hands.type(field, phone.slice(3));
  else await hands.retype(field, phone);
  await expect(field).toHaveValue(phone);
}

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
