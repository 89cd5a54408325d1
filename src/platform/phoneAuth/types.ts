/** A user signed in to the phone-number authentication service. */
export interface PhoneAuthUser {
  phoneNumber: string;
  /** The identity token the backend trades for an access token. */
  getIdToken(): Promise<string>;
}

/** A pending sign-in, waiting for the code the service sent. */
export interface PhoneAuthConfirmation {
  /** Fails for a wrong or expired code; on success the user is signed in (and listeners told). */
  confirm(code: string): Promise<PhoneAuthUser>;
}

export type PhoneAuthErrorCode =
  'invalid-verification-code' | 'session-expired' | 'too-many-attempts' | 'invalid-phone-number' | 'network';

export interface PhoneAuthService {
  /** Sends a code to the number; fails for a number the service rejects. */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneAuthConfirmation>;
  currentUser(): PhoneAuthUser | null;
  signOut(): Promise<void>;
  /** Called with the current user at once, then on every change; returns the way to stop. */
  onAuthStateChanged(listener: (user: PhoneAuthUser | null) => void): () => void;
}
