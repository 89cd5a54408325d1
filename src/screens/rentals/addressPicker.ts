import { INITIAL_COORDS } from '../../constants';
import type { TranslationKey } from '../../i18n';
import type { CameraTarget, LatLng, MapCamera } from '../../platform/map';
import type { UserCoords } from '../../store/types';
import type { DeliveryLocation } from './rentalRequest';

export const PICKER_START_ZOOM = 14;
export const PICKER_CLOSE_ZOOM = 16;
/** How long after opening the picker moves to the pin or the rider. */
export const PICKER_SETTLE_MS = 1000;

/** The picker's first view: the rider's last known position when there is one, else the start point. */
export function initialPickerCamera(coords: UserCoords | null | undefined): MapCamera {
  const known = (value: number | null | undefined): value is number =>
    typeof value === 'number' && Number.isFinite(value) && value !== 0;
  return {
    center: {
      latitude: known(coords?.lat) ? coords.lat : INITIAL_COORDS.latitude,
      longitude: known(coords?.lng) ? coords.lng : INITIAL_COORDS.longitude,
    },
    zoom: PICKER_START_ZOOM,
    pitch: 0,
    heading: 0,
  };
}

export function closeCameraAt(point: LatLng): CameraTarget {
  return { center: point, zoom: PICKER_CLOSE_ZOOM, pitch: 0, heading: 0 };
}

export function pinFromCoordinate(point: LatLng): DeliveryLocation {
  return { lat: point.latitude, long: point.longitude };
}

export function coordinateOfPin(pin: DeliveryLocation): LatLng {
  return { latitude: pin.lat, longitude: pin.long };
}

/** The messages "Use Location" shows, one per line, in this order; none when both are given. */
export function missingDeliveryPoint(address: string, pin: DeliveryLocation | null): TranslationKey[] {
  const messages: TranslationKey[] = [];
  if (address.length === 0) messages.push('You have not added a written address');
  if (!pin) messages.push('You have not added a pin on the map');
  return messages;
}

/** Position report to the real-time channel: once per app run, shared by every picker. */
export const pickerSession = { locationSent: false };
