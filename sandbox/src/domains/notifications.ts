import type { Ctx } from '../core/context';
import { sendError, sendJson, str } from '../core/http';
import type { SandboxModule } from '../core/module';

/** The rider's notifications and those for everyone, newest first. */
export function notificationsOf(ctx: Ctx, riderId: string): unknown[] {
  return ctx.db
    .prepare(
      `SELECT title, message, created_at AS createdAt FROM notifications WHERE rider_id IS NULL OR rider_id = ?
       ORDER BY coalesce(created_at, '') DESC, id DESC LIMIT 50`,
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
      const rider = body.phone === undefined ? null : riderOf(body.phone);
      ctx.db
        .prepare('INSERT INTO notifications (rider_id, title, message, created_at) VALUES (?, ?, ?, ?)')
        .run(rider?.id ?? null, title, message, new Date().toISOString());
      return sendJson(res, 200, { ok: true });
    },
  }),
};
