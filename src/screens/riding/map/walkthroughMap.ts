import Constants from 'expo-constants';

import type { MapItem } from '../types';

const DEFAULT_DEMO_AREA = '605b3c52fe5bd70024db8613';

function demoAreaId(): string {
  const settings = Constants.expoConfig?.extra?.settings as { walkthroughAreaId?: unknown } | undefined;
  return typeof settings?.walkthroughAreaId === 'string' && settings.walkthroughAreaId
    ? settings.walkthroughAreaId
    : DEFAULT_DEMO_AREA;
}

/** The tour's vehicle: its area is a real one, so its card loads genuine prices and plans. */
export const DEMO_VEHICLE: MapItem = Object.freeze({
  _id: 'walkthrough',
  count: 1,
  lat: 29.976992998284267,
  long: 31.276999549012416,
  vehicleType: 'scooter',
  realBatteryValue: 95,
  battery: 95,
  code: 'O3yOM',
  isLogo: false,
  area: demoAreaId(),
}) as MapItem;

export const ZONES_VIEW = { latitude: 29.968941968619337, longitude: 31.273034034488912 } as const;

export interface StepPlan {
  /** Refresh the vehicles at once (the tour is off). */
  refresh: boolean;
  /** Clear the selection and close the card, or select the first item and open the card. */
  selection: 'clear' | 'first';
  showDemoVehicle: boolean;
  /** Move to the demonstration vehicle (step 3) or over the zones (step 7), unless already there. */
  camera: 'demo' | 'zones' | null;
}

/** What the map does when the walkthrough's step changes (null: the tour is off). */
export function planWalkthroughStep(step: number | null): StepPlan {
  if (step == null || step === 0)
    return { refresh: true, selection: 'clear', showDemoVehicle: false, camera: null };
  return {
    refresh: false,
    selection: step >= 4 && step <= 6 ? 'first' : 'clear',
    showDemoVehicle: step === 2 || step === 3,
    camera: step === 3 ? 'demo' : step === 7 ? 'zones' : null,
  };
}

/** Exactly the demonstration vehicle already. */
export function showsOnlyDemo(items: readonly MapItem[]): boolean {
  return items.length === 1 && items[0]?._id === 'walkthrough';
}
