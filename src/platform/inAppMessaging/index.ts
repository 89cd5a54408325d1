export interface InAppMessaging {
  setMessagesDisplaySuppressed(suppressed: boolean): void;
  setAutomaticDataCollectionEnabled(enabled: boolean): void;
  isMessagesDisplaySuppressed(): boolean;
  isAutomaticDataCollectionEnabled(): boolean;
}

// No campaign service runs on the sandbox: the switches are kept so a vendor adapter (and the
// screens that lift the suppression) see the same state.
let suppressed = false;
let collection = false;

export const inAppMessaging: InAppMessaging = {
  setMessagesDisplaySuppressed(value) {
    suppressed = value === true;
  },
  setAutomaticDataCollectionEnabled(value) {
    collection = value === true;
  },
  isMessagesDisplaySuppressed: () => suppressed,
  isAutomaticDataCollectionEnabled: () => collection,
};
