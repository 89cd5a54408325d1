import { LINK_TO_WALLET_ERROR } from '../../constants';
import { isMissingPaymentMethod, type Failure } from '../../services/resources/request';
import type { RentalPlan } from './rentalPlans';

/** Degrees; named `long` as the backend names it. */
export interface DeliveryLocation {
  lat: number;
  long: number;
}

export type MissingField = 'plan' | 'date' | 'address';

export interface RentalSelection {
  plan: RentalPlan | null;
  date: { iso: string; index: number } | null;
  address: string;
  location: DeliveryLocation | null;
}

/** A written address counts as given as soon as it has any character, blanks included. */
export function hasDeliveryPoint(address: string, location: DeliveryLocation | null): boolean {
  return address.length > 0 && location !== null;
}

/** What keeps the request from being sent, in the order the form shows its sections. */
export function missingFields(selection: RentalSelection): MissingField[] {
  const missing: MissingField[] = [];
  if (!selection.plan) missing.push('plan');
  if (!selection.date) missing.push('date');
  if (!hasDeliveryPoint(selection.address, selection.location)) missing.push('address');
  return missing;
}

export interface RentalRequestVariables {
  planId: string;
  address: string;
  start: string;
  lat: number;
  long: number;
}

/** The mutation's variables, or null while something is missing. */
export function requestVariables(selection: RentalSelection): RentalRequestVariables | null {
  const { plan, date, address, location } = selection;
  if (!plan || !date || !location || !hasDeliveryPoint(address, location)) return null;
  return { planId: plan._id, address, start: date.iso, lat: location.lat, long: location.long };
}

/** The error panel's content: the payment-method marker, or the failure's message. */
export function requestErrorOf(failure: Failure): string {
  return isMissingPaymentMethod(failure) ? LINK_TO_WALLET_ERROR : failure.displayMessage;
}
