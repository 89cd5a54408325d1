import type { ReserveVehicleResult } from '../../../services/resources/reservations';
import type { ReservationVehicle, SubscriptionPlan, UserReservation } from '../../../store/types';
import { parseTime } from '../ride/rideClock';
import type { MapItem, ReservationPlan } from '../types';

/** Subscribers with reservations left (or unlimited, −1) reserve for free. */
export function isFreeForSubscriber(plan: SubscriptionPlan | null | undefined): boolean {
  if (!plan || plan.expired) return false;
  const left = plan.availableReservations;
  return typeof left === 'number' && left !== 0 && (left > 0 || left === -1);
}

/** A single plan is chosen for the rider; with several, the rider chooses. */
export function preselectedPlan(plans: readonly ReservationPlan[]): number | null {
  const [only] = plans;
  return plans.length === 1 && only ? only.minutes : null;
}

/** Seconds left by the server's clock, not the phone's. */
export function remainingSeconds(createdAt: unknown, minutes: number, serverTime: unknown): number {
  const created = parseTime(createdAt);
  const now = parseTime(serverTime);
  if (created === null || now === null) return 0;
  return Math.floor((created + minutes * 60_000 - now) / 1000);
}

/**
 * The ring turns to the warning colour once 90% of the reservation's length has passed since it
 * started, counted from the seconds still left: a card shown late warns at the same moment as one
 * shown at the start, at once when that moment has passed.
 */
export function warningDelayMs(minutes: number, remaining: number = minutes * 60): number {
  return Math.max(0, (remaining - 0.1 * minutes * 60) * 1000);
}

export function reservedUntil(createdAt: unknown, minutes: number): number | null {
  const created = parseTime(createdAt);
  return created === null ? null : created + minutes * 60_000;
}

export function buildReservation(result: ReserveVehicleResult, vehicle: MapItem | null): UserReservation {
  const reserved: ReservationVehicle | null = vehicle
    ? {
        code: vehicle.code,
        vehicleType: vehicle.vehicleType,
        lat: vehicle.lat,
        long: vehicle.long,
        battery: vehicle.battery,
        area: result.area?._id ?? vehicle.area,
      }
    : null;
  return {
    _id: result._id,
    minutes: result.minutes,
    createdAt: result.createdAt,
    cost: result.cost,
    paidWithSubscription: Boolean(result.paidWithSubscription),
    vehicle: reserved,
    active: true,
    showedBill: false,
  };
}
