/** One entry of the platform's credential store, keyed by service name. */
export interface Credential {
  username: string;
  password: string;
}

export interface SecureStore {
  getEntry(service: string): Promise<Credential | null>;
  setEntry(service: string, credential: Credential): Promise<void>;
  deleteEntry(service: string): Promise<void>;
}

export function parseCredential(text: string | null): Credential | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (
      value &&
      typeof value === 'object' &&
      typeof (value as Credential).username === 'string' &&
      typeof (value as Credential).password === 'string'
    ) {
      return { username: (value as Credential).username, password: (value as Credential).password };
    }
  } catch {
    // a corrupted entry counts as none
  }
  return null;
}
