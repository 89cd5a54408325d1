import { useTranslation } from 'react-i18next';

import { i18n } from '../../../i18n';

/**
 * Screen-reader labels of the map's controls and pins. They are catalogue keys like every other
 * text; until the catalogue carries them, the English key is shown.
 */
export const MAP_LABEL_KEYS = {
  menu: 'Side menu',
  myLocation: 'My location',
  vehicleMap: 'Vehicle map',
  groupPin: 'Group of vehicles',
  logoPin: 'Tandro spot',
  lowBattery: 'low battery',
  selected: 'selected',
} as const;

export type MapLabelKey = (typeof MAP_LABEL_KEYS)[keyof typeof MAP_LABEL_KEYS];

export function mapLabel(key: MapLabelKey): string {
  return i18n.t(key, { defaultValue: key });
}

/** Re-renders on language change like `useT`. */
export function useMapLabel(): (key: MapLabelKey) => string {
  const { t } = useTranslation();
  return (key: MapLabelKey) => t(key, { defaultValue: key });
}
