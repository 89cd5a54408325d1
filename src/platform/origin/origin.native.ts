/** Phones have no page: their builds name absolute URLs. */
export function pageOrigin(): string | null {
  return null;
}
