/** One release note as drawn: every part optional, junk dropped. */
export interface ReleaseNote {
  image?: string;
  title?: string;
  paragraph?: string;
  points: string[];
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value.trim() !== '' ? value : undefined;

/** Notes as pushed; a member of the wrong type is left out, a note with nothing to show is skipped. */
export function readReleaseNotes(payload: unknown): ReleaseNote[] {
  if (!Array.isArray(payload)) return [];
  const notes: ReleaseNote[] = [];
  for (const raw of payload) {
    if (typeof raw !== 'object' || raw === null) continue;
    const item = raw as Record<string, unknown>;
    const points = Array.isArray(item.points)
      ? item.points.filter((p): p is string => text(p) !== undefined)
      : [];
    const note: ReleaseNote = {
      image: text(item.image),
      title: text(item.title),
      paragraph: text(item.paragraph),
      points,
    };
    if (note.image || note.title || note.paragraph || points.length > 0) notes.push(note);
  }
  return notes;
}

/** Numbered lines: the number, a full stop, a blank, the text. */
export function numberedPoints(points: readonly string[]): string[] {
  return points.map((point, i) => `${i + 1}. ${point}`);
}

export interface FooterState {
  previousDisabled: boolean;
  counter: string;
  /** On the last note "Next" reads "Close" and closes. */
  nextCloses: boolean;
}

export function footerState(current: number, count: number): FooterState {
  return {
    previousDisabled: current <= 0,
    counter: `${Math.min(current, count - 1) + 1}/${count}`,
    nextCloses: current >= count - 1,
  };
}
