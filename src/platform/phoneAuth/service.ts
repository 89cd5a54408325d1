/*
 * Signs a user in by phone number in two steps: a request to send a code gives a session, and the
 * returned handle trades that session and the code for an identity token. The signed-in user is
 * held in a closure and changed through one setter, which tells the listeners. Failures of either
 * request surface as PhoneAuthError with a code from a fixed list.
 */
import { requestJson, ServiceError, serviceUrl } from '../serviceHttp';
import type { PhoneAuthConfirmation, PhoneAuthErrorCode, PhoneAuthService, PhoneAuthUser } from './types';

export class PhoneAuthError extends Error {
  constructor(readonly code: PhoneAuthErrorCode) {
    super(`phone-auth/${code}`);
    this.name = 'PhoneAuthError';
  }
}

const KNOWN_CODES: readonly PhoneAuthErrorCode[] = [
  'invalid-verification-code',
  'session-expired',
  'too-many-attempts',
  'invalid-phone-number',
];

type Post = (path: string, body: unknown) => Promise<unknown>;

/**
 * Turns the service's words into a code: "session expired" becomes 'session-expired', which is
 * known and kept. Other ServiceError messages give the caller's fallback, and errors of another
 * kind count as 'network'.
 */
function errorCodeOf(error: unknown, fallback: PhoneAuthErrorCode): PhoneAuthErrorCode {
  if (error instanceof ServiceError) {
    const spoken = error.message.replace(/ /g, '-') as PhoneAuthErrorCode;
    return KNOWN_CODES.includes(spoken) ? spoken : fallback;
  }
  return 'network';
}

function isText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0 && value.length <= 512;
}

/**
 * The service over the stand-in's HTTP API. The identity token lives only in memory, as the
 * vendor's SDK keeps it: a restart means signing in again, which the app does anyway.
 */
export function createPhoneAuth(post: Post): PhoneAuthService {
  let user: PhoneAuthUser | null = null;
  const listeners = new Set<(user: PhoneAuthUser | null) => void>();

  const setUser = (next: PhoneAuthUser | null) => {
    // Compared by identity: signing out twice tells listeners once, while signing in again with
    // the same number makes a new object and does tell them.
    if (user === next) return;
    user = next;
    // Looping over a copy lets a listener subscribe or stop others without disturbing this round.
    for (const listener of [...listeners]) listener(next);
  };

  return {
    async signInWithPhoneNumber(phoneNumber) {
      let sessionInfo: unknown;
      try {
        sessionInfo = (
          (await post('/services/phone-auth/send', { phoneNumber })) as { sessionInfo?: unknown } | null
        )?.sessionInfo;
      } catch (error) {
        throw new PhoneAuthError(errorCodeOf(error, 'invalid-phone-number'));
      }
      // A reply without a usable session is reported as a network fault, not blamed on the number.
      if (!isText(sessionInfo)) throw new PhoneAuthError('network');
      const session = sessionInfo;
      let used = false;
      const confirmation: PhoneAuthConfirmation = {
        async confirm(code) {
          if (used) throw new PhoneAuthError('session-expired');
          let answer: { idToken?: unknown; phoneNumber?: unknown } | null;
          try {
            answer = (await post('/services/phone-auth/verify', {
              sessionInfo: session,
              code,
            })) as typeof answer;
          } catch (error) {
            throw new PhoneAuthError(errorCodeOf(error, 'invalid-verification-code'));
          }
          const idToken = answer?.idToken;
          if (!isText(idToken)) throw new PhoneAuthError('network');
          // Set only after a valid token arrives, so a mistyped code leaves the handle usable for
          // another try.
          used = true;
          const signedIn: PhoneAuthUser = {
            phoneNumber: isText(answer?.phoneNumber) ? answer.phoneNumber : phoneNumber,
            getIdToken: () => Promise.resolve(idToken),
          };
          setUser(signedIn);
          return signedIn;
        },
      };
      return confirmation;
    },
    currentUser: () => user,
    signOut() {
      setUser(null);
      return Promise.resolve();
    },
    onAuthStateChanged(listener) {
      listeners.add(listener);
      // As the vendor's SDK does: the current state first, after the caller has its handle.
      queueMicrotask(() => {
        // The listener may have been stopped before this microtask runs; then it must hear
        // nothing.
        if (listeners.has(listener)) listener(user);
      });
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export const phoneAuth: PhoneAuthService = createPhoneAuth((path, body) =>
  requestJson('POST', serviceUrl(path), { body }),
);
