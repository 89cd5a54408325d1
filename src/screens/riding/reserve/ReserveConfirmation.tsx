import type { MapItem, ReservationPlan } from '../types';

export interface ReserveConfirmationProps {
  visible: boolean;
  handleCloseModal: () => void;
  reservationPriceArray: ReservationPlan[];
  reservationVehicle: MapItem | null;
}

/** Placeholder until the reservation confirmation is built. */
export default function ReserveConfirmation(_props: ReserveConfirmationProps) {
  return null;
}
