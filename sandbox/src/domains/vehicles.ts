/*
 * Answers the app's map and single-vehicle requests over the socket and gives a control route that
 * lists available vehicles nearest a point. The socket handlers treat the payload as unknown,
 * check each field they use, and reply through an optional ack in the rider's language.
 */
import { sendError, sendJson } from '../core/http';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { createMapQueries, parseFrame } from './map';

export const vehicles: SandboxModule = {
  name: 'vehicles',
  socket: (ctx) => {
    // Built once for this context and shared by the MAP calls that follow.
    const map = createMapQueries(ctx);
    return {
      MAP: ({ payload, ack, lang }) => {
        const p = (payload ?? {}) as Record<string, unknown>;
        // The key must stay spelt this way, as it is the name read from the payload.
        const frame = parseFrame(p.latLngBoundires);
        const zoom = typeof p.zoom === 'number' && Number.isFinite(p.zoom) ? p.zoom : 16.5;
        const type = typeof p.vehiclesType === 'string' ? p.vehiclesType : '';
        if (!frame) return ack?.({ success: false, error: t(lang, 'badRequest') });
        ack?.({ success: true, data: map.vehiclesInFrame(frame, type, zoom) });
      },
      VEHICLE_DATA: ({ payload, ack, lang }) => {
        const p = (payload ?? {}) as Record<string, unknown>;
        // A code that is not text or is longer than 32 characters skips the query and gets the
        // same vehicleNotFound answer as an unknown one.
        const v =
          typeof p.vehicleCode === 'string' && p.vehicleCode.length <= 32
            ? (ctx.db.prepare('SELECT * FROM vehicles WHERE code = ?').get(p.vehicleCode) as
                Record<string, unknown> | undefined)
            : undefined;
        if (!v) return ack?.({ success: false, error: t(lang, 'vehicleNotFound') });
        ack?.({
          success: true,
          data: {
            _id: v.id,
            code: v.code,
            vehicleType: v.vehicle_type,
            lat: v.lat,
            long: v.long,
            battery: v.battery,
            realBatteryValue: v.real_battery,
            area: v.area_id,
            lockStatus: v.lock_status,
          },
        });
      },
    };
  },
  control: (ctx) => ({
    'GET /__sandbox/vehicles': ({ res, query: q }) => {
      const lat = Number(q.get('lat') ?? 30.056174);
      const lng = Number(q.get('lng') ?? 31.222288);
      // Keeps the limit between 1 and 500: 1000 becomes 500 and -5 becomes 1, while 0 or text that
      // is not a number falls back to 10.
      const limit = Math.min(500, Math.max(1, Number(q.get('limit') ?? 10) || 10));
      if (!Number.isFinite(lat) || !Number.isFinite(lng))
        return sendError(res, 400, 'bad-request', 'lat and lng are numbers');
      // Conditions are fixed text and request values go into args. The type filter's value is
      // bound first, so its placeholder must stay ahead of those in ORDER BY.
      const where = ["status = 'available'"];
      const args: unknown[] = [];
      const type = q.get('type');
      if (type === 'scooter' || type === 'bike') {
        where.push('vehicle_type = ?');
        args.push(type);
      }
      const lock = q.get('lockStatus');
      if (lock === 'noLockEmbedded') where.push("lock_status = 'noLockEmbedded'");
      else if (lock === 'withLock') where.push("lock_status != 'noLockEmbedded'");
      // Orders by squared difference in degrees, which needs no square root to rank rows. It is
      // not a distance in metres, since a degree of longitude is shorter than one of latitude away
      // from the equator.
      const rows = ctx.db
        .prepare(
          `SELECT id, code, vehicle_type AS vehicleType, lat, long, area_id AS area, lock_status AS lockStatus, battery, real_battery AS realBatteryValue
           FROM vehicles WHERE ${where.join(' AND ')} AND real_battery >= 10
           ORDER BY (lat - ?) * (lat - ?) + (long - ?) * (long - ?) LIMIT ?`,
        )
        .all(...args, lat, lat, lng, lng, limit);
      return sendJson(res, 200, { vehicles: rows });
    },
  }),
};
