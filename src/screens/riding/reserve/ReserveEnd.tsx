/** Placeholder until the reservation bill is built. */
export default function ReserveEnd() {
  return null;
}
