import { VEHICLES_TYPES } from '../../constants';
import { isRecord } from '../../lib/validate';
import { reservationWindowOf } from './rentalDates';

export type RentalVehicleType = typeof VEHICLES_TYPES.scooter | typeof VEHICLES_TYPES.bike;

export interface RentalPlan {
  _id: string;
  day: number;
  price: number;
  /** A discounted price; null (or 0 from the wire) means none. */
  newPrice: number | null;
}

export interface RentalPlans {
  scooter: RentalPlan[];
  bike: RentalPlan[];
  reservationWindow: number;
}

const isAmount = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0;

function readPlan(value: unknown): RentalPlan | null {
  if (!isRecord(value)) return null;
  const { _id, day, price, newPrice } = value;
  if (typeof _id !== 'string' || !_id || !isAmount(price)) return null;
  if (typeof day !== 'number' || !Number.isInteger(day) || day < 1) return null;
  return { _id, day, price, newPrice: isAmount(newPrice) && newPrice > 0 ? newPrice : null };
}

function readList(value: unknown): RentalPlan[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<string>();
  return value.flatMap((item) => {
    const plan = readPlan(item);
    // Cards are keyed by `_id`: a repeated one would make two cards light up together.
    if (!plan || seen.has(plan._id)) return [];
    seen.add(plan._id);
    return [plan];
  });
}

/** The `dayRentalPlans` answer, or null when it is not one. Broken plans are left out. */
export function readRentalPlans(data: unknown): RentalPlans | null {
  const root = isRecord(data) ? data.dayRentalPlans : undefined;
  if (!isRecord(root)) return null;
  return {
    scooter: readList(root.scooter),
    bike: readList(root.bike),
    reservationWindow: reservationWindowOf(root.dayRentalsReservationWindow),
  };
}

export function plansOf(plans: RentalPlans | null, type: RentalVehicleType): RentalPlan[] {
  if (!plans) return [];
  return type === VEHICLES_TYPES.bike ? plans.bike : plans.scooter;
}

export function hasDiscount(plan: RentalPlan): boolean {
  return plan.newPrice !== null && plan.newPrice > 0;
}

/** What the rider pays: the discounted price when there is one. */
export function planCost(plan: RentalPlan): number {
  return hasDiscount(plan) ? (plan.newPrice as number) : plan.price;
}

/**
 * The advertised discount, rounded up. Computed on the difference so that prices such as 57 of 100
 * give 43, not the 44 that 100 − 57 ÷ 100 × 100 gives in binary floating point.
 */
export function discountPercent(plan: RentalPlan): number {
  if (!hasDiscount(plan) || plan.price <= 0) return 0;
  const exact = ((plan.price - (plan.newPrice as number)) * 100) / plan.price;
  return Math.max(0, Math.ceil(exact - 1e-9));
}
