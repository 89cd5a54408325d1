import { gql } from '@apollo/client';

import { noteServerTime } from '../../lib/serverClock';
import { defineMutation, run } from './request';
import { flag, id, maybe, number, object, reader, text } from './schema';

export const RESERVE_VEHCILE = gql`
  mutation reserveVehicle($vehicleCode: String!, $minutes: Int!) {
    reserveVehicle(vehicleCode: $vehicleCode, minutes: $minutes) {
      _id
      minutes
      createdAt
      active
      cost
      paidWithSubscription
      area {
        _id
      }
      serverTime
    }
  }
`;

/**
 * A required field that fails loses the whole reply, while a strange optional one is only dropped:
 * minutes '10' is refused, active 'yes' is left out.
 */
const reserveResult = object({
  _id: id,
  minutes: number,
  createdAt: text(100),
  cost: number,
  active: maybe(flag),
  paidWithSubscription: maybe(flag),
  area: maybe(object({ _id: maybe(id) })),
  serverTime: maybe(text(100)),
});

/** The new reservation; the countdown cannot run without its length, start and cost. */
export interface ReserveVehicleResult {
  _id: string;
  minutes: number;
  createdAt: string;
  cost: number;
  active?: boolean | null;
  paidWithSubscription?: boolean | null;
  area?: { _id?: string | null } | null;
  serverTime?: string | null;
}

export const readReserveResult: (value: unknown) => ReserveVehicleResult | null = reader(reserveResult);

export const reservations = {
  /** Fails with `error_key` "ADD_PAYMENT_METHOD" when the rider has no way to pay. */
  reserve: defineMutation<{ vehicleCode: string; minutes: number }, ReserveVehicleResult>(
    RESERVE_VEHCILE,
    readReserveResult,
  ),
} as const;

/** Reserves; the confirmation's stamps (the backend's time, the start) set the backend's clock. */
export async function reserveVehicle(vehicleCode: string, minutes: number) {
  const outcome = await run(reservations.reserve, { vehicleCode, minutes });
  if (outcome.ok) {
    noteServerTime(outcome.value.serverTime);
    noteServerTime(outcome.value.createdAt);
  }
  return outcome;
}
