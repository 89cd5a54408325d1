export interface Clipboard {
  /** Puts the text on the clipboard; false when nothing took it (no clipboard, or it refused). */
  copy(text: string): Promise<boolean>;
}
