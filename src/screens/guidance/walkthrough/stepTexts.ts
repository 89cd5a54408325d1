/*
 * Turns a step's text pieces into finished paragraphs by translating plain keys, putting quotation
 * marks around quoted ones and passing raw text through unchanged.
 */
import type { TranslationKey } from '../../../i18n';
import { stepEntry, type TextPiece } from '../../../navigation/walkthrough/stepTable';

type Translate = (key: TranslationKey) => string;

function pieceText(piece: TextPiece, t: Translate): string {
  if (typeof piece === 'string') return t(piece);
  if ('quote' in piece) return `"${t(piece.quote)}"`;
  return piece.raw;
}

/** The paragraphs of one step's text box, in the app's language. */
export function stepParagraphs(step: number, t: Translate): string[] {
  // A step without an entry yields an empty list, so callers need no null check.
  return (stepEntry(step)?.texts ?? []).map((paragraph) =>
    paragraph.map((piece) => pieceText(piece, t)).join(''),
  );
}
