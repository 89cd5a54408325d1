import L from 'leaflet';
import { useEffect, useImperativeHandle, useMemo, useRef } from 'react';
import { Image, PixelRatio, StyleSheet, View, type ImageSourcePropType } from 'react-native';
import { CircleMarker, GeoJSON, MapContainer, Polygon, TileLayer, useMap } from 'react-leaflet';

import { colors } from '../../constants';
import { PARK_SHAPES, WATER_SHAPES } from './backdrop';
import { injectLeafletCss } from './leafletCss';
import { MAP_COLORS } from './mapStyle';
import { createBatch, type Batch } from './markerBatch';
import { createSettler, type Settler } from './settle';
import type { MapGeoJsonProps, MapHandle, MapMarkerProps, MapViewProps, Region } from './types';

// Runs as the module loads, so the rules are in the page before a map is mounted and laid out.
injectLeafletCss();

interface MapState {
  batch: Batch;
  /** The one pin Tab stops at; the arrow keys move among the others. */
  stop: HTMLElement | null;
  /** A rider's input (drag, wheel, keys, double click) started the move now under way. */
  gesture: boolean;
  /** Tells the view's owner of a frame once it has settled; set while the bridge is mounted. */
  settler: Settler | null;
}

/**
 * Keyed weakly, so a map that is gone does not stay in memory because of its state.
 */
const states = new WeakMap<L.Map, MapState>();

function stateOf(map: L.Map): MapState {
  let state = states.get(map);
  if (!state) {
    state = { batch: createBatch(), stop: null, gesture: false, settler: null };
    states.set(map, state);
  }
  return state;
}

/**
 * Returns the pane's name for use as a `pane` prop. An existing pane keeps the z-index it was
 * created with; `zIndex` counts only the first time.
 */
function ensurePane(map: L.Map, name: string, zIndex: number): string {
  if (!map.getPane(name)) {
    const pane = map.createPane(name);
    pane.style.zIndex = String(zIndex);
  }
  return name;
}

/**
 * The spans are full heights and widths in degrees: bounds from 29.6 to 30.4 north give a
 * `latitudeDelta` of 0.8.
 */
function regionOf(map: L.Map): Region {
  const bounds = map.getBounds();
  const center = map.getCenter();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: bounds.getNorth() - bounds.getSouth(),
    longitudeDelta: bounds.getEast() - bounds.getWest(),
  };
}

/** Wires the view's notices and the camera operations to the Leaflet map. */
function Bridge({
  handle,
  onMapReady,
  onRegionChangeComplete,
  onPress,
}: Pick<MapViewProps, 'onMapReady' | 'onRegionChangeComplete' | 'onPress'> & {
  handle: MapViewProps['ref'];
}) {
  const map = useMap();
  const latest = useRef({ onMapReady, onRegionChangeComplete, onPress });
  latest.current = { onMapReady, onRegionChangeComplete, onPress };

  useImperativeHandle(
    handle,
    (): MapHandle => ({
      async getCamera() {
        const center = map.getCenter();
        return {
          center: { latitude: center.lat, longitude: center.lng },
          pitch: 0,
          heading: 0,
          zoom: map.getZoom(),
        };
      },
      animateCamera(target, options) {
        // A move made by code is no gesture, even if the rider's last one has not settled yet.
        const state = stateOf(map);
        state.gesture = false;
        state.settler?.movedByCode();
        const zoom = target.zoom ?? map.getZoom();
        map.setView([target.center.latitude, target.center.longitude], zoom, {
          animate: true,
          duration: (options?.duration ?? 500) / 1000,
        });
      },
    }),
    [map],
  );

  useEffect(() => {
    const state = stateOf(map);
    const settler = createSettler((isGesture) =>
      latest.current.onRegionChangeComplete?.(regionOf(map), { isGesture }),
    );
    state.settler = settler;
    const byRider = () => {
      state.gesture = true;
    };
    // The wheel and held keys come in bursts, each step a move of its own: the frame settles after.
    const byWheel = () => {
      state.gesture = true;
      settler.input();
    };
    const container = map.getContainer();
    const onKey = (event: KeyboardEvent) => {
      // Enter or Space on the map's own box is a tap at its middle: what a pointer's tap does, by the keys.
      const tap = latest.current.onPress;
      if ((event.key === 'Enter' || event.key === ' ') && event.target === container && tap) {
        event.preventDefault();
        const middle = map.getCenter();
        tap({ latitude: middle.lat, longitude: middle.lng });
        return;
      }
      if (!/^(Arrow|\+|-|=)/.test(event.key)) return;
      state.gesture = true;
      settler.input();
    };
    const onTouch = (event: TouchEvent) => {
      if (event.touches.length > 1) state.gesture = true;
    };
    const onMoveStart = () => settler.moveStart();
    const onMoveEnd = () => {
      const isGesture = state.gesture;
      state.gesture = false;
      settler.moveEnd(isGesture);
    };
    const onClick = (event: L.LeafletMouseEvent) =>
      latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    map.on('dragstart', byRider);
    map.on('movestart', onMoveStart);
    map.on('moveend', onMoveEnd);
    map.on('click', onClick);
    container.addEventListener('wheel', byWheel, { passive: true });
    container.addEventListener('dblclick', byRider);
    container.addEventListener('keydown', onKey);
    container.addEventListener('touchstart', onTouch, { passive: true });
    map.whenReady(() => latest.current.onMapReady?.());
    return () => {
      map.off('dragstart', byRider);
      map.off('movestart', onMoveStart);
      map.off('moveend', onMoveEnd);
      map.off('click', onClick);
      container.removeEventListener('wheel', byWheel);
      container.removeEventListener('dblclick', byRider);
      container.removeEventListener('keydown', onKey);
      container.removeEventListener('touchstart', onTouch);
      settler.dispose();
      if (state.settler === settler) state.settler = null;
    };
  }, [map]);

  return null;
}

/**
 * The map's box is a Tab stop (its arrow keys pan): it is named as a region. The container's own
 * properties are Leaflet's options and never reach its element.
 */
function MapName({ label }: { label?: string }) {
  const map = useMap();
  useEffect(() => {
    const container = map.getContainer();
    if (!label) return;
    container.setAttribute('role', 'region');
    container.setAttribute('aria-label', label);
  }, [map, label]);
  return null;
}

const BACKDROP_PANE = 'mapBackdrop';

function Backdrop() {
  const map = useMap();
  // The pane is made during render because it must exist when the polygons are added in their
  // effects. At 300 it lies below the zones, which start at 410.
  const pane = useMemo(() => ensurePane(map, BACKDROP_PANE, 300), [map]);
  return (
    <>
      {WATER_SHAPES.map((shape, i) => (
        <Polygon
          key={`water-${i}`}
          pane={pane}
          positions={shape.map((p) => [p.latitude, p.longitude] as [number, number])}
          pathOptions={{ stroke: false, fillColor: MAP_COLORS.water, fillOpacity: 1 }}
          interactive={false}
        />
      ))}
      {PARK_SHAPES.map((shape, i) => (
        <Polygon
          key={`park-${i}`}
          pane={pane}
          positions={shape.map((p) => [p.latitude, p.longitude] as [number, number])}
          pathOptions={{ stroke: false, fillColor: MAP_COLORS.park, fillOpacity: 1 }}
          interactive={false}
        />
      ))}
    </>
  );
}

const RIDER_PANE = 'riderDot';

/** The rider's own dot: above the zones' fill (410, 420), below the pins (600). */
function RiderDot({ at }: { at: NonNullable<MapViewProps['userLocation']> }) {
  const map = useMap();
  const pane = useMemo(() => ensurePane(map, RIDER_PANE, 450), [map]);
  return (
    <CircleMarker
      center={[at.latitude, at.longitude]}
      pane={pane}
      radius={8}
      interactive={false}
      pathOptions={{ color: '#ffffff', weight: 3, fillColor: '#3e7fff', fillOpacity: 1 }}
    />
  );
}

/**
 * A Leaflet map: street tiles when the build names a tile server, else the style's land colour, water
 * and parks drawn here; then zones, the rider and the pins.
 */
export function MapView({
  ref,
  initialCamera,
  onMapReady,
  onRegionChangeComplete,
  onPress,
  userLocation,
  basemap,
  accessibilityLabel,
  style,
  testID,
  children,
}: MapViewProps) {
  return (
    <View style={[StyleSheet.absoluteFill, style]} testID={testID}>
      <MapContainer
        center={[initialCamera.center.latitude, initialCamera.center.longitude]}
        zoom={initialCamera.zoom ?? 9.5}
        zoomSnap={0.25}
        zoomDelta={0.5}
        minZoom={3}
        maxZoom={20}
        // Thousands of pins each running a CSS transition per zoom step jam the main thread: the marker
        // pane hides while the zoom animates and the pins take their places at its end.
        markerZoomAnimation={false}
        zoomControl={false}
        attributionControl={!!basemap?.attribution}
        style={{ width: '100%', height: '100%', backgroundColor: MAP_COLORS.land }}
      >
        <MapName label={accessibilityLabel} />
        <Bridge
          handle={ref}
          onMapReady={onMapReady}
          onRegionChangeComplete={onRegionChangeComplete}
          onPress={onPress}
        />
        {basemap ? (
          <TileLayer url={basemap.url} attribution={basemap.attribution || undefined} maxZoom={20} />
        ) : (
          <Backdrop />
        )}
        <PinKeys />
        {children}
        {userLocation ? <RiderDot at={userLocation} /> : null}
      </MapContainer>
    </View>
  );
}

interface AssetInfo {
  uri: string;
  width: number;
  height: number;
}

type RegisteredAsset = {
  httpServerLocation: string;
  name: string;
  type: string;
  scales: number[];
  width: number;
  height: number;
};

/**
 * A bundled picture reaches this code as a number, and the registry gives the folder, name and
 * scales behind it.
 */
const registry = require('react-native-web/dist/modules/AssetRegistry') as {
  getAssetByID(id: number): RegisteredAsset | undefined;
};

/**
 * Lookups by source, failures included: a null entry means the picture was tried and not found.
 * Object sources match by identity, not by content.
 */
const assets = new Map<unknown, AssetInfo | null>();

/** The file (at the screen's density) and 1x size of a bundled picture. */
function assetOf(source: ImageSourcePropType): AssetInfo | null {
  if (assets.has(source)) return assets.get(source) ?? null;
  let info: AssetInfo | null = null;
  if (typeof source === 'number') {
    const asset = registry.getAssetByID(source);
    if (asset) {
      const ratio = PixelRatio.get();
      const scale = asset.scales.reduce(
        (best, s) => (best >= ratio ? best : Math.max(best, s)),
        asset.scales[0] ?? 1,
      );
      const suffix = scale !== 1 ? `@${scale}x` : '';
      info = {
        uri: `${asset.httpServerLocation}/${asset.name}${suffix}.${asset.type}`,
        width: asset.width,
        height: asset.height,
      };
    }
  } else if (source && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') {
    const s = source as { uri: string; width?: number; height?: number };
    const size = s.width && s.height ? { width: s.width, height: s.height } : { width: 40, height: 40 };
    info = { uri: s.uri, ...size };
  } else {
    const resolved = Image.resolveAssetSource?.(source) as
      { uri?: string; width?: number; height?: number } | undefined;
    if (resolved?.uri)
      info = { uri: resolved.uri, width: resolved.width ?? 40, height: resolved.height ?? 40 };
  }
  assets.set(source, info);
  return info;
}

const icons = new Map<string, L.Icon | L.DivIcon>();

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The picture, and a badge over its corner when there is one (a group's count). */
function iconOf(
  source: ImageSourcePropType,
  anchor: { x: number; y: number },
  badge?: string,
): L.Icon | L.DivIcon | null {
  const asset = assetOf(source);
  if (!asset) return null;
  const key = `${asset.uri}|${anchor.x}|${anchor.y}|${badge ?? ''}`;
  let icon = icons.get(key);
  if (!icon) {
    const iconSize: L.PointTuple = [asset.width, asset.height];
    const iconAnchor: L.PointTuple = [asset.width * anchor.x, asset.height * anchor.y];
    icon = badge
      ? L.divIcon({
          className: 'tandro-badge-pin',
          iconSize,
          iconAnchor,
          html:
            `<img src="${escapeHtml(asset.uri)}" width="${asset.width}" height="${asset.height}" alt="" draggable="false" style="display:block">` +
            `<span aria-hidden="true" style="position:absolute;top:-6px;inset-inline-end:-10px;min-width:20px;box-sizing:border-box;` +
            `padding:0 5px;border-radius:10px;background:${colors.blackish};color:${colors.white};font:700 12px/20px sans-serif;` +
            `text-align:center;white-space:nowrap">${escapeHtml(badge)}</span>`,
        })
      : L.icon({ iconUrl: asset.uri, iconSize, iconAnchor });
    icons.set(key, icon);
  }
  return icon;
}

const PIN_SELECTOR = '.leaflet-marker-icon[role="button"]';

const overlaps = (box: DOMRect, view: DOMRect) =>
  box.right > view.left && box.left < view.right && box.bottom > view.top && box.top < view.bottom;

const inSight = (container: HTMLElement, pin: HTMLElement) =>
  overlaps(pin.getBoundingClientRect(), container.getBoundingClientRect());

/** The pins in reading order: top to bottom, then along the line in the page's direction. */
function pinsInOrder(map: L.Map): HTMLElement[] {
  const pane = map.getPanes().markerPane;
  const rtl = getComputedStyle(pane).direction === 'rtl';
  return Array.from(pane.querySelectorAll<HTMLElement>(PIN_SELECTOR))
    .map((el) => ({ el, box: el.getBoundingClientRect() }))
    .sort((a, b) => a.box.top - b.box.top || (rtl ? b.box.left - a.box.left : a.box.left - b.box.left))
    .map(({ el }) => el);
}

/**
 * All the pins are one Tab stop: the one last focused, or else the first made. Otherwise Tab walks
 * every pin on the map before it reaches the map's own controls. Each pin is looked at once as it is
 * made (there are thousands), and the others only when the stop itself goes.
 */
function keepOneStop(map: L.Map, pin: HTMLElement | undefined): void {
  const state = stateOf(map);
  if (!state.stop?.isConnected) {
    state.stop = pin?.isConnected ? pin : map.getPanes().markerPane.querySelector<HTMLElement>(PIN_SELECTOR);
    if (state.stop) state.stop.tabIndex = 0;
  }
  if (pin && pin !== state.stop) pin.tabIndex = -1;
}

/** The focused pin becomes the stop. */
function moveStop(map: L.Map, pin: HTMLElement): void {
  const state = stateOf(map);
  if (state.stop === pin) return;
  if (state.stop) state.stop.tabIndex = -1;
  state.stop = pin;
  pin.tabIndex = 0;
}

const NEXT_KEYS: Record<string, 1 | -1 | 'first' | 'last'> = {
  ArrowDown: 1,
  ArrowUp: -1,
  Home: 'first',
  End: 'last',
};

/** Arrow keys, Home and End move the focus among the pins; the focused one becomes the Tab stop. */
function PinKeys() {
  const map = useMap();
  useEffect(() => {
    const pane = map.getPanes().markerPane;
    const onKey = (event: KeyboardEvent) => {
      const from = event.target;
      if (!(from instanceof HTMLElement) || !from.matches(PIN_SELECTOR)) return;
      const rtl = getComputedStyle(pane).direction === 'rtl';
      const step =
        event.key === 'ArrowRight'
          ? rtl
            ? -1
            : 1
          : event.key === 'ArrowLeft'
            ? rtl
              ? 1
              : -1
            : NEXT_KEYS[event.key];
      if (step === undefined) return;
      const pins = pinsInOrder(map);
      const at = pins.indexOf(from);
      const to =
        step === 'first'
          ? pins[0]
          : step === 'last'
            ? pins[pins.length - 1]
            : pins[(at + step + pins.length) % pins.length];
      // The keys move among the pins here: the map's own handlers would pan it with them.
      event.preventDefault();
      event.stopPropagation();
      // The map's box must not scroll under its panes.
      to?.focus({ preventScroll: true });
    };
    const container = map.getContainer();
    const onFocus = (event: FocusEvent) => {
      const pin = event.target;
      if (!(pin instanceof HTMLElement) || !pin.matches(PIN_SELECTOR)) return;
      moveStop(map, pin);
    };
    // The browser scrolls the box to show a focused pin beyond its edges, which slides every pane
    // out of place: the box never scrolls, the map pans instead.
    const onScroll = () => {
      container.scrollTop = 0;
      container.scrollLeft = 0;
    };
    container.addEventListener('scroll', onScroll);
    // Tab comes to a pin in sight: one beyond the edges would scroll the map's box to show itself.
    const onMoveEnd = () => {
      const { stop } = stateOf(map);
      if (!stop || stop === document.activeElement) return;
      const first = inSight(container, stop)
        ? undefined
        : pinsInOrder(map).find((pin) => inSight(container, pin));
      if (first) moveStop(map, first);
    };
    pane.addEventListener('keydown', onKey);
    pane.addEventListener('focusin', onFocus);
    map.on('moveend', onMoveEnd);
    return () => {
      pane.removeEventListener('keydown', onKey);
      pane.removeEventListener('focusin', onFocus);
      map.off('moveend', onMoveEnd);
      container.removeEventListener('scroll', onScroll);
    };
  }, [map]);
  return null;
}

/**
 * Sets the accessible name and test id on the marker's element. The marker must be on the map
 * first, since it has no element before that.
 */
function labelElement(marker: L.Marker, label: string, testID?: string): void {
  const el = marker.getElement();
  if (!el) return;
  el.setAttribute('role', 'button');
  el.setAttribute('aria-label', label);
  el.setAttribute('alt', label);
  if (testID) el.setAttribute('data-testid', testID);
}

type PositionedIcon = HTMLElement & { _leaflet_pos?: L.Point };

/*
 * Leaflet places markers with translate3d, which makes the browser give each pin a compositing layer
 * of its own: thousands of layers to build and paint. A plain 2D translate keeps the pins painted
 * into their pane's single layer, which still moves as one while the map pans.
 */
const FlatMarker = L.Marker.extend({
  _setPos(this: L.Marker & { _icon?: PositionedIcon; _zIndex: number; _resetZIndex(): void }, pos: L.Point) {
    if (this._icon) {
      // Leaflet reads an element's position back from this field, for example while a marker is
      // dragged, so it must agree with the transform.
      this._icon._leaflet_pos = pos;
      this._icon.style.transform = `translate(${pos.x}px, ${pos.y}px)`;
    }
    // Pins lower on the screen cover those above them, and the offset outweighs that: offset 1000
    // at y 100 gives 1100, over a pin with offset 0 at y 700.
    this._zIndex = pos.y + (this.options.zIndexOffset ?? 0);
    this._resetZIndex();
  },
}) as unknown as new (latlng: L.LatLngExpression, options?: L.MarkerOptions) => L.Marker;

/** A pin as a Leaflet marker; creation and removal run in short slices (see markerBatch). */
export function MapMarker({
  id,
  coordinate,
  image,
  anchor,
  accessibilityLabel,
  onPress,
  draggable = false,
  onDragEnd,
  zIndex,
  testID,
  badge,
}: MapMarkerProps) {
  const map = useMap();
  const marker = useRef<L.Marker | null>(null);
  const latest = useRef({ onPress, onDragEnd, accessibilityLabel, testID, image, anchor, zIndex, badge });
  latest.current = { onPress, onDragEnd, accessibilityLabel, testID, image, anchor, zIndex, badge };
  const { latitude, longitude } = coordinate;

  useEffect(() => {
    const { batch } = stateOf(map);
    let alive = true;
    batch.push(() => {
      if (!alive) return;
      const now = latest.current;
      const icon = iconOf(now.image, now.anchor, now.badge);
      const created = new FlatMarker([latitude, longitude], {
        ...(icon ? { icon } : {}),
        keyboard: true,
        riseOnHover: false,
        zIndexOffset: (now.zIndex ?? 0) * 1000,
        alt: now.accessibilityLabel,
        draggable,
        // Let go of a dragged marker and the map is not also clicked there.
        bubblingMouseEvents: false,
      });
      created.on('click', (event: L.LeafletMouseEvent) =>
        latest.current.onPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
      );
      created.on('dragend', () => {
        const at = created.getLatLng();
        latest.current.onDragEnd?.({ latitude: at.lat, longitude: at.lng });
      });
      created.addTo(map);
      labelElement(created, now.accessibilityLabel, now.testID);
      keepOneStop(map, created.getElement());
      marker.current = created;
    });
    return () => {
      alive = false;
      const made = marker.current;
      marker.current = null;
      if (made)
        batch.push(() => {
          const pin = made.getElement();
          const held = !!pin && pin === document.activeElement;
          made.remove();
          keepOneStop(map, undefined);
          // The pins regather as the map moves: the keyboard stays on the map, not at the page's start.
          if (held) (stateOf(map).stop ?? map.getContainer()).focus({ preventScroll: true });
        });
    };
  }, [map, id, latitude, longitude, draggable]);

  useEffect(() => {
    const made = marker.current;
    if (!made) return;
    const icon = iconOf(image, anchor, badge);
    if (icon && made.getIcon() !== icon) made.setIcon(icon);
    made.setZIndexOffset((zIndex ?? 0) * 1000);
    labelElement(made, accessibilityLabel, testID);
    // A new picture is a new element, which Leaflet makes a Tab stop of its own.
    keepOneStop(map, made.getElement());
  }, [map, image, anchor, accessibilityLabel, testID, zIndex, badge]);

  return null;
}

/** Zones as SVG paths in their own panes, red above green; they take no touches. */
export function MapGeoJson({ geojson, strokeColor, fillColor, strokeWidth, zIndex = 0 }: MapGeoJsonProps) {
  const map = useMap();
  // The level is part of the pane's name, so levels do not share a pane: level 0 gets `zones0` at
  // 410, level 1 gets `zones1` at 420.
  const pane = useMemo(() => ensurePane(map, `zones${zIndex}`, 410 + zIndex * 10), [map, zIndex]);
  return (
    <GeoJSON
      data={geojson as GeoJSON.FeatureCollection}
      pane={pane}
      interactive={false}
      style={{ color: strokeColor, weight: strokeWidth, fillColor, fillOpacity: 1, opacity: 1 }}
    />
  );
}
