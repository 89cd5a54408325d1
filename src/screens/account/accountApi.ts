/*
 * Wraps the two account requests so that callers get one Outcome to branch on: plain success, or a
 * message to show together with the original error to report.
 */
import { changeEmail as change, deleteAccount } from '../../services/resources/account';

export type Outcome = { ok: true } | { ok: false; message: string; error: unknown };

/**
 * Typed after the email change but also given the deletion's result, so both must keep the same
 * ok, failure and error shape.
 */
function outcomeOf(result: Awaited<ReturnType<typeof change>>): Outcome {
  return result.ok
    ? { ok: true }
    : { ok: false, message: result.failure.displayMessage, error: result.error };
}

/** The address goes as typed; the answer's value is not read. */
export async function changeEmail(email: string): Promise<Outcome> {
  return outcomeOf(await change(email));
}

export async function deleteThisUserAccount(): Promise<Outcome> {
  return outcomeOf(await deleteAccount());
}
