import type { PinImageKey } from '../../../constants/images';
import type { MapItem } from '../types';

const finite = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

/**
 * The items of a "MAP" reply the map can draw. An item without a position is skipped (never drawn at
 * 0,0); missing texts become empty.
 */
export function drawableItems(list: readonly unknown[]): MapItem[] {
  const items: MapItem[] = [];
  for (const raw of list) {
    if (typeof raw !== 'object' || raw === null) continue;
    const r = raw as Record<string, unknown>;
    if (!finite(r.lat) || !finite(r.long)) continue;
    items.push({
      ...(r as object),
      _id: text(r._id),
      code: text(r.code),
      vehicleType: text(r.vehicleType),
      lat: r.lat,
      long: r.long,
      battery: finite(r.battery) ? r.battery : 0,
      realBatteryValue: finite(r.realBatteryValue) ? r.realBatteryValue : undefined,
      isLogo: r.isLogo === true,
      count: finite(r.count) ? r.count : undefined,
      area: text(r.area),
    } as MapItem);
  }
  return items;
}

/** A marker's identity: its position. */
export function pinKey(item: Pick<MapItem, 'lat' | 'long'>): string {
  return `${item.lat},${item.long}`;
}

export function isGroup(item: Pick<MapItem, 'count'>): boolean {
  return item.count != null && item.count !== 1;
}

/** Picture by the ten-key table: logo, group, else type + "Low" below half charge + "Selected". */
export function pinImageKey(item: MapItem, selectedCode: string | null | undefined): PinImageKey {
  if (item.isLogo) return 'pinLogo';
  if (isGroup(item)) return 'pinLogoPlus';
  const type = item.vehicleType === 'bike' ? 'bike' : 'scooter';
  const low = typeof item.realBatteryValue === 'number' && item.realBatteryValue < 50 ? 'Low' : '';
  const selected =
    selectedCode != null && selectedCode !== '' && item.code === selectedCode ? 'Selected' : '';
  return `${type}${low}${selected}` as PinImageKey;
}

/** Vehicle pins stand on their tip; logo pins are round and sit on their centre. */
export function pinAnchor(key: PinImageKey): { x: number; y: number } {
  return key === 'pinLogo' || key === 'pinLogoPlus' ? CENTRE : TIP;
}
const CENTRE = Object.freeze({ x: 0.5, y: 0.5 });
const TIP = Object.freeze({ x: 0.5, y: 1 });

/** Fields a pin draws from: an item in a new reply with the same values needs no redraw. */
export function samePinItem(a: MapItem, b: MapItem): boolean {
  return (
    a === b ||
    (a._id === b._id &&
      a.code === b.code &&
      a.lat === b.lat &&
      a.long === b.long &&
      a.vehicleType === b.vehicleType &&
      a.realBatteryValue === b.realBatteryValue &&
      a.battery === b.battery &&
      a.isLogo === b.isLogo &&
      a.count === b.count &&
      a.area === b.area)
  );
}

export interface PinWords {
  scooter: string;
  bike: string;
  group: string;
  logo: string;
  lowBattery: string;
  selected: string;
}

/** What a screen reader says for a pin: always the vehicle code, or what a grouped or logo pin is. */
export function pinLabel(item: MapItem, key: PinImageKey, words: PinWords): string {
  if (key === 'pinLogo') return [words.logo, item.code].filter(Boolean).join(' ');
  if (key === 'pinLogoPlus') return `${words.group} (${item.count ?? ''})${item.code ? ` ${item.code}` : ''}`;
  const parts = [item.vehicleType === 'bike' ? words.bike : words.scooter, item.code];
  if (key.includes('Low')) parts.push(words.lowBattery);
  if (key.endsWith('Selected')) parts.push(words.selected);
  return parts.join(', ');
}
