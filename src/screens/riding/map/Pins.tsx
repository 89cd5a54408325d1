/*
 * Turns the list of map items into markers, one for each item, and passes a tap back together with
 * the item it belongs to. The list component prepares the translated words once and shares them
 * among the pins. Each pin compares item values rather than object identity, so a fresh list with
 * the same contents does not redraw them.
 */
import { memo, useCallback, useMemo } from 'react';

import { pinImages } from '../../../constants/images';
import { useT } from '../../../i18n';
import { MapMarker, type LatLng } from '../../../platform/map';
import type { MapItem } from '../types';
import { MAP_LABEL_KEYS, useMapLabel } from './labels';
import { isGroup, pinAnchor, pinImageKey, pinKey, pinLabel, samePinItem, type PinWords } from './pins';

export type PinPressHandler = (item: MapItem, coordinate: LatLng) => void;

interface PinProps {
  item: MapItem;
  selected: boolean;
  onPress: PinPressHandler;
  words: PinWords;
}

function PinView({ item, selected, onPress, words }: PinProps) {
  // Only a selected pin hands over its own code; the others pass null, which is how selection
  // reaches the choice of image.
  const key = pinImageKey(item, selected ? item.code : null);
  const press = useCallback((coordinate: LatLng) => onPress(item, coordinate), [onPress, item]);
  return (
    <MapMarker
      id={pinKey(item)}
      coordinate={{ latitude: item.lat, longitude: item.long }}
      image={pinImages[key]}
      anchor={pinAnchor(key)}
      accessibilityLabel={pinLabel(item, key, words)}
      badge={isGroup(item) && item.count != null ? String(item.count) : undefined}
      onPress={press}
      zIndex={selected ? 1 : 0}
      testID={`pin-${item.code || pinKey(item)}`}
    />
  );
}

/** A pin redraws only when its own item's values, its selection, its handler or the language change. */
export const Pin = memo(
  PinView,
  (a, b) =>
    a.selected === b.selected &&
    a.onPress === b.onPress &&
    a.words === b.words &&
    samePinItem(a.item, b.item),
);

/**
 * A null or empty selectedCode selects nothing, so items with an empty code are not all
 * highlighted together.
 */
interface PinsProps {
  items: readonly MapItem[];
  selectedCode: string | null;
  onPress: PinPressHandler;
}

function PinsView({ items, selectedCode, onPress }: PinsProps) {
  const t = useT();
  const label = useMapLabel();
  const scooter = t('scooter');
  const bike = t('bike');
  const group = label(MAP_LABEL_KEYS.groupPin);
  const logo = label(MAP_LABEL_KEYS.logoPin);
  const lowBattery = label(MAP_LABEL_KEYS.lowBattery);
  const selected = label(MAP_LABEL_KEYS.selected);
  // Pin compares words by identity, so a new object on each render would redraw all the pins.
  // Depending on the strings keeps it the same until a text changes.
  const words = useMemo<PinWords>(
    () => ({ scooter, bike, group, logo, lowBattery, selected }),
    [scooter, bike, group, logo, lowBattery, selected],
  );

  // Markers are identified by their position; two items on one spot get distinct keys.
  const seen = new Map<string, number>();
  return (
    <>
      {items.map((item) => {
        // The first item on a spot keeps the plain key and later ones are numbered: three items
        // with base k become k, k#1 and k#2.
        const base = pinKey(item);
        const n = seen.get(base) ?? 0;
        seen.set(base, n + 1);
        return (
          <Pin
            key={n === 0 ? base : `${base}#${n}`}
            item={item}
            selected={!!selectedCode && item.code === selectedCode}
            onPress={onPress}
            words={words}
          />
        );
      })}
    </>
  );
}

export const Pins = memo(PinsView);
