import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

/** Grid sizes (degrees) of the pre-counted vehicle cells used for grouped map answers. */
export const CELL_LEVELS = [0.04, 0.02, 0.01, 0.005, 0.0025] as const;

/**
 * Builds the body of a trigger that adds a vehicle to its cell, or takes it out, at each of the
 * five levels. A cell holds a count and the sums of latitudes and longitudes, so slat / n and slng
 * / n give the mean position without reading the vehicles. A cell emptied this way stays as a row
 * with n = 0, so a reader must skip it before dividing.
 */
function cellTrigger(sign: '+' | '-', row: 'NEW' | 'OLD'): string {
  // Adding 90 and 180 keeps both numbers from going negative, because CAST cuts towards zero and
  // would otherwise merge the cells on either side of it. At level 0 (0.04 degrees), lat 30.05
  // gives 120.05 / 0.04 = 3001.25, so cy 3001, and long 31.25 gives 211.25 / 0.04 = 5281.25, so cx
  // 5281. The level is the index in CELL_LEVELS, so reordering the sizes changes what stored rows
  // mean.
  return CELL_LEVELS.map(
    (step, level) => `INSERT INTO vehicle_cells(level, vt, cy, cx, n, slat, slng)
      VALUES (${level}, ${row}.vehicle_type, CAST((${row}.lat + 90) / ${step} AS INTEGER), CAST((${row}.long + 180) / ${step} AS INTEGER),
              ${sign}1, ${sign}${row}.lat, ${sign}${row}.long)
      ON CONFLICT(level, vt, cy, cx) DO UPDATE SET n = n ${sign} 1, slat = slat ${sign} ${row}.lat, slng = slng ${sign} ${row}.long;`,
  ).join('\n');
}

/**
 * Runs on every start, and IF NOT EXISTS leaves existing objects untouched: a column added to a
 * table here reaches old databases only through migrate, and a changed trigger or CELL_LEVELS does
 * not reach them at all. Only available vehicles are counted in cells. An available vehicle that
 * moves fires both update triggers, one less at the old place and one more at the new; one that
 * becomes unavailable fires only the first, one that becomes available only the second. The steps
 * are plain additions, so their order does not matter.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS riders (
  id TEXT PRIMARY KEY, phone TEXT NOT NULL UNIQUE, name TEXT NOT NULL, email TEXT NOT NULL,
  payment_method TEXT NOT NULL DEFAULT '', card_number TEXT NOT NULL DEFAULT '',
  balance REAL NOT NULL DEFAULT 0, rides_number INTEGER NOT NULL DEFAULT 0, rentals_number INTEGER NOT NULL DEFAULT 0,
  referral_code TEXT NOT NULL UNIQUE, referred_by TEXT, referral_rewarded INTEGER NOT NULL DEFAULT 0,
  restore_id TEXT NOT NULL DEFAULT '', deleted INTEGER NOT NULL DEFAULT 0, had_trial INTEGER NOT NULL DEFAULT 0,
  app_version TEXT NOT NULL DEFAULT '', device_info TEXT, gcm_token TEXT NOT NULL DEFAULT '', last_location TEXT,
  walkthrough TEXT, created_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tokens (hash TEXT PRIMARY KEY, rider_id TEXT NOT NULL, created_at TEXT NOT NULL, revoked INTEGER NOT NULL DEFAULT 0);
CREATE INDEX IF NOT EXISTS tokens_rider ON tokens(rider_id);
CREATE TABLE IF NOT EXISTS areas (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, name_ar TEXT NOT NULL, green_fence TEXT NOT NULL, red_fences TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS prices (
  area_id TEXT NOT NULL, vehicle_type TEXT NOT NULL, base_price REAL NOT NULL, minute_price REAL NOT NULL, max_minutes INTEGER NOT NULL,
  PRIMARY KEY (area_id, vehicle_type)
);
CREATE TABLE IF NOT EXISTS reservation_plans (
  area_id TEXT NOT NULL, vehicle_type TEXT NOT NULL, minutes INTEGER NOT NULL, cost REAL NOT NULL,
  PRIMARY KEY (area_id, vehicle_type, minutes)
);
CREATE TABLE IF NOT EXISTS vehicles (
  seq INTEGER PRIMARY KEY, id TEXT NOT NULL UNIQUE, code TEXT NOT NULL UNIQUE, vehicle_type TEXT NOT NULL,
  lat REAL NOT NULL, long REAL NOT NULL, battery REAL NOT NULL, real_battery INTEGER NOT NULL,
  lock_status TEXT NOT NULL, status TEXT NOT NULL, area_id TEXT NOT NULL
);
CREATE VIRTUAL TABLE IF NOT EXISTS vehicles_rtree USING rtree(seq, min_lat, max_lat, min_lng, max_lng);
CREATE TABLE IF NOT EXISTS vehicle_cells (
  level INTEGER NOT NULL, vt TEXT NOT NULL, cy INTEGER NOT NULL, cx INTEGER NOT NULL, n INTEGER NOT NULL, slat REAL NOT NULL, slng REAL NOT NULL,
  PRIMARY KEY (level, vt, cy, cx)
) WITHOUT ROWID;
CREATE TRIGGER IF NOT EXISTS vehicles_ins AFTER INSERT ON vehicles BEGIN
  INSERT INTO vehicles_rtree VALUES (NEW.seq, NEW.lat, NEW.lat, NEW.long, NEW.long);
END;
CREATE TRIGGER IF NOT EXISTS vehicles_ins_cells AFTER INSERT ON vehicles WHEN NEW.status = 'available' BEGIN
  ${cellTrigger('+', 'NEW')}
END;
CREATE TRIGGER IF NOT EXISTS vehicles_move AFTER UPDATE OF lat, long ON vehicles BEGIN
  UPDATE vehicles_rtree SET min_lat = NEW.lat, max_lat = NEW.lat, min_lng = NEW.long, max_lng = NEW.long WHERE seq = NEW.seq;
END;
CREATE TRIGGER IF NOT EXISTS vehicles_upd_old AFTER UPDATE OF status, lat, long ON vehicles WHEN OLD.status = 'available' BEGIN
  ${cellTrigger('-', 'OLD')}
END;
CREATE TRIGGER IF NOT EXISTS vehicles_upd_new AFTER UPDATE OF status, lat, long ON vehicles WHEN NEW.status = 'available' BEGIN
  ${cellTrigger('+', 'NEW')}
END;
CREATE TABLE IF NOT EXISTS rides (
  id TEXT PRIMARY KEY, rider_id TEXT NOT NULL, vehicle_id TEXT NOT NULL, area_id TEXT NOT NULL,
  start_time TEXT NOT NULL, end_time TEXT, status TEXT NOT NULL,
  base_price REAL NOT NULL, minute_price REAL NOT NULL, max_minutes INTEGER NOT NULL, warn_sent TEXT NOT NULL DEFAULT '',
  ended_by TEXT, ended_by_reason TEXT, time REAL,
  rating REAL, feedback TEXT, reasons TEXT, rated_at TEXT,
  total_cost REAL, actual_cost REAL, paid_with_balance REAL, paid_with_promocode REAL, paid_with_subscription REAL,
  is_payment_successful INTEGER, gateway_response TEXT, subscription_offer TEXT, image_url TEXT,
  bill_sent_at TEXT, reservation_cost REAL, client_request_id TEXT
);
CREATE INDEX IF NOT EXISTS rides_rider ON rides(rider_id, start_time);
CREATE TABLE IF NOT EXISTS uploads (
  hash TEXT PRIMARY KEY, ride_id TEXT NOT NULL, created_at TEXT NOT NULL, expires_at TEXT NOT NULL,
  size INTEGER, content_type TEXT, headers TEXT, uploaded_at TEXT, sha256 TEXT, used INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS reservations (
  id TEXT PRIMARY KEY, rider_id TEXT NOT NULL, vehicle_id TEXT NOT NULL, area_id TEXT NOT NULL, minutes INTEGER NOT NULL,
  cost REAL NOT NULL, paid_with_subscription INTEGER NOT NULL, created_at TEXT NOT NULL, ends_at TEXT NOT NULL,
  active INTEGER NOT NULL, ended_reason TEXT
);
CREATE INDEX IF NOT EXISTS reservations_rider ON reservations(rider_id, active);
CREATE TABLE IF NOT EXISTS rental_plans (
  id TEXT PRIMARY KEY, vehicle_type TEXT NOT NULL, day INTEGER NOT NULL, price REAL NOT NULL, new_price REAL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS rentals (
  id TEXT PRIMARY KEY, rider_id TEXT NOT NULL, plan_id TEXT NOT NULL, vehicle_type TEXT NOT NULL, plan_days INTEGER NOT NULL,
  price REAL NOT NULL, address TEXT NOT NULL, start TEXT NOT NULL, lat REAL, long REAL, status TEXT NOT NULL,
  created_at TEXT NOT NULL, bill TEXT
);
CREATE INDEX IF NOT EXISTS rentals_rider ON rentals(rider_id, created_at);
CREATE TABLE IF NOT EXISTS promocodes (
  code TEXT PRIMARY KEY, type TEXT NOT NULL, expires TEXT NOT NULL, value_type TEXT NOT NULL, quantity INTEGER NOT NULL,
  cap_type TEXT NOT NULL, cap_quantity REAL NOT NULL, area_name TEXT NOT NULL DEFAULT ''
);
CREATE TABLE IF NOT EXISTS rider_promocodes (
  rider_id TEXT NOT NULL, code TEXT NOT NULL, quantity_used INTEGER NOT NULL DEFAULT 0, active INTEGER NOT NULL, applied_at TEXT NOT NULL,
  PRIMARY KEY (rider_id, code)
);
CREATE TABLE IF NOT EXISTS subscription_plans (
  id TEXT PRIMARY KEY, name TEXT NOT NULL, description TEXT NOT NULL, price REAL NOT NULL, period TEXT NOT NULL, period_days INTEGER NOT NULL,
  unlocks INTEGER NOT NULL, reservations INTEGER NOT NULL, price_before REAL, free_trial_unit TEXT, free_trial_value INTEGER,
  free_trial_days INTEGER, perks TEXT NOT NULL, position INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS subscriptions (
  id TEXT PRIMARY KEY, rider_id TEXT NOT NULL, plan_id TEXT NOT NULL, price REAL NOT NULL,
  available_unlocks INTEGER NOT NULL, available_reservations INTEGER NOT NULL, valid_until TEXT NOT NULL,
  renewed_at TEXT, stopped_at TEXT, is_free_trial INTEGER NOT NULL, expired INTEGER NOT NULL, current INTEGER NOT NULL, created_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS subscriptions_rider ON subscriptions(rider_id, current);
CREATE TABLE IF NOT EXISTS release_notes (version TEXT PRIMARY KEY, notes TEXT NOT NULL, published_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS release_notes_seen (rider_id TEXT NOT NULL, version TEXT NOT NULL, seen_at TEXT NOT NULL, PRIMARY KEY (rider_id, version));
CREATE TABLE IF NOT EXISTS notifications (id INTEGER PRIMARY KEY, rider_id TEXT, title TEXT NOT NULL, message TEXT NOT NULL, created_at TEXT);
CREATE TABLE IF NOT EXISTS rating_reasons (id TEXT PRIMARY KEY, title TEXT NOT NULL, title_ar TEXT NOT NULL, position INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS otp_codes (phone TEXT PRIMARY KEY, hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL, sent_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS phone_sessions (hash TEXT PRIMARY KEY, phone TEXT NOT NULL, code_hash TEXT NOT NULL, expires_at INTEGER NOT NULL, attempts INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS id_tokens (hash TEXT PRIMARY KEY, phone TEXT NOT NULL, expires_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS verified_phones (phone TEXT PRIMARY KEY, expires_at INTEGER NOT NULL);
CREATE TABLE IF NOT EXISTS chat_devices (
  device_id TEXT PRIMARY KEY, first_name TEXT NOT NULL DEFAULT '', email TEXT NOT NULL DEFAULT '', phone TEXT NOT NULL DEFAULT '',
  external_id TEXT, properties TEXT
);
CREATE TABLE IF NOT EXISTS chat_users (conversation TEXT PRIMARY KEY, restore_id TEXT UNIQUE, last_read_id INTEGER NOT NULL DEFAULT 0);
CREATE TABLE IF NOT EXISTS chat_messages (
  id INTEGER PRIMARY KEY, conversation TEXT NOT NULL, sender TEXT NOT NULL, text TEXT NOT NULL, at TEXT NOT NULL, properties TEXT
);
CREATE INDEX IF NOT EXISTS chat_messages_conv ON chat_messages(conversation, id);
CREATE TABLE IF NOT EXISTS push_devices (token TEXT PRIMARY KEY, installation_id TEXT NOT NULL UNIQUE, platform TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS push_topics (token TEXT NOT NULL, topic TEXT NOT NULL, PRIMARY KEY (token, topic));
CREATE TABLE IF NOT EXISTS analytics_events (
  id INTEGER PRIMARY KEY, app_instance_id TEXT NOT NULL, sink TEXT NOT NULL, name TEXT NOT NULL, params TEXT, at TEXT NOT NULL, received_at TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS crash_events (id TEXT PRIMARY KEY, body TEXT NOT NULL, received_at TEXT NOT NULL);
-- One-time benefits (a promo code, the free trial, earning a referrer their credit) by phone number:
-- they outlive the account, so deleting it and signing up again does not renew them.
CREATE TABLE IF NOT EXISTS spent_benefits (phone TEXT NOT NULL, benefit TEXT NOT NULL, spent_at TEXT NOT NULL, PRIMARY KEY (phone, benefit));
CREATE TABLE IF NOT EXISTS card_charges (id INTEGER PRIMARY KEY, rider_id TEXT NOT NULL, amount REAL NOT NULL, ok INTEGER NOT NULL, at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rate_events (bucket TEXT NOT NULL, at INTEGER NOT NULL);
CREATE INDEX IF NOT EXISTS rate_events_bucket ON rate_events(bucket, at);
`;

/**
 * An empty XDG_DATA_HOME counts as unset, hence || and not ??. With HOME=/home/dev and no
 * XDG_DATA_HOME the result is /home/dev/.local/share/tandro-sandbox/sandbox.db; with neither set
 * the path is relative to the working directory.
 */
export function defaultDbFile(): string {
  const base = process.env.XDG_DATA_HOME || path.join(process.env.HOME || '.', '.local', 'share');
  return path.join(base, 'tandro-sandbox', 'sandbox.db');
}

/**
 * With null the database lives in memory, belongs to this connection alone and is gone when it
 * closes. With a path, missing parent folders are made first, since SQLite creates the file but
 * not its folder.
 */
export function openDb(file: string | null): DB {
  if (file) mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file ?? ':memory:');
  db.pragma('journal_mode = WAL');
  // In WAL mode NORMAL skips the sync on each commit: a power cut may lose the last commits but
  // does not corrupt the file.
  db.pragma('synchronous = NORMAL');
  // The schema declares no foreign keys, so SQLite does not check columns such as rider_id or
  // plan_id; the code that writes or deletes rows has to keep them consistent.
  db.pragma('foreign_keys = OFF');
  db.exec(SCHEMA);
  // Has to follow SCHEMA: ALTER TABLE fails on a table that does not exist yet.
  migrate(db);
  return db;
}

/** Columns added since a database was made; each runs once, on the first start that lacks it. */
function migrate(db: DB): void {
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column);
  // The photo column is not in SCHEMA, so a new database gets it here as well.
  if (!has('uploads', 'photo')) db.exec('ALTER TABLE uploads ADD COLUMN photo BLOB');
  if (!has('rides', 'bill_sent_at')) {
    // The fill-in below belongs to this branch. Run on every start, it would mark bills still
    // waiting to go out as sent. Rides without a total cost keep NULL.
    db.exec('ALTER TABLE rides ADD COLUMN bill_sent_at TEXT');
    // Bills of rides ended before bills were tracked went out at the time.
    db.exec('UPDATE rides SET bill_sent_at = end_time WHERE total_cost IS NOT NULL');
  }
  // Old rides get NULL here, so readers must take NULL as "not recorded", not as a cost of zero.
  if (!has('rides', 'reservation_cost')) db.exec('ALTER TABLE rides ADD COLUMN reservation_cost REAL');
  if (!has('rides', 'client_request_id')) db.exec('ALTER TABLE rides ADD COLUMN client_request_id TEXT');
}

/**
 * Gives undefined for a key that was never stored; loadConfig relies on that to fall back to its
 * defaults.
 */
export function getMeta(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement, so no prior read is needed; "excluded" is the row that
 * was to be inserted. The whole value is replaced, so a caller changing one part must pass the
 * full text, as storeConfig does with its JSON.
 */
export function setMeta(db: DB, key: string, value: string): void {
  db.prepare(
    'INSERT INTO meta(key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}
