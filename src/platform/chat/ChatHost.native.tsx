/** Phones show the vendor library's own conversation screens; nothing to mount here. */
export function ChatHost(): null {
  return null;
}
