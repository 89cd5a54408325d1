export interface RideCardProps {
  modalViewChange: (open: boolean) => void;
  handleLocationButtonPressed: () => void;
  isOpen: boolean;
}

/** Placeholder until the ride card is built. */
export default function RideCard(_props: RideCardProps) {
  return null;
}
