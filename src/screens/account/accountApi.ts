import { apiClient, getFailure } from '../../services/apiClient';
import { CHANGE_EMAIL, DELETE_ACCOUNT } from '../../services/operations';

export type Outcome = { ok: true } | { ok: false; message: string; error: unknown };

async function run(send: () => Promise<unknown>): Promise<Outcome> {
  try {
    await send();
    return { ok: true };
  } catch (error) {
    return { ok: false, message: getFailure(error).displayMessage, error };
  }
}

/** The address goes as typed; the answer's value is not read. */
export function changeEmail(email: string): Promise<Outcome> {
  return run(() => apiClient().mutate({ mutation: CHANGE_EMAIL, variables: { email } }));
}

export function deleteThisUserAccount(): Promise<Outcome> {
  return run(() => apiClient().mutate({ mutation: DELETE_ACCOUNT }));
}
