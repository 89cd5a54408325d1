/*
 * Types a row of the vehicles table and looks one up by code or by id, giving undefined when none
 * matches; each call reads the database, so a row already returned does not follow later updates.
 */
import type { Ctx } from '../core/context';

/** The fleet's rows and lookups, shared by the map, rides and reservations. */
export const MIN_RIDE_BATTERY = 10;

export interface VehicleRow {
  seq: number;
  id: string;
  code: string;
  vehicle_type: string;
  lat: number;
  long: number;
  battery: number;
  real_battery: number;
  lock_status: string;
  status: string;
  area_id: string;
}

export function vehicleByCode(ctx: Ctx, code: string): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE code = ?').get(code) as VehicleRow | undefined;
}

export function vehicleById(ctx: Ctx, id: string): VehicleRow | undefined {
  return ctx.db.prepare('SELECT * FROM vehicles WHERE id = ?').get(id) as VehicleRow | undefined;
}
