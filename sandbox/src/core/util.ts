import { createHash, randomBytes, randomInt } from 'node:crypto';

export function sha256(text: string | Buffer): string {
  return createHash('sha256').update(text).digest('hex');
}

/** A 24-hex identifier shaped like the ids the app has seen in production. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

export function newSecret(bytes = 32): string {
  return randomBytes(bytes).toString('base64url');
}

export function sixDigitCode(): string {
  // The upper bound of randomInt is exclusive, so the draw is 0 to 999999; padding turns 42 into
  // "000042".
  return String(randomInt(0, 1_000_000)).padStart(6, '0');
}

/**
 * Removes floating-point residue after sums: 0.1 + 0.2 gives 0.30000000000000004, which comes back
 * as 0.3.
 */
export function money(n: number): number {
  return Math.round(n * 100) / 100;
}

/** An instant as the wire carries it; callers say which clock (`ctx.now()` for the backend's). */
export function nowIso(at: number): string {
  return new Date(at).toISOString();
}

/** Deterministic generator for the seed (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export type Ring = [number, number][];
export interface Polygon {
  type: 'Polygon';
  coordinates: Ring[];
}

/** Ray casting on the outer ring; GeoJSON order is [lng, lat]. */
export function pointInPolygon(lat: number, lng: number, poly: Polygon): boolean {
  const ring = poly.coordinates[0] ?? [];
  let inside = false;
  for (let i = 0, j = ring.length - 1; i < ring.length; j = i++) {
    const a = ring[i];
    const b = ring[j];
    if (!a || !b) continue;
    const [xi, yi] = a;
    const [xj, yj] = b;
    // An edge counts when its ends lie on different sides of lat and it crosses to the right of
    // lng. Horizontal edges fail the first test, so the division never has a zero divisor. In
    // rect(0, 0, 10, 10) the point 5, 5 crosses just the right edge: one flip, inside.
    if (yi > lat !== yj > lat && lng < ((xj - xi) * (lat - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

export function rect(minLat: number, minLng: number, maxLat: number, maxLng: number): Polygon {
  return {
    type: 'Polygon',
    coordinates: [
      [
        [minLng, minLat],
        [maxLng, minLat],
        [maxLng, maxLat],
        [minLng, maxLat],
        [minLng, minLat],
      ],
    ],
  };
}

/**
 * An empty ring gives infinite bounds with min above max.
 */
export function bounds(poly: Polygon): { minLat: number; maxLat: number; minLng: number; maxLng: number } {
  const ring = poly.coordinates[0] ?? [];
  const lats = ring.map((p) => p[1]);
  const lngs = ring.map((p) => p[0]);
  return {
    minLat: Math.min(...lats),
    maxLat: Math.max(...lats),
    minLng: Math.min(...lngs),
    maxLng: Math.max(...lngs),
  };
}

/** Egyptian mobile numbers are +20 1X XXXXXXXX; others need a plus and 7 to 15 digits. */
export function normalizePhone(input: unknown): string | null {
  if (typeof input !== 'string') return null;
  const p = input.trim();
  // Returns here in either case, so a malformed +20 number cannot pass the looser general rule
  // below.
  if (p.startsWith('+20')) return /^\+201[0125]\d{8}$/.test(p) ? p : null;
  return /^\+[1-9]\d{6,14}$/.test(p) ? p : null;
}

export function maskPhone(phone: string): string {
  // "+201012345678" has 13 characters and becomes "+2010******78".
  return phone.length > 6 ? `${phone.slice(0, 5)}${'*'.repeat(phone.length - 7)}${phone.slice(-2)}` : '***';
}

// Plus-addressing and top-level domains of any length; no blanks.
export const EMAIL_RE = /^\w+(?:[.+-]\w+)*@\w+(?:[.-]\w+)*\.\w{2,}$/;
