/** Placeholder until the bill is built. */
export default function BillModal() {
  return null;
}
