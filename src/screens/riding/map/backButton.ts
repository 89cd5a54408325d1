/**
 * Turns the state of the main screen into one back-press action, as a pure function that leaves
 * carrying out the action to its caller.
 */
export type BackAction =
  | 'ignore'
  | 'closeHowToRide'
  | 'dismissNoVehicles'
  | 'hideRidingGuides'
  | 'leaveApp'
  | 'closeReservationBill';

export interface BackState {
  walkthroughOn: boolean;
  howToRideShown: boolean;
  noVehiclesShown: boolean;
  ridingGuidesShown: boolean;
  reservation: { active: boolean; showedBill: boolean };
}

/** The main screen consumes every back press; the first rule that applies decides. */
export function backAction(state: BackState): BackAction {
  if (state.walkthroughOn) return 'ignore';
  if (state.howToRideShown) return 'closeHowToRide';
  if (state.noVehiclesShown) return 'dismissNoVehicles';
  if (state.ridingGuidesShown) return 'hideRidingGuides';
  if (state.reservation.active || state.reservation.showedBill) return 'leaveApp';
  // Reached when nothing above is shown and the reservation is neither active nor has showedBill
  // set.
  return 'closeReservationBill';
}
