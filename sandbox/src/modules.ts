import type { SandboxModule } from './core/module';
import { account } from './domains/account';
import { appEvents } from './domains/appEvents';
import { areas } from './domains/areas';
import { history } from './domains/history';
import { notifications } from './domains/notifications';
import { promos } from './domains/promos';
import { ratings } from './domains/ratings';
import { referrals } from './domains/referrals';
import { releaseNotes } from './domains/releaseNotes';
import { rentals } from './domains/rentals';
import { reservations } from './domains/reservations';
import { rides } from './domains/rides';
import { signin } from './domains/signin';
import { subscriptions } from './domains/subscriptions';
import { uploads } from './domains/uploads';
import { vehicles } from './domains/vehicles';
import { walkthrough } from './domains/walkthrough';
import { wallet } from './domains/wallet';

/** Every domain of the backend. A new one is one file in `domains/` and one line here. */
export const MODULES: readonly SandboxModule[] = [
  signin,
  account,
  notifications,
  areas,
  vehicles,
  rides,
  uploads,
  reservations,
  ratings,
  wallet,
  promos,
  subscriptions,
  rentals,
  walkthrough,
  appEvents,
  history,
  referrals,
  releaseNotes,
];
