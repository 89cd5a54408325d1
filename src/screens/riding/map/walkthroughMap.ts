import Constants from 'expo-constants';

import { DEMO_VEHICLE_SPOT, stepEntry, type MapPlan } from '../../../navigation/walkthrough/stepTable';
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
  ...DEMO_VEHICLE_SPOT,
  count: 1,
  realBatteryValue: DEMO_VEHICLE_SPOT.battery,
  isLogo: false,
  area: demoAreaId(),
}) as MapItem;

export const ZONES_VIEW = { latitude: 29.968941968619337, longitude: 31.273034034488912 } as const;

export interface StepPlan extends MapPlan {
  /** Refresh the vehicles at once (the tour is off). */
  refresh: boolean;
}

/** What the map does when the walkthrough's step changes (null: the tour is off). */
export function planWalkthroughStep(step: number | null): StepPlan {
  const entry = stepEntry(step);
  if (!entry) return { refresh: true, selection: 'clear', showDemoVehicle: false, camera: null };
  return { refresh: false, ...entry.map };
}

/** Exactly the demonstration vehicle already. */
export function showsOnlyDemo(items: readonly MapItem[]): boolean {
  return items.length === 1 && items[0]?._id === DEMO_VEHICLE_SPOT._id;
}
