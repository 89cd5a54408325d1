/*
 * Draws the vehicle map and keeps its pins in step with the camera, the rider's position, the
 * realtime channel and the walkthrough. Vehicle lists arrive through the refresher, pass through
 * applyItems into state, are clustered, and reach Pins grouped for the current whole zoom level.
 * The parent owns the selected marker and the vehicle card; it drives the map through a ref and is
 * told of taps through callbacks. Handlers read changing values from one ref, so they keep their
 * identity and the effects that depend on them do not run again on each render. Facts that must
 * outlast a mount are kept on mapSession.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { showLocationPermissionAlert } from '../../../components/permissionAlerts';
import { useWalkthrough } from '../../../navigation/walkthrough/WalkthroughProvider';
import { INITIAL_COORDS } from '../../../constants';
import { basemapTileUrl, settings } from '../../../constants/config';
import { isLocationError, location } from '../../../platform/location';
import {
  MapGeoJson,
  MapView,
  type LatLng,
  type MapCamera,
  type MapHandle,
  type Region,
} from '../../../platform/map';
import { useServiceAreas } from '../../../services/resources/rides';
import { channelOpen, failureKind, sendLocation, vehiclesInFrame } from '../../../services/realtime/commands';
import { saveUserCoords } from '../../../store';
import { useAppDispatch, useAppSelector } from '../../../store/hooks';
import type { MapItem } from '../types';
import { MAP_LABEL_KEYS, useMapLabel } from './labels';
import { mapSession } from './mapSession';
import { clusterPins } from './clusters';
import { drawableItems } from './pins';
import { Pins } from './Pins';
import { createRefresh, keepCloserZoom, planPinPress, zoomForRegion } from './refresh';
import { GREEN_ZONE, RED_ZONE, zoneLayers } from './serviceAreas';
import { DEMO_VEHICLE, planWalkthroughStep, showsOnlyDemo, ZONES_VIEW } from './walkthroughMap';

/**
 * Worked out once at module load, so MapView gets the same basemap reference on each render, and
 * null when there is no tile address.
 */
const tileUrl = basemapTileUrl(settings.mapTileUrl);
const BASEMAP = tileUrl ? { url: tileUrl, attribution: settings.mapTileAttribution } : null;

/**
 * What the parent may ask of the map. resetActiveMarker clears the selection and closes the card
 * only when close is true; getCurrentLocation shows no permission alert when silent is true.
 */
export interface MapOperations {
  handleChangeLocation: (point: LatLng) => void;
  resetActiveMarker: (close?: boolean) => void;
  getCurrentLocation: (silent?: boolean) => void;
}

export interface MapProps {
  ref?: Ref<MapOperations>;
  setIsMapReady: (ready: boolean) => void;
  setShowNoVehiclesModal: (shown: boolean) => void;
  isUserInRide: boolean;
  handleExpandSheetVehicleInfo: () => void;
  handleCloseSheetVehicleInfo: () => void;
  showVehiclesModalFlag: boolean;
  isWssConnected: boolean;
  setActiveMarker: (item: MapItem | null) => void;
  activeMarker: MapItem | null;
}

const INITIAL_CAMERA: MapCamera = { center: { ...INITIAL_COORDS }, pitch: 0, heading: 0, zoom: 9.5 };
/**
 * Degrees spanned by the region remembered around a fix: a fix at latitude 25 covers 24.9987 to
 * 25.0013.
 */
const LOCATED_SPAN = { latitudeDelta: 0.0026, longitudeDelta: 0.00155 };

function MapScreen(props: MapProps) {
  const { ref, setIsMapReady, isUserInRide, isWssConnected, activeMarker } = props;
  const dispatch = useAppDispatch();
  const label = useMapLabel();
  const walkthrough = useWalkthrough();
  const { currentStepNumber, isWalkthroughOn } = walkthrough;
  const coords = useAppSelector((state) => state.userCoords);
  const map = useRef<MapHandle>(null);
  const [items, setItems] = useState<MapItem[]>([]);
  /** The camera's zoom in whole levels: pins are gathered anew only when it crosses one. */
  const [zoomLevel, setZoomLevel] = useState<number | null>(null);
  const clusters = useMemo(() => clusterPins(items), [items]);
  // Until the first camera reading the zoom level is null, and the items are drawn ungrouped.
  const shown = useMemo(
    () => (zoomLevel === null ? items : clusters.at(zoomLevel)),
    [clusters, items, zoomLevel],
  );
  const { areas, refetch: refetchAreas } = useServiceAreas();

  // Callbacks below are stable; they read what they need from here.
  const latest = useRef({ props, currentStepNumber, isWalkthroughOn, items });
  // Written during render, so a handler that fires later sees the newest props and step without
  // listing them as dependencies.
  latest.current = { props, currentStepNumber, isWalkthroughOn, items };
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const applyItems = useCallback((list: unknown[]) => {
    const next = drawableItems(list);
    // The ref changes at once while the state waits for the transition: the walkthrough effect
    // reads items[0] straight after calling this and must find the new list.
    latest.current.items = next;
    // Thousands of pins render in slices instead of one long task.
    startTransition(() => setItems(next));
  }, []);

  // Gives null while no map is attached. A rejected reading is passed on, so the callers in this
  // component catch it and go on without a camera.
  const getCamera = useCallback(
    async (): Promise<MapCamera | null> => (map.current ? map.current.getCamera() : null),
    [],
  );

  const refresh = useMemo(
    () =>
      createRefresh({
        session: mapSession,
        walkthroughStep: () => latest.current.currentStepNumber,
        getCamera,
        getVehiclesInFrame: async (frame) => {
          const outcome = await vehiclesInFrame(frame);
          // No channel: the pins stay; an unusable reply shows none, as an empty one does.
          if (outcome.ok) return outcome.value;
          return failureKind(outcome) === 'notSent' ? null : [];
        },
        setItems: applyItems,
        // Both conditions are read when the question is asked, because a ride may have begun while
        // the vehicle reply was on its way.
        mayPromptNoVehicles: () =>
          latest.current.props.showVehiclesModalFlag && !latest.current.props.isUserInRide,
        promptNoVehicles: () => latest.current.props.setShowNoVehiclesModal(true),
        // The window is measured at the time of the move, so the zoom fits the screen as it then
        // is, for example after a rotation.
        showRegion: (region) =>
          map.current?.animateCamera({
            center: { latitude: region.latitude, longitude: region.longitude },
            pitch: 0,
            heading: 0,
            zoom: zoomForRegion(region, Dimensions.get('window')),
          }),
      }),
    [applyItems, getCamera],
  );

  /** `openNearest`: the frame just opened on the rider (see `createRefresh`). */
  const scheduleRefresh = useCallback(
    (ms: number, openNearest = false) => {
      // A timer takes itself out of the set when it fires, so the set holds just the pending ones.
      // Scheduling again does not cancel an earlier timer; both refreshes run.
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        // True stands where a camera move passes isGesture, and no region is given.
        void refresh(true, undefined, openNearest);
      }, ms);
      timers.current.add(timer);
    },
    [refresh],
  );

  useEffect(() => {
    const pending = timers.current;
    // Unmounting clears the pending timers, so none of them starts a refresh for a map that is
    // gone.
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  // Each move also levels the map and turns it north, since pitch and heading go back to 0.
  const animateTo = useCallback((center: LatLng, zoom: number) => {
    map.current?.animateCamera({ center, pitch: 0, heading: 0, zoom });
  }, []);

  /** The first fix of this map: the camera jumps to it rather than sweeping in from the city. */
  const firstFix = useRef(true);
  // Takes a fix, remembers its region, moves the camera, plans a refresh and stores the
  // coordinates. It accepts a position up to 30 seconds old and waits at most 15 seconds. When no
  // fix comes, none of these steps is taken.
  const getCurrentLocation = useCallback(
    (silent?: boolean) => {
      location
        .getCurrentPosition({ highAccuracy: true, timeoutMs: 15000, maximumAgeMs: 30000, forceRequest: true })
        .then((fix) => {
          mapSession.rememberedRegion = { latitude: fix.lat, longitude: fix.lng, ...LOCATED_SPAN };
          const center = { latitude: fix.lat, longitude: fix.lng };
          // The flag falls only when a map is attached to make the jump, so a fix that comes too
          // early leaves the jump for the next one.
          if (firstFix.current && map.current) {
            firstFix.current = false;
            map.current.animateCamera({ center, pitch: 0, heading: 0, zoom: 18.5 }, { duration: 0 });
          } else animateTo(center, 18.5);
          // During the tour its steps choose the pins, so a fix must not replace them. Otherwise
          // the second's delay lets the camera reach the rider first.
          if (!latest.current.isWalkthroughOn) scheduleRefresh(1000, true);
          dispatch(saveUserCoords({ lat: fix.lat, lng: fix.lng }));
          // Once per process, even when the channel is down right now.
          if (!mapSession.locationSent && sendLocation({ lat: fix.lat, lng: fix.lng }))
            mapSession.locationSent = true;
        })
        .catch((error: unknown) => {
          // Code 1 alone leads to the permission alert; a timeout or another failure passes
          // without a message.
          if (!silent && isLocationError(error) && error.code === 1) showLocationPermissionAlert();
        });
    },
    [animateTo, dispatch, scheduleRefresh],
  );

  const handleChangeLocation = useCallback(
    (point: LatLng) => {
      void (async () => {
        // The camera is read before the move because its present zoom is weighed against 16.5. A
        // failed reading counts as no zoom, and the move still goes ahead.
        const camera = await getCamera().catch(() => null);
        scheduleRefresh(800);
        animateTo(point, keepCloserZoom(16.5, camera?.zoom));
      })();
    },
    [animateTo, getCamera, scheduleRefresh],
  );

  const resetActiveMarker = useCallback((close?: boolean) => {
    latest.current.props.setActiveMarker(null);
    if (close) latest.current.props.handleCloseSheetVehicleInfo();
  }, []);

  useImperativeHandle(ref, () => ({ handleChangeLocation, resetActiveMarker, getCurrentLocation }), [
    handleChangeLocation,
    resetActiveMarker,
    getCurrentLocation,
  ]);

  const onPinPress = useCallback(
    (item: MapItem, coordinate: LatLng) => {
      const { props: now, isWalkthroughOn: touring } = latest.current;
      const plan = planPinPress(item, { inRide: now.isUserInRide, walkthroughOn: touring });
      if (!plan.select) {
        // This branch, for a pin that is not to be selected, uses plan.zoom as it stands; a
        // selected pin has it weighed against the zoom the camera already has.
        scheduleRefresh(800);
        now.setActiveMarker(null);
        now.handleCloseSheetVehicleInfo();
        animateTo(coordinate, plan.zoom);
        return;
      }
      now.setActiveMarker(item);
      now.handleExpandSheetVehicleInfo();
      void getCamera()
        .catch(() => null)
        .then((camera) => animateTo(coordinate, keepCloserZoom(plan.zoom, camera?.zoom)));
    },
    [animateTo, getCamera, scheduleRefresh],
  );

  const onRegionChangeComplete = useCallback(
    (region: Region, details: { isGesture: boolean }) => {
      void refresh(details.isGesture, region);
      void getCamera()
        .catch(() => null)
        .then((camera) => {
          // Rounding down keeps the state equal within a level: going from 14.2 to 14.9 sets 14
          // again and the grouping stays, while 15.1 sets 15 and regroups the pins. Without a
          // reading the old level stays.
          if (camera?.zoom != null) setZoomLevel(Math.floor(camera.zoom));
        });
    },
    [refresh, getCamera],
  );

  const onMapReady = useCallback(() => setIsMapReady(true), [setIsMapReady]);

  // Walkthrough steps (the tour off included) drive the selection, the pins and the camera.
  useEffect(() => {
    // Props come through the ref, so this runs on mount and on a change of step, not on each tap.
    // The demo pin goes in before the selection, so that a step showing it also selects it.
    const plan = planWalkthroughStep(currentStepNumber);
    const now = latest.current.props;
    if (plan.refresh) void refresh(true);
    if (plan.showDemoVehicle && !showsOnlyDemo(latest.current.items)) applyItems([DEMO_VEHICLE]);
    if (plan.selection === 'clear') {
      now.setActiveMarker(null);
      now.handleCloseSheetVehicleInfo();
    } else {
      // With no pins loaded the demo vehicle is selected, so the card has something to show when
      // it expands.
      now.setActiveMarker(latest.current.items[0] ?? DEMO_VEHICLE);
      now.handleExpandSheetVehicleInfo();
    }
    if (plan.camera) {
      void getCamera()
        .catch(() => null)
        .then((camera) => {
          if (plan.camera === 'demo') {
            const there =
              camera?.center.latitude === DEMO_VEHICLE.lat && camera?.center.longitude === DEMO_VEHICLE.long;
            // A missing camera fails the comparison too, so the move is skipped only when the
            // camera is known to be centred on the demo vehicle.
            if (!there) animateTo({ latitude: DEMO_VEHICLE.lat, longitude: DEMO_VEHICLE.long }, 18.5);
          } else if (camera?.zoom !== 14) {
            animateTo(ZONES_VIEW, 13.5);
          }
        });
    }
  }, [currentStepNumber, refresh, applyItems, getCamera, animateTo]);

  // The first fix is asked for silently as the map appears, so that a signed-in start shows the
  // rider's street rather than the whole city first.
  useEffect(() => {
    const timer = setTimeout(() => getCurrentLocation(true), 0);
    return () => clearTimeout(timer);
  }, [getCurrentLocation]);

  useEffect(() => {
    // Runs each time the channel comes up, so a reconnect loads areas and pins again. A failed
    // area load is dropped and does not hold back the pins.
    if (!isWssConnected) return;
    void refetchAreas().catch(() => undefined);
    scheduleRefresh(500);
  }, [isWssConnected, refetchAreas, scheduleRefresh]);

  useEffect(() => {
    // If the channel is down at this moment nothing is scheduled here; the effect above refreshes
    // once it connects.
    if (isUserInRide && channelOpen()) scheduleRefresh(1000);
  }, [isUserInRide, scheduleRefresh]);

  // The zone layers are made once per list of areas: a tap on a pin re-renders the map, and a zone
  // given its props anew restyles its paths.
  const zones = useMemo(
    () =>
      zoneLayers(areas).map((zone) => (
        <MapGeoJson
          key={zone.key}
          geojson={zone.geojson}
          zIndex={zone.kind === 'red' ? 1 : 0}
          {...(zone.kind === 'red' ? RED_ZONE : GREEN_ZONE)}
        />
      )),
    [areas],
  );
  // Compared with null rather than tested for truth, so a coordinate of 0 still counts as a
  // position.
  const userLocation = useMemo(
    () => (coords.lat != null && coords.lng != null ? { latitude: coords.lat, longitude: coords.lng } : null),
    [coords.lat, coords.lng],
  );

  return (
    <MapView
      ref={map}
      initialCamera={INITIAL_CAMERA}
      onMapReady={onMapReady}
      onRegionChangeComplete={onRegionChangeComplete}
      userLocation={userLocation}
      basemap={BASEMAP}
      accessibilityLabel={label(MAP_LABEL_KEYS.vehicleMap)}
      style={styles.map}
      testID="vehicle-map"
    >
      {zones}
      <Pins items={shown} selectedCode={activeMarker?.code ?? null} onPress={onPinPress} />
    </MapView>
  );
}

export const Map = memo(MapScreen);

const styles = StyleSheet.create({ map: StyleSheet.absoluteFill });
