/** The sheet's travel: 0 collapsed, END (negative) expanded; offsets are in points, up is negative. */
export function expandedOffset(
  screenHeight: number,
  expandPercentage: number,
  collapsedPercentage: number,
): number {
  return -screenHeight * (expandPercentage - collapsedPercentage);
}

export interface DragContext {
  end: number;
  expanded: boolean;
  freezeSheet: boolean;
  disableExpandByGesture: boolean;
}

/** Where the sheet follows the finger to, or null when it stays put. */
export function offsetWhileDragging(dy: number, ctx: DragContext): number | null {
  if (ctx.freezeSheet) return null;
  if (Math.abs(dy) <= Math.abs(ctx.end) && dy <= 0 && !ctx.expanded && !ctx.disableExpandByGesture) return dy;
  if (dy >= 0 && ctx.expanded) return ctx.end + dy;
  return null;
}

export type DragOutcome = 'expand' | 'collapse' | 'none';

/** What a lifted finger does: only an upward drag past the threshold share of the travel expands. */
export function outcomeOfRelease(
  dy: number,
  offset: number,
  ctx: DragContext & { thresholdPercentageForExpansion: number },
): DragOutcome {
  if (dy < 0 && offset <= ctx.end * ctx.thresholdPercentageForExpansion) {
    return ctx.freezeSheet || ctx.disableExpandByGesture ? 'none' : 'expand';
  }
  return ctx.freezeSheet ? 'none' : 'collapse';
}
