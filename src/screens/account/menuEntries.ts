import type { IconName } from '../../components/Icon';
import type { TranslationKey } from '../../i18n';
import { controlAdvances } from '../../navigation/walkthrough/stepTable';

export type MenuRoute = 'History' | 'Wallet' | 'FreeBalance' | 'HowToRide' | 'Notifications' | 'HelpCenter';

export interface MenuEntry {
  route: MenuRoute;
  label: TranslationKey;
  icon: IconName;
  /** Sent to the analytics service when the entry is pressed. */
  event: string;
}

const ALL: readonly (MenuEntry & { referralsOnly?: true })[] = [
  { route: 'History', label: 'history', icon: 'history', event: 'history_nav_item_press' },
  { route: 'Wallet', label: 'wallet', icon: 'wallet', event: 'payment_nav_item_press' },
  {
    route: 'FreeBalance',
    label: 'Free Balance',
    icon: 'dollar',
    event: 'referrals_nav_item_press',
    referralsOnly: true,
  },
  { route: 'HowToRide', label: 'how to ride', icon: 'scooter-and-bike', event: 'how_to_ride_nav_item_press' },
  { route: 'Notifications', label: 'notifications', icon: 'bell', event: 'notifications_nav_item_press' },
  { route: 'HelpCenter', label: 'Help Center', icon: 'life-buoy', event: 'help_nav_item_press' },
];

export const PROFILE_EVENT = 'settings_nav_item_press';

/** The secondary screens of the side menu, top to bottom, for this rider. */
export function menuEntries(rider: { isReferralsActive?: boolean | null }): MenuEntry[] {
  return ALL.filter((entry) => !entry.referralsOnly || rider.isReferralsActive === true).map(
    ({ route, label, icon, event }) => ({ route, label, icon, event }),
  );
}

/** The name up to its first blank; the whole name when it has none. */
export function firstName(name: unknown): string {
  if (typeof name !== 'string') return '';
  const trimmed = name.trim();
  const blank = trimmed.search(/\s/);
  return blank === -1 ? trimmed : trimmed.slice(0, blank);
}

/** The tour's menu step hands over to its wallet step when the rider opens the wallet. */
export function walletPressAdvancesTour(tour: {
  isWalkthroughOn: boolean;
  currentStepNumber: number | null;
}): boolean {
  return tour.isWalkthroughOn && controlAdvances(tour.currentStepNumber, 'walletPressed');
}
