import type { Lang, MessageKey } from './messages';
import { t } from './messages';

/** A refusal the rider sees; `errorKey` is the machine key the app branches on. */
export class AppError extends Error {
  constructor(
    message: string,
    readonly errorKey?: string,
  ) {
    super(message);
  }
}

export function fail(lang: Lang, key: MessageKey, errorKey?: string): AppError {
  return new AppError(t(lang, key), errorKey);
}

/** A refusal of a plain HTTP route: status, machine code and a developer-facing text. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}
