/*
 * Stores each credential as one JSON string under its service name; reads go through
 * `parseCredential`, so a missing entry or malformed JSON comes back as null.
 */
import * as SecureStore from 'expo-secure-store';

import { parseCredential, type SecureStore as Store } from './types';

// Keychain / Keystore entry; expo-secure-store keys allow letters, digits, ".", "-" and "_".
export const secureStore: Store = {
  async getEntry(service) {
    return parseCredential(await SecureStore.getItemAsync(service));
  },
  async setEntry(service, credential) {
    await SecureStore.setItemAsync(service, JSON.stringify(credential));
  },
  async deleteEntry(service) {
    await SecureStore.deleteItemAsync(service);
  },
};
