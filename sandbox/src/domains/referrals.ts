/*
 * Keeps an on/off switch for referrals per rider, set through a control route. Only riders who are
 * switched off have a row, so a rider never touched counts as on.
 */
import type { Ctx } from '../core/context';
import type { DB } from '../core/db';
import { sendError, sendJson } from '../core/http';
import type { SandboxModule } from '../core/module';

/**
 * Remembers which databases already have the table, so the CREATE runs once for each. Holding them
 * weakly lets a dropped database be collected.
 */
const ready = new WeakSet<DB>();

/** Riders whose referral programme is switched off; everyone else has it on. */
function table(db: DB): DB {
  if (!ready.has(db)) {
    db.exec('CREATE TABLE IF NOT EXISTS referrals_off (rider_id TEXT PRIMARY KEY)');
    ready.add(db);
  }
  return db;
}

export function referralsActive(ctx: Ctx, riderId: string): boolean {
  return !table(ctx.db).prepare('SELECT 1 FROM referrals_off WHERE rider_id = ?').get(riderId);
}

export function setReferralsActive(ctx: Ctx, riderId: string, active: boolean): void {
  const db = table(ctx.db);
  // Repeating a call is harmless: deleting a missing row does nothing, and IGNORE skips a rider
  // who is already off.
  if (active) db.prepare('DELETE FROM referrals_off WHERE rider_id = ?').run(riderId);
  else db.prepare('INSERT OR IGNORE INTO referrals_off (rider_id) VALUES (?)').run(riderId);
}

export const referrals: SandboxModule = {
  name: 'referrals',
  control: (ctx) => ({
    'POST /__sandbox/riders/referrals': ({ res, body, riderOf }) => {
      if (typeof body.active !== 'boolean')
        return sendError(res, 400, 'bad-active', 'active is true or false');
      const rider = riderOf(body.phone);
      setReferralsActive(ctx, rider.id, body.active);
      return sendJson(res, 200, { ok: true, active: body.active });
    },
  }),
};
