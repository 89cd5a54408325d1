/*
 * Serves the areas with their fences over GraphQL, and an area's prices and reservation plans over
 * the socket. Both read the database afresh on each call, so a changed price shows in the next
 * answer.
 */
import type { Ctx } from '../core/context';
import { t } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { authed } from './riders';

function areasList(ctx: Ctx) {
  // Fences are stored as JSON text. One row with broken JSON makes the parse throw and fails the
  // whole list, not just that area.
  return (
    ctx.db.prepare('SELECT * FROM areas ORDER BY position').all() as {
      id: string;
      name: string;
      green_fence: string;
      red_fences: string;
    }[]
  ).map((a) => ({
    _id: a.id,
    name: a.name,
    greenFence: JSON.parse(a.green_fence),
    redFences: JSON.parse(a.red_fences),
  }));
}

export const areas: SandboxModule = {
  name: 'areas',
  typeDefs: /* GraphQL */ `
    scalar JSON
    type Geometry {
      type: String
      coordinates: JSON
    }
    type Area {
      _id: ID
      name: String
      greenFence: Geometry
      redFences: [Geometry]
    }
    type Query {
      listAreasQuery: [Area]
    }
  `,
  resolvers: (ctx) => ({ Query: { listAreasQuery: authed(ctx, () => areasList(ctx)) } }),
  socket: (ctx) => ({
    VEHICLE_PRICING: ({ payload, ack, lang }) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      // A missing payload becomes an empty object and fails here, as it has no areaId.
      if (typeof p.areaId !== 'string' || (p.vehicleType !== 'scooter' && p.vehicleType !== 'bike'))
        return ack?.({ success: false, error: t(lang, 'badRequest') });
      const price = ctx.db
        .prepare('SELECT * FROM prices WHERE area_id = ? AND vehicle_type = ?')
        .get(p.areaId, p.vehicleType) as
        { base_price: number; minute_price: number; max_minutes: number } | undefined;
      // An unknown area ends here too, since it has no price row. Missing plans are no error: the
      // reply then carries an empty list.
      if (!price) return ack?.({ success: false, error: t(lang, 'vehicleUnavailable') });
      const plans = ctx.db
        .prepare(
          'SELECT minutes, cost FROM reservation_plans WHERE area_id = ? AND vehicle_type = ? ORDER BY minutes',
        )
        .all(p.areaId, p.vehicleType);
      ack?.({
        success: true,
        data: {
          basePrice: price.base_price,
          minutePrice: price.minute_price,
          maxNumberOfMinutesForRide: price.max_minutes,
          reservationPlans: plans,
        },
      });
    },
  }),
};
