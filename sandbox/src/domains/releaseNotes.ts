import type { Ctx } from '../core/context';
import { sendError, sendJson, str } from '../core/http';
import type { Lang } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { nowIso } from '../core/util';
import { RELEASE_NOTES } from './appEvents';

/** Notes published for every app version. */
const ANY_VERSION = '*';

type Notes = Record<Lang, unknown[]>;

/** How often each rider's app reported its version, per sandbox (tests wait on it). */
const checks = new WeakMap<Ctx, Map<string, number>>();

function countCheck(ctx: Ctx, riderId: string): void {
  const counts = checks.get(ctx) ?? new Map<string, number>();
  checks.set(ctx, counts);
  counts.set(riderId, (counts.get(riderId) ?? 0) + 1);
}

function publishedFor(ctx: Ctx, version: string): Notes | null {
  const raw = ctx.db
    .prepare(
      `SELECT notes FROM release_notes WHERE version IN (?, ?)
       ORDER BY CASE version WHEN ? THEN 0 ELSE 1 END LIMIT 1`,
    )
    .pluck()
    .get(version, ANY_VERSION, version) as string | undefined;
  return raw ? (JSON.parse(raw) as Notes) : null;
}

/**
 * The notes a rider should see now that their app reports `version`: each rider sees the notes
 * once per app version, in the language of their connection. Null when there is nothing new.
 */
export function releaseNotesOnce(ctx: Ctx, riderId: string, version: string, lang: Lang): unknown[] | null {
  countCheck(ctx, riderId);
  const notes = publishedFor(ctx, version);
  if (!notes) return null;
  const fresh = ctx.db
    .prepare('INSERT OR IGNORE INTO release_notes_seen (rider_id, version, seen_at) VALUES (?, ?, ?)')
    .run(riderId, version, nowIso(ctx.now()));
  if (fresh.changes === 0) return null;
  return notes[lang];
}

function notesList(value: unknown): unknown[] | null {
  return Array.isArray(value) && value.length > 0 && value.length <= 20 ? value : null;
}

export const releaseNotes: SandboxModule = {
  name: 'releaseNotes',
  control: (ctx) => ({
    // { version?, notes?: { en, ar } }: riders whose app reports that version (any, without one) get them once.
    'POST /__sandbox/release-notes': ({ res, body }) => {
      const version = body.version === undefined ? ANY_VERSION : str(body.version, 40);
      if (!version) return sendError(res, 400, 'bad-version', 'version is a text');
      let notes: Notes = RELEASE_NOTES;
      if (body.notes !== undefined) {
        const given = (body.notes ?? {}) as Record<string, unknown>;
        const en = notesList(given.en);
        const ar = notesList(given.ar);
        if (!en || !ar)
          return sendError(res, 400, 'bad-notes', 'notes.en and notes.ar are lists of 1 to 20 notes');
        notes = { en, ar };
      }
      ctx.db
        .prepare('INSERT OR REPLACE INTO release_notes (version, notes, published_at) VALUES (?, ?, ?)')
        .run(version, JSON.stringify(notes), nowIso(ctx.now()));
      return sendJson(res, 200, { ok: true });
    },
    'GET /__sandbox/release-notes/seen': ({ res, query, riderOf }) => {
      const rider = riderOf(query.get('phone'));
      const versions = ctx.db
        .prepare('SELECT version FROM release_notes_seen WHERE rider_id = ? ORDER BY seen_at')
        .pluck()
        .all(rider.id);
      return sendJson(res, 200, { versions, checks: checks.get(ctx)?.get(rider.id) ?? 0 });
    },
  }),
};
