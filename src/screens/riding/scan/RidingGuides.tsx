export interface RidingGuidesProps {
  visible: boolean;
  handleCloseModal: () => void;
  handleRideNowPressed: () => void;
}

/** Placeholder until the riding guides are built. */
export default function RidingGuides(_props: RidingGuidesProps) {
  return null;
}
