/*
 * Checks the sheet's drag rules as plain arithmetic, with no component rendered. One table replays
 * whole drags through a helper that carries the offset from move to move, as the sheet does, and
 * then asks for the release outcome. The other table checks single moves.
 */
import { expandedOffset, offsetWhileDragging, outcomeOfRelease, type DragContext } from './sheetMotion';

const H = 800;
const END = expandedOffset(H, 0.6, 0.2); // −320
const ctx = (over: Partial<DragContext> = {}) => ({
  end: END,
  expanded: false,
  freezeSheet: false,
  disableExpandByGesture: false,
  thresholdPercentageForExpansion: 0.5,
  ...over,
});

/** Drags through the given translations and lifts: the sheet's last offset and the outcome. */
function drag(dys: number[], over: Partial<DragContext> = {}, start = over.expanded ? END : 0) {
  // An expanded sheet starts at END, a collapsed one at 0; a null move keeps the last offset.
  let offset = start;
  for (const dy of dys) {
    const next = offsetWhileDragging(dy, ctx(over));
    if (next !== null) offset = next;
  }
  return { offset, outcome: outcomeOfRelease(dys[dys.length - 1], offset, ctx(over)) };
}

describe('bottom sheet drags', () => {
  it('travels from 0 to minus the shown difference', () => expect(END).toBe(-320));

  // Half of -320 is -160: a drag to -128 falls short and collapses, one to -192 is past it and
  // expands. With gesture expansion disabled the offset stays 0, so the outcome is a collapse.
  it.each<[string, number[], Partial<DragContext>, string]>([
    ['40 % of the travel upwards springs back', [-64, -128], {}, 'collapse'],
    ['60 % of the travel upwards expands', [-96, -192], {}, 'expand'],
    ['a few points down on an expanded sheet collapses it', [4], { expanded: true }, 'collapse'],
    [
      'upwards with gesture expansion disabled stays collapsed',
      [-200, -300],
      { disableExpandByGesture: true },
      'collapse',
    ],
    ['any drag of a frozen sheet changes nothing', [-300], { freezeSheet: true }, 'none'],
    ['down on a frozen expanded sheet changes nothing', [100], { freezeSheet: true, expanded: true }, 'none'],
  ])('%s', (_name, dys, over, outcome) => {
    expect(drag(dys, over).outcome).toBe(outcome);
  });

  // An upward move of 400 exceeds the 320 of travel and gives null, while 50 down from END gives
  // -270.
  it.each<[string, number, Partial<DragContext>, number | null]>([
    ['a collapsed sheet follows an upward finger', -100, {}, -100],
    ['but not beyond the travel', -400, {}, null],
    ['and not downwards', 30, {}, null],
    ['an expanded sheet follows a downward finger', 50, { expanded: true }, END + 50],
    ['a frozen sheet never moves', -100, { freezeSheet: true }, null],
    ['gesture expansion disabled keeps it in place', -100, { disableExpandByGesture: true }, null],
  ])('%s', (_name, dy, over, offset) => {
    expect(offsetWhileDragging(dy, ctx(over))).toBe(offset);
  });
});
