import type { ComponentType } from 'react';

import { prepareCodeReader } from '../../platform/camera';

type Later = () => ComponentType<object>;

/**
 * The screens a rider opens from the map travel in the chunk behind the splash, but their code runs
 * when one is first opened, or in idle moments once the map is up (`warmLaterScreens`): not on the
 * way to the first pin.
 */
export const laterScreens = {
  DayRentals: (() =>
    (require('../../screens/rentals/DayRentals') as typeof import('../../screens/rentals/DayRentals'))
      .default) as Later,
  NewRental: (() =>
    (require('../../screens/rentals/NewRental') as typeof import('../../screens/rentals/NewRental'))
      .default) as Later,
  QRScan: (() =>
    (require('../../screens/riding/QRScan') as typeof import('../../screens/riding/QRScan'))
      .default) as Later,
  Profile: (() =>
    (require('../../screens/account/Profile') as typeof import('../../screens/account/Profile'))
      .default) as Later,
  FreeBalance: (() =>
    (require('../../screens/wallet/FreeBalance') as typeof import('../../screens/wallet/FreeBalance'))
      .default) as Later,
  Notifications: (() =>
    (require('../../screens/guidance/Notifications') as typeof import('../../screens/guidance/Notifications'))
      .default) as Later,
  HelpCenter: (() =>
    (require('../../screens/guidance/HelpCenter') as typeof import('../../screens/guidance/HelpCenter'))
      .default) as Later,
  Wallet: (() =>
    (require('../../screens/wallet/Wallet') as typeof import('../../screens/wallet/Wallet'))
      .default) as Later,
  History: (() =>
    (require('../../screens/history/History') as typeof import('../../screens/history/History'))
      .default) as Later,
  HowToRide: (() =>
    (require('../../screens/guidance/HowToRide') as typeof import('../../screens/guidance/HowToRide'))
      .default) as Later,
  TandroPrime: (() =>
    (require('../../screens/wallet/TandroPrime') as typeof import('../../screens/wallet/TandroPrime'))
      .default) as Later,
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
