/*
 * Works out the pins a map shows for a frame and a zoom. Raw input goes through parseFrame first,
 * as the queries expect finite, ordered edges. vehiclesInFrame then picks one of three sources:
 * single vehicles from the spatial index when close, one logo per area when far out, and grid
 * cells with stored counts in between. All three give the same MapItem shape.
 */
import type { Ctx } from '../core/context';
import type { VehicleRow } from './fleet';
import { CELL_LEVELS } from '../core/db';

export interface Frame {
  maxLat: number;
  maxLng: number;
  minLat: number;
  minLng: number;
}

export interface MapItem {
  _id: string;
  code: string;
  vehicleType: string;
  lat: number;
  long: number;
  battery: number;
  realBatteryValue: number;
  area: string;
  isLogo: boolean;
  count: number;
  lockStatus?: string;
}

export const SINGLE_VEHICLE_ZOOM = 15;
export const LOGO_ZOOM = 10;
/**
 * Caps the single pins in one answer; without an ORDER BY, which vehicles make the cut is left to
 * the database.
 */
const MAX_ITEMS = 600;

export function toItem(v: VehicleRow): MapItem {
  return {
    _id: v.id,
    code: v.code,
    vehicleType: v.vehicle_type,
    lat: v.lat,
    long: v.long,
    battery: v.battery,
    realBatteryValue: v.real_battery,
    area: v.area_id,
    isLogo: false,
    count: 1,
  };
}

/** Cell size for a zoom: about one pin per 60 screen pixels. */
export function levelForZoom(zoom: number): number {
  // The result is an index into CELL_LEVELS. Fractional zooms fall to the step below: 12.5 gives
  // 2.
  if (zoom >= 14) return 4;
  if (zoom >= 13) return 3;
  if (zoom >= 12) return 2;
  if (zoom >= 11) return 1;
  return 0;
}

export function parseFrame(input: unknown): Frame | null {
  if (!input || typeof input !== 'object') return null;
  const f = input as Record<string, unknown>;
  const nums = [f.maxLat, f.maxLng, f.minLat, f.minLng];
  // NaN has to be stopped here, because every comparison below is false for it and would let it
  // through.
  if (!nums.every((n) => typeof n === 'number' && Number.isFinite(n))) return null;
  const frame = {
    maxLat: f.maxLat as number,
    maxLng: f.maxLng as number,
    minLat: f.minLat as number,
    minLng: f.minLng as number,
  };
  // Equal edges pass. A frame across the 180th meridian has minLng above maxLng and is refused.
  if (frame.minLat > frame.maxLat || frame.minLng > frame.maxLng) return null;
  if (frame.maxLat - frame.minLat > 20 || frame.maxLng - frame.minLng > 20) return null;
  if (
    Math.abs(frame.maxLat) > 90 ||
    Math.abs(frame.minLat) > 90 ||
    Math.abs(frame.maxLng) > 180 ||
    Math.abs(frame.minLng) > 180
  )
    return null;
  return frame;
}

/**
 * Prepares the statements once and keeps them in the closure for all later calls.
 */
export function createMapQueries(ctx: Ctx) {
  const { db } = ctx;
  // Bound as minLat, maxLat, minLng, maxLng, then the type twice: once to switch the filter off
  // when blank, once to compare.
  const inFrame = db.prepare(
    `SELECT v.* FROM vehicles_rtree r JOIN vehicles v ON v.seq = r.seq
     WHERE r.max_lat >= ? AND r.min_lat <= ? AND r.max_lng >= ? AND r.min_lng <= ? AND v.status = 'available'
       AND (? = '' OR v.vehicle_type = ?)
     LIMIT ${MAX_ITEMS}`,
  );
  // Cells hold sums of positions, so a group's centre needs no read of its vehicles. Grouping
  // merges the rows of both types in one cell.
  const cells = db.prepare(
    `SELECT cy, cx, sum(n) AS n, sum(slat) AS slat, sum(slng) AS slng FROM vehicle_cells
     WHERE level = ? AND vt IN (?, ?) AND cy BETWEEN ? AND ? AND cx BETWEEN ? AND ? AND n > 0
     GROUP BY cy, cx LIMIT 3000`,
  );
  const areas = db.prepare('SELECT id, green_fence FROM areas ORDER BY position');

  function vehiclesInFrame(frame: Frame, vehiclesType: string, zoom: number): MapItem[] {
    // An unknown type means no filter, not an empty map.
    const type = vehiclesType === 'scooter' || vehiclesType === 'bike' ? vehiclesType : '';
    if (zoom >= SINGLE_VEHICLE_ZOOM) {
      return (
        inFrame.all(frame.minLat, frame.maxLat, frame.minLng, frame.maxLng, type, type) as VehicleRow[]
      ).map(toItem);
    }
    if (zoom < LOGO_ZOOM) {
      return (areas.all() as { id: string; green_fence: string }[]).flatMap((a) => {
        // Points are longitude first. The logo sits at the mean of the first ring's points and
        // shows only when that mean is in the frame; an empty ring is skipped, which avoids
        // dividing by zero.
        const ring =
          (JSON.parse(a.green_fence) as { coordinates: [number, number][][] }).coordinates[0] ?? [];
        if (!ring.length) return [];
        const lat = ring.reduce((s, p) => s + p[1], 0) / ring.length;
        const long = ring.reduce((s, p) => s + p[0], 0) / ring.length;
        if (lat < frame.minLat || lat > frame.maxLat || long < frame.minLng || long > frame.maxLng) return [];
        return [
          {
            _id: `area-${a.id}`,
            code: '',
            vehicleType: '',
            lat,
            long,
            battery: 0,
            realBatteryValue: 0,
            area: a.id,
            isLogo: true,
            count: 1,
          },
        ];
      });
    }
    const level = levelForZoom(zoom);
    const step = CELL_LEVELS[level] ?? CELL_LEVELS[0];
    const [t1, t2] = type ? [type, type] : ['scooter', 'bike'];
    // Adding 90 and 180 keeps the indexes from going negative: with a step of 0.5, latitude 30.05
    // gives floor(120.05 / 0.5) = 240. Whole cells are taken, so a pin may lie slightly outside
    // the frame.
    const rows = cells.all(
      level,
      t1,
      t2,
      Math.floor((frame.minLat + 90) / step),
      Math.floor((frame.maxLat + 90) / step),
      Math.floor((frame.minLng + 180) / step),
      Math.floor((frame.maxLng + 180) / step),
    ) as { cy: number; cx: number; n: number; slat: number; slng: number }[];
    const items: MapItem[] = [];
    for (const c of rows) {
      // A lone vehicle is shown as itself, with its code and battery. The cell's bounds reverse
      // the index: 240 * 0.5 - 90 = 30. If the lookup finds none, the cell falls through to a
      // group of one.
      if (c.n === 1) {
        const minLat = c.cy * step - 90;
        const minLng = c.cx * step - 180;
        const one = inFrame.get(minLat, minLat + step, minLng, minLng + step, type, type) as
          VehicleRow | undefined;
        if (one) {
          items.push(toItem(one));
          continue;
        }
      }
      // The id is made of level and cell, so the same cell keeps it between calls. The position is
      // the average: a latitude sum of 60.2 over 2 vehicles gives 30.1.
      items.push({
        _id: `group-${level}-${c.cy}-${c.cx}`,
        code: '',
        vehicleType: type,
        lat: c.slat / c.n,
        long: c.slng / c.n,
        battery: 0,
        realBatteryValue: 100,
        area: '',
        isLogo: false,
        count: c.n,
      });
    }
    return items;
  }

  return { vehiclesInFrame };
}
