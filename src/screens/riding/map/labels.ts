/*
 * Narrows the app's translator to the map's own texts: callers pass a value from the table, such
 * as MAP_LABEL_KEYS.menu, rather than the property name.
 */
import { useT, type TranslationKey } from '../../../i18n';

/** Screen-reader labels of the map's controls and pins. */
export const MAP_LABEL_KEYS = {
  menu: 'Side menu',
  myLocation: 'My location',
  vehicleMap: 'Vehicle map',
  groupPin: 'Group of vehicles',
  logoPin: 'Tandro spot',
  lowBattery: 'low battery',
  selected: 'selected',
} as const satisfies Record<string, TranslationKey>;

export type MapLabelKey = (typeof MAP_LABEL_KEYS)[keyof typeof MAP_LABEL_KEYS];

export function useMapLabel(): (key: MapLabelKey) => string {
  return useT();
}
