/*
 * Issues short-lived addresses for end-of-ride photos, takes the picture sent to them and vouches
 * for it when the ride ends. An address starts as a row holding only the hash of its token; a PUT
 * fills in the picture, uploadedPhoto checks it against the ride, and spendUpload closes it.
 * Expiry is measured on the real clock throughout, not on ctx.now(). The control routes list
 * uploads, return a photo and expire addresses early.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Ctx } from '../core/context';
import { fail, HttpError } from '../core/errors';
import { checkJpeg } from '../core/jpeg';
import { mediaType, readBody, sendError, sendJson } from '../core/http';
import type { Lang } from '../core/messages';
import type { SandboxModule } from '../core/module';
import { newSecret, nowIso, sha256 } from '../core/util';
import type { OutsideService } from '../services/service';
import { ownedOngoing } from './rides/records';
import type { RiderRow } from './riders';

export const UPLOAD_TTL_MS = 10 * 60_000;
/**
 * 5 * 1024 * 1024 = 5,242,880 bytes, handed to readBody as the limit for one picture.
 */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

export function requestEndImage(
  ctx: Ctx,
  rider: RiderRow,
  lang: Lang,
  payload: unknown,
  origin: string,
): string {
  const { ride, vehicle } = ownedOngoing(ctx, rider, lang, payload);
  // Checked before a token is made, so a vehicle of this kind leaves no upload row behind.
  if (vehicle.lock_status === 'noLockEmbedded') throw fail(lang, 'noLockNoImage');
  // The token appears in the returned address, while the uploads row keeps its hash. Its text must
  // fit the token part of UPLOAD_PATH, or uploadFor would not recognise the address.
  const token = newSecret(24);
  // Photo storage is an outside service: its addresses live by real time, whatever the backend's clock says.
  const now = Date.now();
  ctx.db
    .prepare('INSERT INTO uploads (hash, ride_id, created_at, expires_at) VALUES (?, ?, ?, ?)')
    .run(sha256(token), ride.id, nowIso(now), nowIso(now + UPLOAD_TTL_MS));
  return `${origin}/services/uploads/${ride.id}/${token}.jpg`;
}

/**
 * The nullable fields stay null until a picture arrives, so size doubles as the sign that one did.
 * The picture itself is in the photo column, which is left out here so that lookups do not load
 * it.
 */
export interface UploadRow {
  hash: string;
  ride_id: string;
  created_at: string;
  expires_at: string;
  size: number | null;
  content_type: string | null;
  headers: string | null;
  uploaded_at: string | null;
  sha256: string | null;
  used: number;
}

/**
 * Must match the addresses requestEndImage builds: a ride id of 24 lowercase hex digits, then a
 * token of 20 to 64 URL-friendly characters.
 */
const UPLOAD_PATH = /^\/services\/uploads\/([0-9a-f]{24})\/([A-Za-z0-9_-]{20,64})\.jpg$/;

export function uploadFor(ctx: Ctx, pathname: string): UploadRow | { error: 'not-found' } {
  // A path that does not match gives an empty array, so both parts are undefined and the lookup
  // ends before any query.
  const [, rideId, token] = UPLOAD_PATH.exec(pathname) ?? [];
  if (!rideId || !token) return { error: 'not-found' };
  const row = ctx.db
    .prepare(
      'SELECT hash, ride_id, created_at, expires_at, size, content_type, headers, uploaded_at, sha256, used FROM uploads WHERE hash = ?',
    )
    .get(sha256(token)) as UploadRow | undefined;
  // The token alone finds the row, but the ride id in the path must agree with it. A mismatch
  // gives the same answer as an unknown token.
  if (!row || row.ride_id !== rideId) return { error: 'not-found' };
  return row;
}

export type UploadOutcome = { ok: true } | { ok: false; status: number; code: string; message: string };

/** A photo may be sent again while the ride is not ended with it; ending consumes the address. */
export function storeUpload(
  ctx: Ctx,
  pathname: string,
  headers: Record<string, unknown>,
  body: Buffer,
): UploadOutcome {
  const row = uploadFor(ctx, pathname);
  if ('error' in row) return { ok: false, status: 404, code: 'not-found', message: 'Unknown upload address' };
  // Tested before expiry, so an address that is both spent and out of time answers 409, not 410.
  if (row.used)
    return { ok: false, status: 409, code: 'already-used', message: 'This upload address was already used' };
  if (Date.parse(row.expires_at) < Date.now())
    return { ok: false, status: 410, code: 'expired', message: 'This upload address has expired' };
  const type = String(headers['content-type'] ?? '').toLowerCase();
  if (mediaType(type) !== 'image/jpeg')
    return { ok: false, status: 415, code: 'not-jpeg', message: 'Only image/jpeg is accepted' };
  if (body.length === 0) return { ok: false, status: 400, code: 'empty', message: 'The upload is empty' };
  // The content type is only what the sender claims, so the bytes are checked as well.
  const picture = checkJpeg(body);
  if (!picture.ok)
    return {
      ok: false,
      status: 415,
      code: 'not-jpeg',
      message: `The body is not a JPEG picture: ${picture.reason}`,
    };
  // A repeated PUT overwrites the earlier picture and its details in the same row. The expiry is
  // not extended.
  ctx.db
    .prepare(
      'UPDATE uploads SET size = ?, content_type = ?, headers = ?, uploaded_at = ?, sha256 = ?, photo = ? WHERE hash = ?',
    )
    .run(
      body.length,
      // The photo is kept as the bytes received, nothing read out of them, and typed as what was checked.
      'image/jpeg',
      JSON.stringify({ 'content-type': headers['content-type'], 'x-amz-acl': headers['x-amz-acl'] ?? null }),
      nowIso(Date.now()),
      sha256(body),
      body,
      row.hash,
    );
  return { ok: true };
}

/** The photo the rider uploaded for this ride's end; refuses a missing, foreign, spent or expired one. */
export function uploadedPhoto(ctx: Ctx, lang: Lang, rideId: string, imageURL: unknown): UploadRow {
  if (typeof imageURL !== 'string' || !imageURL) throw fail(lang, 'imageRequired');
  let pathname = '';
  try {
    // The URL constructor throws on text that is not an absolute address; the catch turns that
    // into the rider's imageInvalid error.
    pathname = new URL(imageURL).pathname;
  } catch {
    throw fail(lang, 'imageInvalid');
  }
  const row = uploadFor(ctx, pathname);
  if ('error' in row || row.ride_id !== rideId || row.used) throw fail(lang, 'imageInvalid');
  // The limit covers ending the ride too: a photo sent in minute 9 of 10 is refused if the ride
  // ends in minute 11.
  if (Date.parse(row.expires_at) < Date.now()) throw fail(lang, 'imageExpired');
  // The address is valid, but no picture has been stored under it yet.
  if (!row.size) throw fail(lang, 'imageMissing');
  return row;
}

/** Ending the ride with a photo spends its address. */
export function spendUpload(ctx: Ctx, upload: UploadRow, rideId: string, imageURL: string): void {
  // Two tables change together, so an address is not spent without its ride recording the image,
  // nor the other way round.
  ctx.db.transaction(() => {
    ctx.db.prepare('UPDATE uploads SET used = 1 WHERE hash = ?').run(upload.hash);
    ctx.db.prepare('UPDATE rides SET image_url = ? WHERE id = ?').run(imageURL, rideId);
  })();
}

/** The photo storage the upload addresses point at: a PUT of the picture. */
export function createUploadStorage(ctx: Ctx): OutsideService {
  return {
    prefix: 'uploads',
    async handle(req: IncomingMessage, res: ServerResponse, _rest: string[], url: URL): Promise<void> {
      if (req.method !== 'PUT') return sendError(res, 405, 'method', 'PUT only');
      let body: Buffer;
      try {
        // The whole body is read before the address is looked up, so a body readBody rejects gets
        // that error even at an unknown address.
        body = await readBody(req, UPLOAD_MAX_BYTES);
      } catch (err) {
        // Only an HttpError carries a status and code to answer with; anything else is passed on
        // to the caller.
        if (err instanceof HttpError) return sendError(res, err.status, err.code, err.message);
        throw err;
      }
      const outcome = storeUpload(ctx, url.pathname, req.headers, body);
      if (!outcome.ok) return sendError(res, outcome.status, outcome.code, outcome.message);
      return sendJson(res, 200, { ok: true });
    },
  };
}

export const uploads: SandboxModule = {
  name: 'uploads',
  socket: (ctx) => ({
    REQUEST_END_RIDE_IMAGE: ({ rider, lang, payload, ack, origin }) => {
      ack?.({ success: true, data: requestEndImage(ctx, rider, lang, payload, origin()) });
    },
  }),
  control: (ctx) => ({
    'GET /__sandbox/uploads': ({ res }) => {
      // The query leaves out the token hash and the photo bytes, and the list stops at the 200
      // newest addresses.
      const list = (
        ctx.db
          .prepare(
            'SELECT ride_id, created_at, expires_at, uploaded_at, size, content_type, headers, sha256, used FROM uploads ORDER BY created_at DESC LIMIT 200',
          )
          .all() as Record<string, unknown>[]
      ).map((u) => ({
        rideId: u.ride_id,
        createdAt: u.created_at,
        expiresAt: u.expires_at,
        uploadedAt: u.uploaded_at,
        size: u.size,
        contentType: u.content_type,
        headers: u.headers ? JSON.parse(u.headers as string) : null,
        sha256: u.sha256,
        used: !!u.used,
      }));
      return sendJson(res, 200, { uploads: list });
    },
    'GET /__sandbox/uploads/photo': ({ res, query }) => {
      // A ride may have had several addresses, so the most recently uploaded picture wins. With
      // pluck, get returns the column's value itself instead of a row object.
      const photo = ctx.db
        .prepare(
          'SELECT photo FROM uploads WHERE ride_id = ? AND photo IS NOT NULL ORDER BY uploaded_at DESC LIMIT 1',
        )
        .pluck()
        .get(query.get('rideId') ?? '') as Buffer | undefined;
      if (!photo) return sendError(res, 404, 'no-photo', 'No photo was uploaded for that ride');
      // The bytes as received, never as a page: whatever a comment in them says stays inert.
      res.writeHead(200, {
        'content-type': 'image/jpeg',
        'content-length': photo.length,
        'x-content-type-options': 'nosniff',
        'content-security-policy': "default-src 'none'; sandbox",
        'content-disposition': 'attachment; filename="photo.jpg"',
        'cache-control': 'no-store',
      });
      return void res.end(photo);
    },
    'POST /__sandbox/uploads/expire': ({ res, body }) => {
      // Sets the end one second before the real time, which storeUpload and uploadedPhoto both
      // compare with. Spent addresses are left alone, and if nothing matches the answer is 404.
      const n = ctx.db
        .prepare('UPDATE uploads SET expires_at = ? WHERE ride_id = ? AND used = 0')
        .run(new Date(Date.now() - 1000).toISOString(), String(body.rideId ?? '')).changes;
      if (!n) return sendError(res, 404, 'no-upload', 'No pending upload address for that ride');
      return sendJson(res, 200, { ok: true, expired: n });
    },
  }),
};
