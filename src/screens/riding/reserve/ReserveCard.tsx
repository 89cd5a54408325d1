export interface ReserveCardProps {
  handleReservedCardPressed: () => void;
}

/** Placeholder until the reservation countdown card is built. */
export default function ReserveCard(_props: ReserveCardProps) {
  return null;
}
