export type CardState = 'NORMAL' | 'LOCK_INSTRUCTION' | 'VEHICLE_LOCKED' | 'ERROR';

export interface CardModel {
  card: CardState;
  /** The sheet is held expanded and cannot be dragged. */
  lockedOpen: boolean;
  errorMessage: string;
  /** The backend said the vehicle was locked; survives an error panel. */
  vehicleReportedLocked: boolean;
}

export type CardEvent =
  | { type: 'endRidePressed'; hasLock: boolean }
  | { type: 'vehicleLocked' }
  | { type: 'cancel' }
  /** `sent`: a real-time client existed, so the cancel request went out. */
  | { type: 'unlock'; sent: boolean }
  | { type: 'requestFailed'; message: string }
  | { type: 'gotIt' };

export const INITIAL_CARD: CardModel = {
  card: 'NORMAL',
  lockedOpen: false,
  errorMessage: '',
  vehicleReportedLocked: false,
};

const backToNormal = (m: CardModel): CardModel => ({ ...m, card: 'NORMAL', lockedOpen: false });
const holdOpen = (m: CardModel, card: CardState): CardModel => ({ ...m, card, lockedOpen: true });

export function cardReducer(model: CardModel, event: CardEvent): CardModel {
  switch (event.type) {
    case 'endRidePressed':
      // Without a lock the end request goes out at once; the panel stays.
      return event.hasLock ? holdOpen(model, 'LOCK_INSTRUCTION') : model;
    case 'vehicleLocked':
      return holdOpen({ ...model, vehicleReportedLocked: true }, 'VEHICLE_LOCKED');
    case 'cancel':
      return model.card === 'LOCK_INSTRUCTION' ? backToNormal(model) : model;
    case 'unlock': {
      if (model.card !== 'VEHICLE_LOCKED') return model;
      const cleared = { ...model, vehicleReportedLocked: false };
      return event.sent ? backToNormal(cleared) : cleared;
    }
    case 'requestFailed':
      return holdOpen({ ...model, errorMessage: event.message }, 'ERROR');
    case 'gotIt':
      if (model.card !== 'ERROR') return model;
      return model.vehicleReportedLocked ? holdOpen(model, 'VEHICLE_LOCKED') : backToNormal(model);
  }
}
