/*
 * Stores notifications through a control route and reads back those one rider may see. A row with
 * a null rider_id is meant for everyone, a row with a rider's id for that rider alone, and
 * `notificationsOf` selects both from the same table. The module declares the GraphQL type but no
 * resolver for it.
 */
import type { Ctx } from '../core/context';
import { sendError, sendJson, str } from '../core/http';
import type { SandboxModule } from '../core/module';
import { nowIso } from '../core/util';

/**
 * The rider's own notifications and those sent to everyone since the rider joined, newest first:
 * a new rider starts with none.
 */
export function notificationsOf(ctx: Ctx, riderId: string): unknown[] {
  // Own rows show whatever their time; a row for everyone that has no created_at counts as '' and
  // so sorts before any join time and stays hidden. The id breaks ties between equal times, and an
  // unknown rider gets an empty list.
  return ctx.db
    .prepare(
      `SELECT n.title, n.message, n.created_at AS createdAt FROM notifications n, riders r
       WHERE r.id = ? AND (n.rider_id = r.id OR (n.rider_id IS NULL AND coalesce(n.created_at, '') >= r.created_at))
       ORDER BY coalesce(n.created_at, '') DESC, n.id DESC LIMIT 50`,
    )
    .all(riderId);
}

export const notifications: SandboxModule = {
  name: 'notifications',
  typeDefs: /* GraphQL */ `
    type Notification {
      title: String
      message: String
      createdAt: String
    }
  `,
  control: (ctx) => ({
    'POST /__sandbox/notifications': ({ res, body, riderOf }) => {
      const title = str(body.title, 200);
      const message = str(body.message, 2000);
      if (!title || !message) return sendError(res, 400, 'bad-notification', 'title and message are texts');
      // Leaving `phone` out addresses everyone; a null phone is still looked up as a rider's.
      const rider = body.phone === undefined ? null : riderOf(body.phone);
      ctx.db
        .prepare('INSERT INTO notifications (rider_id, title, message, created_at) VALUES (?, ?, ?, ?)')
        .run(rider?.id ?? null, title, message, nowIso(ctx.now()));
      return sendJson(res, 200, { ok: true });
    },
  }),
};
