/*
 * Fills the database with demonstration data: service areas with prices, plans, promo codes,
 * rating reasons, notifications and a fleet of vehicles. `seedIfEmpty` is the entry point; on the
 * first run it writes the catalogue in one transaction, then places the vehicles and adds the
 * history rider, and on later runs it just tops up the fleet. Random values come from seeded
 * generators, so the same starting state gives the same data. That also means adding, removing or
 * reordering a `rand()` call changes everything drawn after it.
 */
import type { DB } from './core/db';
import { getMeta, setMeta } from './core/db';
import { seedHistoryRider } from './domains/history';
import { bounds, pointInPolygon, Polygon, rect, seededRandom } from './core/util';

/**
 * Ties together the area in `AREAS`, the fixed vehicle and the fallback area below, so it must
 * keep matching an entry in the list.
 */
export const DEMO_AREA_ID = '605b3c52fe5bd70024db8613';
/**
 * Fixed so that a known vehicle can be found in every seeded database.
 */
export const DEMO_VEHICLE_CODE = 'O3yOM';
const SEED = 20210324;

/**
 * Coordinates come in two orders: polygon points are longitude first, while `rect` takes latitude
 * first. `weight` is the area's share of the fleet relative to the sum of all weights, and the
 * price tuples are spread straight into the `prices` insert, so their order matters.
 */
interface AreaSeed {
  id: string;
  name: string;
  nameAr: string;
  green: Polygon;
  red: Polygon[];
  weight: number;
  scooter: [base: number, minute: number, maxMinutes: number];
  bike: [base: number, minute: number, maxMinutes: number];
  plans: { scooter: [number, number][]; bike: [number, number][] };
}

/**
 * One object shared by the areas that name it; editing a pair here changes all of them, while
 * Sheikh Zayed has its own.
 */
const STANDARD_PLANS = {
  scooter: [
    [5, 5],
    [10, 9],
    [15, 12],
  ] as [number, number][],
  bike: [
    [5, 3],
    [10, 5],
    [15, 7],
  ] as [number, number][],
};

/**
 * The order is stored as each area's position, and it also decides which area a random draw lands
 * on. The weights currently add up to 100, so each one reads as a percentage.
 */
export const AREAS: AreaSeed[] = [
  {
    id: DEMO_AREA_ID,
    name: 'Downtown & Maadi Corniche',
    nameAr: 'وسط البلد وكورنيش المعادي',
    green: {
      type: 'Polygon',
      coordinates: [
        [
          [31.215, 30.075],
          [31.255, 30.078],
          [31.262, 30.03],
          [31.3, 29.99],
          [31.298, 29.945],
          [31.24, 29.945],
          [31.228, 29.99],
          [31.215, 30.03],
          [31.215, 30.075],
        ],
      ],
    },
    red: [
      rect(30.0435, 31.2345, 30.0455, 31.2375),
      rect(30.0585, 31.2165, 30.0625, 31.2205),
      rect(29.97, 31.25, 29.973, 31.254),
    ],
    weight: 30,
    scooter: [6, 1.5, 60],
    bike: [4, 0.75, 120],
    plans: STANDARD_PLANS,
  },
  {
    id: '605b3c52fe5bd70024db8614',
    name: 'Dokki & Mohandessin',
    nameAr: 'الدقي والمهندسين',
    green: rect(30.03, 31.185, 30.066, 31.2135),
    red: [rect(30.038, 31.207, 30.04, 31.21)],
    weight: 14,
    scooter: [6, 1.25, 60],
    bike: [4, 0.75, 120],
    plans: STANDARD_PLANS,
  },
  {
    id: '605b3c52fe5bd70024db8615',
    name: 'Heliopolis',
    nameAr: 'مصر الجديدة',
    green: rect(30.08, 31.3, 30.12, 31.36),
    red: [rect(30.0855, 31.3285, 30.088, 31.331)],
    weight: 14,
    scooter: [5, 1.25, 60],
    bike: [3, 0.5, 120],
    plans: STANDARD_PLANS,
  },
  {
    id: '605b3c52fe5bd70024db8616',
    name: 'Nasr City',
    nameAr: 'مدينة نصر',
    green: rect(30.04, 31.31, 30.078, 31.36),
    red: [rect(30.071, 31.343, 30.074, 31.348)],
    weight: 12,
    scooter: [5, 1, 60],
    bike: [3, 0.5, 120],
    plans: STANDARD_PLANS,
  },
  {
    id: '605b3c52fe5bd70024db8617',
    name: 'New Cairo',
    nameAr: 'القاهرة الجديدة',
    green: rect(30.0, 31.41, 30.045, 31.5),
    red: [rect(30.018, 31.47, 30.022, 31.478)],
    weight: 12,
    scooter: [8, 1.5, 90],
    bike: [5, 1, 120],
    plans: STANDARD_PLANS,
  },
  {
    id: '605b3c52fe5bd70024db8618',
    name: 'Sheikh Zayed',
    nameAr: 'الشيخ زايد',
    green: rect(30.0, 30.93, 30.06, 31.0),
    red: [rect(30.03, 30.96, 30.034, 30.966)],
    weight: 10,
    scooter: [7, 1.25, 60],
    bike: [4, 0.75, 120],
    plans: { scooter: [[10, 8]], bike: [[10, 5]] },
  },
  {
    id: '605b3c52fe5bd70024db8619',
    name: '6th of October',
    nameAr: 'السادس من أكتوبر',
    green: rect(29.93, 30.9, 29.99, 30.97),
    red: [rect(29.96, 30.925, 29.964, 30.931)],
    weight: 8,
    scooter: [5, 1, 60],
    bike: [3, 0.5, 120],
    plans: STANDARD_PLANS,
  },
];

/**
 * Fails as soon as the module loads if the id and the list drift apart, and gives later code an
 * area that can't be undefined.
 */
const DEMO_AREA: AreaSeed = (() => {
  const area = AREAS.find((a) => a.id === DEMO_AREA_ID);
  if (!area) throw new Error('the demonstration area is missing from the seed');
  return area;
})();

/**
 * Leaves out I, O, l, 0 and 1, which are easily confused when a code is read and typed. The fixed
 * demonstration code contains an O, so no generated code can equal it.
 */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz23456789';

/**
 * Busy places where fleets gather (a third of the vehicles), so a rider who zooms in to the
 * street at one of them finds vehicles, as in a real city core.
 */
const HOTSPOTS: [number, number][] = [
  [30.056174, 31.222288], // the map's starting point, by the 15th of May bridge
  [30.0571, 31.2242], // Zamalek, 26th of July Street
  [30.0444, 31.2357], // Tahrir Square
  [30.0626, 31.2497], // Ramses
  [29.9602, 31.2569], // Maadi, Road 9
  [30.0385, 31.2109], // Dokki
  [30.0566, 31.2009], // Mohandessin, Shehab
  [30.0911, 31.3225], // Heliopolis, Korba
  [30.0561, 31.3303], // Nasr City, City Stars
];
const HOTSPOT_SPREAD = 0.0022; // degrees either way: about 250 m

/**
 * Takes exactly 24 draws from the shared generator, one for each hexadecimal digit.
 */
function hexId(rand: () => number): string {
  let s = '';
  for (let i = 0; i < 24; i++) s += Math.floor(rand() * 16).toString(16);
  return s;
}

/**
 * Adds `count` random vehicles, plus the demonstration vehicle if its code isn't in the table yet.
 * Everything goes in through one transaction, so a failure leaves none of them behind.
 */
export function insertVehicles(db: DB, count: number, seed = SEED): void {
  const rand = seededRandom(seed);
  // Starts with the codes already stored and grows with each insert, so a new code is checked
  // against both old and new vehicles.
  const existing = new Set((db.prepare('SELECT code FROM vehicles').pluck().all() as string[]) ?? []);
  const insert = db.prepare(
    `INSERT INTO vehicles (id, code, vehicle_type, lat, long, battery, real_battery, lock_status, status, area_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const totalWeight = AREAS.reduce((s, a) => s + a.weight, 0);
  const run = db.transaction(() => {
    if (!existing.has(DEMO_VEHICLE_CODE)) {
      insert.run(
        hexId(rand),
        DEMO_VEHICLE_CODE,
        'scooter',
        29.976992998284267,
        31.276999549012416,
        42.8,
        95,
        'locked',
        'available',
        DEMO_AREA_ID,
      );
      existing.add(DEMO_VEHICLE_CODE);
    }
    for (let i = 0; i < count; i++) {
      let pick = rand() * totalWeight;
      // Weighted choice by subtraction: a draw of 50 becomes 20 after the first area (30), 6 after
      // the second (14) and -8 after the third (14), so the third is picked. The callback changes
      // `pick` as it goes, so the search must run in list order.
      const area = AREAS.find((a) => (pick -= a.weight) < 0) ?? DEMO_AREA;
      const b = bounds(area.green);
      let lat = 0;
      let lng = 0;
      // A valid spot lies in the green polygon and in none of the red ones.
      const inside = (la: number, ln: number) =>
        pointInPolygon(la, ln, area.green) && !area.red.some((r) => pointInPolygon(la, ln, r));
      const spots = HOTSPOTS.filter(([la, ln]) => inside(la, ln));
      let placed = false;
      // Areas without a hotspot skip this without using a draw, because the length is tested
      // first.
      if (spots.length > 0 && rand() < 0.35) {
        const [la, ln] = spots[Math.floor(rand() * spots.length)] ?? [0, 0];
        // A hotspot near a border or a red zone can scatter points outside, so up to 20 are tried
        // before falling back to the whole area.
        for (let tries = 0; tries < 20 && !placed; tries++) {
          lat = la + (rand() * 2 - 1) * HOTSPOT_SPREAD;
          lng = ln + (rand() * 2 - 1) * HOTSPOT_SPREAD;
          placed = inside(lat, lng);
        }
      }
      // Skipped when a hotspot point was found. Otherwise points are drawn from the bounding box
      // and tested, since the box can be larger than the polygon and also covers the red zones.
      for (let tries = 0; tries < 50 && !placed; tries++) {
        lat = b.minLat + rand() * (b.maxLat - b.minLat);
        lng = b.minLng + rand() * (b.maxLng - b.minLng);
        if (inside(lat, lng)) break;
      }
      let code = '';
      do {
        // Gives a length of 4, 5 or 6.
        const len = 4 + Math.floor(rand() * 3);
        code = '';
        for (let k = 0; k < len; k++) code += CODE_ALPHABET[Math.floor(rand() * CODE_ALPHABET.length)];
      } while (existing.has(code));
      existing.add(code);
      const type = rand() < 0.7 ? 'scooter' : 'bike';
      // The exponent favours well-charged vehicles: a draw of 0 gives 100, a draw of 0.5 gives 69
      // where a straight line would give 53, and draws close to 1 approach the floor of 5.
      const real = Math.max(5, Math.min(100, Math.round(100 - Math.pow(rand(), 1.6) * 95)));
      // Derived from the charge and rounded to one decimal: at 80 a scooter gets 36 and a bike 48.
      // This goes into the `battery` column, while the charge itself goes into `real_battery`.
      const range = Math.round(real * (type === 'scooter' ? 0.45 : 0.6) * 10) / 10;
      const lock = rand() < 0.2 ? 'noLockEmbedded' : 'locked';
      const status = rand() < 0.06 ? 'maintenance' : 'available';
      insert.run(hexId(rand), code, type, lat, lng, range, real, lock, status, area.id);
    }
  });
  run();
}

/**
 * Safe to call on each start: with 200 vehicles stored and 500 wanted, it adds 300 and leaves the
 * rest alone. A larger fleet than requested is never reduced.
 */
export function seedIfEmpty(db: DB, vehicles: number): void {
  if (getMeta(db, 'seeded')) {
    const have = db.prepare('SELECT count(*) FROM vehicles').pluck().get() as number;
    // Shifting the seed by the current count starts a different sequence, instead of replaying the
    // draws of the first fill.
    if (have < vehicles) insertVehicles(db, vehicles - have, SEED + have);
    return;
  }
  // A separate generator, so the ids drawn for the catalogue don't disturb the vehicles' sequence.
  const rand = seededRandom(SEED + 1);
  db.transaction(() => {
    const area = db.prepare(
      'INSERT INTO areas (id, name, name_ar, green_fence, red_fences, position) VALUES (?, ?, ?, ?, ?, ?)',
    );
    // These inserts name no columns, so the values must match the table's own column order and
    // number.
    const price = db.prepare('INSERT INTO prices VALUES (?, ?, ?, ?, ?)');
    const plan = db.prepare('INSERT INTO reservation_plans VALUES (?, ?, ?, ?)');
    AREAS.forEach((a, i) => {
      // Fences are stored as JSON text, and the list index becomes the position.
      area.run(a.id, a.name, a.nameAr, JSON.stringify(a.green), JSON.stringify(a.red), i);
      price.run(a.id, 'scooter', ...a.scooter);
      price.run(a.id, 'bike', ...a.bike);
      for (const [m, c] of a.plans.scooter) plan.run(a.id, 'scooter', m, c);
      for (const [m, c] of a.plans.bike) plan.run(a.id, 'bike', m, c);
    });

    const rental = db.prepare('INSERT INTO rental_plans VALUES (?, ?, ?, ?, ?, ?)');
    (
      [
        ['scooter', 1, 300, 250],
        ['scooter', 2, 560, 500],
        ['scooter', 3, 800, null],
        ['scooter', 7, 1700, 1500],
        ['bike', 1, 200, null],
        ['bike', 3, 500, 450],
        ['bike', 7, 1000, null],
      ] as const
    ).forEach(([type, day, p, np], i) => rental.run(hexId(rand), type, day, p, np, i));

    const promo = db.prepare('INSERT INTO promocodes VALUES (?, ?, ?, ?, ?, ?, ?, ?)');
    promo.run('WELCOME50', 'unlockAndGo', 'noExpiry', 'percentage', 50, 'amountEGP', 30, '');
    promo.run('FREERIDE', 'unlockAndGo', '2030-12-31T00:00:00.000Z', 'freeRides', 2, 'minutes', 20, '');
    // Takes the name from the area itself, so renaming the area in the list keeps this code tied
    // to it.
    promo.run('ZAMALEK20', 'unlockAndGo', 'noExpiry', 'percentage', 20, 'amountEGP', 15, DEMO_AREA.name);
    // Its date is in the past on purpose of the data: it gives an example of a code that has run
    // out.
    promo.run('EXPIRED10', 'unlockAndGo', '2020-01-01T00:00:00.000Z', 'percentage', 10, 'amountEGP', 10, '');
    promo.run('RENTAL100', 'dayRental', 'noExpiry', 'percentage', 10, 'amountEGP', 100, '');

    const sub = db.prepare(
      'INSERT INTO subscription_plans VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
    );
    // -1 stands for unlimited, as the labels show. The two allowances appear both as numbers (-1
    // and 10) and inside the JSON offer list, so a change to one must be made in the other.
    sub.run(
      '64a1f0c2e4b0a1b2c3d4e501',
      'Prime Monthly',
      'Unlimited free unlocks all month long',
      199,
      'month',
      30,
      -1,
      10,
      249,
      'days',
      7,
      7,
      JSON.stringify([
        { value: -1, label: 'Free unlocks', offerText: 'Unlimited free unlocks' },
        { value: 10, label: 'Free reservations', offerText: '10 free reservations' },
      ]),
      0,
    );
    sub.run(
      '64a1f0c2e4b0a1b2c3d4e502',
      'Prime Weekly',
      'Try Prime for a week',
      69,
      'week',
      7,
      10,
      3,
      null,
      null,
      null,
      null,
      JSON.stringify([
        { value: 10, label: 'Free unlocks', offerText: '10 free unlocks' },
        { value: 3, label: 'Free reservations', offerText: '3 free reservations' },
      ]),
      1,
    );
    sub.run(
      '64a1f0c2e4b0a1b2c3d4e503',
      'Prime Quarterly',
      'Best value for daily riders',
      499,
      '3 months',
      90,
      -1,
      -1,
      597,
      null,
      null,
      null,
      JSON.stringify([
        { value: -1, label: 'Free unlocks', offerText: 'Unlimited free unlocks' },
        { value: -1, label: 'Free reservations', offerText: 'Unlimited free reservations' },
      ]),
      2,
    );

    const reason = db.prepare('INSERT INTO rating_reasons VALUES (?, ?, ?, ?)');
    (
      [
        ['Vehicle was dirty', 'المركبة كانت متسخة'],
        ['Brakes were weak', 'الفرامل كانت ضعيفة'],
        ['Battery ran out quickly', 'البطارية خلصت بسرعة'],
        ['Hard to find the vehicle', 'صعب ألاقي المركبة'],
        ['App was slow', 'الأبلكيشن كان بطيء'],
        ['Price too high', 'السعر عالي'],
      ] as const
    ).forEach(([en, ar], i) => reason.run(hexId(rand), en, ar, i));

    // A null rider marks these as belonging to no single rider.
    const note = db.prepare(
      'INSERT INTO notifications (rider_id, title, message, created_at) VALUES (NULL, ?, ?, ?)',
    );
    note.run(
      'Welcome to Tandro 🛴',
      'Scan a vehicle to start your first ride. Stay within the green area!',
      '2024-01-15T09:00:00.000Z',
    );
    note.run(
      'New area: Sheikh Zayed',
      'Tandro scooters and bikes are now available in Sheikh Zayed.',
      '2024-03-02T12:30:00.000Z',
    );
    note.run('Ramadan Kareem 🌙', 'Enjoy 20% off your rides after iftar with code ZAMALEK20.', null);

    // Written last and inside the same transaction, so a failure part way leaves the database
    // unmarked and the next start seeds it afresh.
    setMeta(db, 'seeded', '1');
  })();
  // Runs after the catalogue is committed. If it fails, the next start finds the mark, counts the
  // vehicles and adds those still lacking.
  insertVehicles(db, vehicles);
  seedHistoryRider(db);
}
