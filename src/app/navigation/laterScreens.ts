import type { ComponentType } from 'react';

import { prepareCodeReader } from '../../platform/camera';

type Later = () => ComponentType<object>;

// A screen module's default export, read when the navigator first asks for it.
const later =
  (load: () => { default: unknown }): Later =>
  () =>
    load().default as ComponentType<object>;

/**
 * The screens a rider opens from the map travel in the chunk behind the splash, but their code runs
 * when one is first opened, or in idle moments once the map is up (`warmLaterScreens`): not on the
 * way to the first pin.
 */
export const laterScreens = {
  DayRentals: later(() => require('../../screens/rentals/DayRentals')),
  NewRental: later(() => require('../../screens/rentals/NewRental')),
  QRScan: later(() => require('../../screens/riding/QRScan')),
  Profile: later(() => require('../../screens/account/Profile')),
  FreeBalance: later(() => require('../../screens/wallet/FreeBalance')),
  Notifications: later(() => require('../../screens/guidance/Notifications')),
  HelpCenter: later(() => require('../../screens/guidance/HelpCenter')),
  Wallet: later(() => require('../../screens/wallet/Wallet')),
  History: later(() => require('../../screens/history/History')),
  HowToRide: later(() => require('../../screens/guidance/HowToRide')),
  TandroPrime: later(() => require('../../screens/wallet/TandroPrime')),
};

type Idle = (run: () => void) => void;

// A moment the page has nothing else to do (at the latest after a second), else the next task.
const whenIdle: Idle = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 1000 });
  else setTimeout(run, 0);
};

let warming = false;

/**
 * Runs the later screens' code one screen per idle moment, once, so that each first opening is quick
 * too; then fetches the QR reader.
 */
export function warmLaterScreens(
  schedule: Idle = whenIdle,
  // the code reader last: a web fetch of its own, for the first scan
  loaders: readonly (() => unknown)[] = [...Object.values(laterScreens), prepareCodeReader],
): void {
  if (warming) return;
  warming = true;
  const next = (i: number) => {
    const load = loaders[i];
    if (!load) return;
    schedule(() => {
      load();
      next(i + 1);
    });
  };
  next(0);
}
