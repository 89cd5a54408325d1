import type { Ctx } from '../core/context';
import type { SandboxModule } from '../core/module';

function saveWalkthrough(ctx: Ctx, riderId: string, patch: Record<string, unknown>): void {
  const raw = ctx.db.prepare('SELECT walkthrough FROM riders WHERE id = ?').pluck().get(riderId) as
    string | null;
  const state = {
    ...(raw ? (JSON.parse(raw) as Record<string, unknown>) : {}),
    ...patch,
    updatedAt: new Date().toISOString(),
  };
  ctx.db.prepare('UPDATE riders SET walkthrough = ? WHERE id = ?').run(JSON.stringify(state), riderId);
}

export const walkthrough: SandboxModule = {
  name: 'walkthrough',
  socket: (ctx) => ({
    WALK_THROUGH_ACK: ({ rider }) => {
      saveWalkthrough(ctx, rider.id, { acknowledged: true });
    },
    WALK_THROUGH_ACTION: ({ rider, payload }) => {
      const p = (payload ?? {}) as Record<string, unknown>;
      const flags = ['start', 'skip', 'skipToHowToRide', 'finish'] as const;
      const action: Record<string, unknown> = {};
      for (const f of flags) action[f] = p[f] === true;
      action.stopedAt = typeof p.stopedAt === 'number' && Number.isFinite(p.stopedAt) ? p.stopedAt : 0;
      saveWalkthrough(ctx, rider.id, { lastAction: action });
    },
  }),
};
