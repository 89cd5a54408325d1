// What the app needs after the splash: one chunk of its own on the web, fetched as soon as the
// entry has run. Its modules are evaluated a group at a time, one task each (`assemble`), leaves
// first: run all at once, they held the page for one long task.
import type { Shell } from './loadShell';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// Every group is a module of the app (never a package's index: that would keep all its exports in
// the bundle), in an order where each finds most of what it imports already evaluated.
const GROUPS: (() => unknown)[] = [
  () => (require('../i18n/dates') as typeof import('../i18n/dates')).followAppLanguage(),
  () => require('../store'),
  () => require('../services/apiClient'),
  () => require('../services/wss'),
  () => require('../services/chat'),
  () => require('../navigation/navigationRef'),
  () => require('../navigation/walkthrough/WalkthroughProvider'),
  () => require('../components/Screen'),
  () => require('../screens/signin/CountryPicker'),
  () => require('../screens/signin/OTPModal'),
  () => require('../screens/signin/VerifyPhoneNumber'),
  () => require('../screens/signin/RegisterUser'),
  () => require('../screens/riding/map/Map'),
  () => require('../screens/riding/map/VehicleInfoCard'),
  () => require('../screens/riding/bill/BillModal'),
  () => require('../screens/riding/ride/RideCard'),
  () => require('../screens/riding/reserve/ReserveCard'),
  () => require('../screens/riding/reserve/ReserveConfirmation'),
  () => require('../screens/riding/reserve/ReserveEnd'),
  () => require('../screens/riding/scan/RidingGuides'),
  () => require('../screens/wallet/prime/ExploreTandroPrimeModal'),
  () => require('../screens/guidance/ReleaseNotes'),
  () => require('../screens/guidance/FirstTimeHowToRide'),
  () => require('../screens/guidance/walkthrough/MapOverlay'),
  () => require('../screens/guidance/walkthrough/StartWalkthroughModal'),
  () => require('../screens/riding/map/UnlockAndGo'),
  () => require('./MainMap'),
  () => require('../screens/account/MenuModal'),
  () => require('./navigation/DrawerRoutes'),
  () => require('../screens/guidance/InAppNotification'),
  () => require('../screens/guidance/NoInternet'),
  () => require('../components/AlertHost'),
  () => require('../screens/guidance/walkthrough/WalkthroughOverlayHost'),
  () => require('../navigation/linking'),
  () => require('./App'),
];

/** Evaluates the chunk's modules a group per task, then hands over what the root needs. */
export async function assemble(): Promise<Shell> {
  for (const group of GROUPS) {
    group();
    await nextTask();
  }
  const { default: App } = require('./App') as typeof import('./App');
  const { ChatLayer } = require('./ChatLayer') as typeof import('./ChatLayer');
  const { startServices } = require('./startServices') as typeof import('./startServices');
  const { openUserChat } = require('../services/chat') as typeof import('../services/chat');
  const { openSignIn } = require('./openSignIn') as typeof import('./openSignIn');
  return { App, ChatLayer, startServices, openUserChat, openSignIn };
}
