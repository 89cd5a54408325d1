/*
 * The moments riders feel, on the web export against a sandbox on loopback, on this machine and on
 * a phone's budget (Lighthouse's mobile profile, bench/lib/phone.mjs; a cold browser cache):
 *   - open signed in → first pin on the map, broken down (first commit, splash, main screen, rider
 *     data, location, socket, first "MAP" request and answer, loading cover gone, first pin);
 *   - QR code in the camera's view → ride card (the fake camera films a y4m of the vehicle's code);
 *   - the sandbox's "bill" message → the bill's amounts on screen (the ride is ended through the
 *     control API, which sends "ended" and then "bill").
 *
 *   npx tsx bench/ride-latency.ts [--runs 3] [--web after=dist] [--web before=dist-before]
 *
 * Runs alternate between the builds. Every run is a fresh browser (its camera films that run's
 * vehicle), a fresh rider and a cold cache. The page stamps each moment itself (performance.now()).
 */
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type BrowserContext, type Page } from 'playwright-core';

import { storeCredential } from '../e2e/support/credential';
import { qrVideo } from '../e2e/support/qrVideo';
import { startSandbox, type RunningSandbox } from '../sandbox/src/server';
import { PHONE_LABEL, throttle } from './lib/phone.mjs';
import { medianRange } from './lib/stats.mjs';

const argv = process.argv.slice(2);
/**
 * Takes the argument right after the first `--name`, so `--runs 5` gives '5'. The fallback is used
 * when the flag is absent, stands last or is followed by an empty string.
 */
const opt = (name: string, fallback: string) => {
  const i = argv.indexOf(`--${name}`);
  return i >= 0 && argv[i + 1] ? argv[i + 1] : fallback;
};
const runs = Number(opt('runs', '3'));
/**
 * Collects each argument that directly follows a `--web`, so the flag may repeat: `--web
 * after=dist` becomes ['after', 'dist'], a label for the table and a folder to serve.
 */
const webs = argv.flatMap((a, i) => (argv[i - 1] === '--web' ? [a.split('=') as [string, string]] : []));
if (!webs.length) webs.push(['tandro', 'dist']);

/**
 * Used both as the browser's reported position and as the centre of the vehicle search in oneRun,
 * so changing it moves the two together.
 */
const CAIRO = { latitude: 30.0571, longitude: 31.2242 };

type Marks = Record<string, number>;

// In the page before the app: stamps every moment once.
function probe() {
  // Playwright sends this function to the page as source text, so it can't use anything from the
  // module around it. Its results leave through window.__lat, which waitMark and marksOf read.
  const w = window as unknown as { __lat: { marks: Record<string, number> } };
  const marks: Record<string, number> = {};
  w.__lat = { marks };
  // The first stamp of a name wins, so later repeats of a moment can't move it. The clock starts
  // with the page's navigation, which makes each mark a time since opening.
  const mark = (name: string) => {
    if (!(name in marks)) marks[name] = performance.now();
  };
  // The ack id of the first "MAP" request, kept so that only the answer to that request counts as
  // "mapAnswer".
  let mapAck: string | null = null;
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(url: string | URL, protocols?: string | string[]) {
      super(url, protocols);
      // Added in the constructor, before the app can attach its own handlers, so a message is
      // stamped before the app starts working on it.
      this.addEventListener('message', (event) => {
        const text = typeof event.data === 'string' ? event.data : '';
        // Socket.IO text frames begin with 4 (message) and a packet type: 40 is connect, 42 an
        // event, 43 an ack. A request sent as 427["MAP",…] is therefore answered by 437[…].
        if (text.startsWith('40')) mark('socketConnected');
        if (mapAck && text.startsWith(`43${mapAck}[`)) mark('mapAnswer');
        if (text.includes('"START_RIDE_CONFIRM"')) mark('startRideConfirm');
        if (text.includes('"type":"ended"')) mark('endedMessage');
        if (text.includes('"type":"bill"')) mark('billMessage');
      });
    }
    override send(data: Parameters<WebSocket['send']>[0]) {
      if (typeof data === 'string') {
        // The digits are there only when the sender asked for an ack, so a "MAP" sent without one
        // is not matched.
        const map = /^42(\d+)\["MAP"/.exec(data);
        if (map && !mapAck) {
          mapAck = map[1] ?? null;
          mark('mapSent');
        }
        // The closing quote belongs to the match; without it any event whose name merely begins
        // with START_RIDE would count.
        if (data.includes('["START_RIDE"')) mark('startRideSent');
      }
      super.send(data);
    }
  } as typeof WebSocket;
  const nativeFetch = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const body = typeof init?.body === 'string' ? init.body : '';
    const rider = body.includes('getUserInfo');
    if (rider) mark('riderDataSent');
    const answer = await nativeFetch(input, init);
    // A response body can be read only once, so the clone is read and the original stays whole for
    // the app. Nothing waits for this, and the mark falls when the full body has arrived, not just
    // the headers.
    if (rider)
      void answer
        .clone()
        .text()
        .then(() => mark('riderData'));
    return answer;
  };
  const geo = navigator.geolocation;
  const nativeGet = geo.getCurrentPosition.bind(geo);
  geo.getCurrentPosition = (ok, fail, options) =>
    nativeGet(
      (position) => {
        mark('location');
        ok(position);
      },
      fail,
      options,
    );
  // Media events don't bubble, so a listener on the document hears them only in the capture phase.
  document.addEventListener('playing', () => mark('cameraPlaying'), true);
  // Runs after each batch of DOM changes and stamps whatever can be found by then, so these marks
  // tell when the elements were in the document, not when they were painted.
  const check = () => {
    const root = document.getElementById('root');
    if (root && [...root.children].some((c) => !c.classList.contains('boot-splash'))) mark('commit');
    if (document.querySelector('[data-testid="splash-loading"]')) mark('splash');
    if (document.querySelector('[data-testid="main-map"]')) {
      mark('mainMap');
      // The cover counts as gone only after it has been seen once. Otherwise the first check after
      // the map mounts could stamp "coverHidden" before the cover had appeared.
      if (document.querySelector('[data-testid="loading-full-screen"]')) mark('cover');
      else if ('cover' in marks) mark('coverHidden');
    }
    if (document.querySelector('[data-testid^="pin-"]')) mark('firstPin');
    // Result type 9 asks XPath for the first matching node. Testing for the sent request first
    // also spares the text search on each DOM change before the scan.
    if (
      'startRideSent' in marks &&
      document.evaluate("//*[text()='Ride In Progress']", document, null, 9).singleNodeValue
    )
      mark('rideCard');
    if ('billMessage' in marks && document.querySelector('[aria-label^="Total ride fare "]'))
      mark('billShown');
  };
  // Watches the document itself because #root has not been parsed yet when this script runs.
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
}

/**
 * Calls the sandbox's control API: a GET without a body, a JSON POST with one. A status outside
 * 2xx throws with the route and the answer's text, which ends the run.
 */
async function control<T>(sandbox: RunningSandbox, route: string, body?: unknown): Promise<T> {
  const r = await fetch(`${sandbox.url}${route}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? undefined : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!r.ok) throw new Error(`${route}: ${r.status} ${await r.text()}`);
  return (await r.json()) as T;
}

/**
 * The 50 ms polling affects only how soon the bench goes on, not the figures, since the page has
 * already stored the time.
 */
async function waitMark(page: Page, name: string, timeout = 60_000): Promise<void> {
  await page
    .waitForFunction((n) => n in (window as unknown as { __lat: { marks: Marks } }).__lat.marks, name, {
      timeout,
      polling: 50,
    })
    .catch(() => {
      throw new Error(`waited ${timeout} ms for "${name}"`);
    });
}

const marksOf = (page: Page) =>
  page.evaluate(() => ({ ...(window as unknown as { __lat: { marks: Marks } }).__lat.marks }));

const videos = mkdtempSync(path.join(os.tmpdir(), 'tandro-ride-latency-'));
/**
 * Starts at a random number below a million and grows by one a run. The number is padded to eight
 * digits, so 123456 gives +201100123456.
 */
let phoneCounter = Math.floor(Math.random() * 1e6);
let vehicleCounter = 0;

async function oneRun(
  sandbox: RunningSandbox,
  phoneProfile: boolean,
): Promise<Marks & Record<string, number>> {
  vehicleCounter += 1;
  const { vehicles } = await control<{ vehicles: { code: string }[] }>(
    sandbox,
    `/__sandbox/vehicles?lat=${CAIRO.latitude}&lng=${CAIRO.longitude}&limit=${vehicleCounter + 40}&lockStatus=noLockEmbedded`,
  );
  const vehicle = vehicles[(vehicleCounter * 7) % vehicles.length];
  if (!vehicle) throw new Error('the sandbox has no free vehicle');
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--use-fake-ui-for-media-stream',
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${qrVideo(vehicle.code, path.join(videos, `${vehicle.code}.y4m`))}`,
    ],
  });
  let context: BrowserContext | null = null;
  try {
    context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      locale: 'en-US',
      geolocation: CAIRO,
      permissions: ['geolocation', 'camera'],
    });
    // tsx names inner functions with a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    await context.addInitScript(probe);
    const page = await context.newPage();
    phoneCounter += 1;
    const rider = await control<{ token: string }>(sandbox, '/__sandbox/riders', {
      phone: `+2011${String(phoneCounter % 1e8).padStart(8, '0')}`,
      card: true,
    });
    await page.goto(`${sandbox.url}/site/privacy-policy`);
    await storeCredential(page, rider.token);
    if (phoneProfile) {
      await throttle(await context.newCDPSession(page));
    }
    await page.goto(`${sandbox.url}/`);
    await waitMark(page, 'firstPin');
    await waitMark(page, 'coverHidden');
    const open = await marksOf(page);

    // Scan to Ride, the riding guides' Ride Now, then the camera finds the code by itself.
    const scan = page.getByRole('button', { name: 'Scan to Ride' }).first();
    const noVehicles = page.getByText("Request a day rental and we'll deliver it to you.");
    if (await noVehicles.isVisible().catch(() => false))
      await page.getByRole('button', { name: 'Cancel' }).click();
    await scan.click();
    await page.getByRole('button', { name: 'Ride Now' }).click({ timeout: 30_000 });
    await waitMark(page, 'rideCard');
    const ride = await marksOf(page);

    const { rides } = await control<{ rides: { _id: string; status: string }[] }>(
      sandbox,
      `/__sandbox/rides?phone=${encodeURIComponent(`+2011${String(phoneCounter % 1e8).padStart(8, '0')}`)}`,
    );
    const ongoing = rides.find((r) => r.status === 'ongoing');
    if (!ongoing) throw new Error('no ongoing ride after the scan');
    await control(sandbox, '/__sandbox/rides/age', { rideId: ongoing._id, minutes: 3 });
    await control(sandbox, '/__sandbox/rides/end', { rideId: ongoing._id });
    await waitMark(page, 'billShown');
    const bill = await marksOf(page);
    return { ...open, ...ride, ...bill };
  } finally {
    await context?.close().catch(() => undefined);
    await browser.close();
  }
}

/**
 * The "open" figures are the marks as they stand, since the page clock starts at navigation; the
 * others are differences of two marks. A missing mark gives undefined or NaN, which stats drops.
 */
const FIGURES: [string, (m: Marks) => number][] = [
  ['open → first commit', (m) => m.commit],
  ['open → main screen (splash done)', (m) => m.mainMap],
  ['open → rider data answered', (m) => m.riderData],
  ['open → location', (m) => m.location],
  ['open → socket connected', (m) => m.socketConnected],
  ['open → first MAP sent', (m) => m.mapSent],
  ['open → first MAP answered', (m) => m.mapAnswer],
  ['open → loading cover gone', (m) => m.coverHidden],
  ['OPEN → FIRST PIN', (m) => m.firstPin],
  ['camera playing → START_RIDE sent', (m) => m.startRideSent - m.cameraPlaying],
  ['START_RIDE → confirmed', (m) => m.startRideConfirm - m.startRideSent],
  ['QR IN VIEW → RIDE CARD', (m) => m.rideCard - m.cameraPlaying],
  ['BILL MESSAGE → BILL ON SCREEN', (m) => m.billShown - m.billMessage],
];

const stats = (list: number[]) => medianRange(list);

async function main() {
  const builds = await Promise.all(
    webs.map(async ([name, dir]) => ({
      name,
      sandbox: await startSandbox({ port: 0, memory: true, web: path.resolve(dir), quiet: true }),
      results: { machine: [] as Marks[], phone: [] as Marks[] },
    })),
  );
  try {
    for (let i = 0; i < runs; i++) {
      for (const profile of ['machine', 'phone'] as const) {
        for (const b of i % 2 ? [...builds].reverse() : builds) {
          const marks = await oneRun(b.sandbox, profile === 'phone');
          b.results[profile].push(marks);
          process.stderr.write(
            `${b.name} ${profile} run ${i + 1}: first pin ${marks.firstPin?.toFixed(0)} ms\n`,
          );
        }
      }
    }
  } finally {
    await Promise.all(builds.map((b) => b.sandbox.close()));
  }
  for (const profile of ['machine', 'phone'] as const) {
    console.log(
      `\n${profile === 'machine' ? 'This machine' : `Phone profile (${PHONE_LABEL}, cold)`}: ms, median (min–max) of ${runs} runs`,
    );
    console.log(`  ${''.padEnd(36)}${builds.map((b) => b.name.padEnd(20)).join('')}`);
    for (const [label, f] of FIGURES)
      console.log(
        `  ${label.padEnd(36)}${builds.map((b) => stats(b.results[profile].map(f)).padEnd(20)).join('')}`,
      );
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
