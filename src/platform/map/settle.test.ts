/*
 * Checks when the settler reports a moved frame, and whether it reports it as the rider's gesture,
 * without waiting in real time. Each table case is a script of steps that `play` feeds to a fresh
 * settler on a hand-moved clock, collecting every report with the clock's time. Only wait steps
 * move time forward; the others act at the current instant. The last test drives the settler
 * directly to cover disposal.
 */
import { createSettler, SETTLE_MS, type SettleClock } from './settle';

/** A clock the test moves by hand. */
function manualClock() {
  let now = 0;
  let timers: { at: number; run: () => void; id: number }[] = [];
  let ids = 0;
  const clock: SettleClock = {
    now: () => now,
    setTimeout(run, ms) {
      ids += 1;
      timers.push({ at: now + ms, run, id: ids });
      return ids;
    },
    clearTimeout(id) {
      timers = timers.filter((t) => t.id !== id);
    },
  };
  const advance = (ms: number) => {
    const end = now + ms;
    for (;;) {
      // Sorted anew on each pass, since a timer that runs may arm another one that is also due
      // before `end`.
      const next = [...timers].sort((a, b) => a.at - b.at)[0];
      if (!next || next.at > end) break;
      timers = timers.filter((t) => t !== next);
      // The clock stands at the timer's due time while it runs, so the settler computes its
      // remaining wait from that moment and not from `end`.
      now = next.at;
      next.run();
    }
    now = end;
  };
  return { clock, advance };
}

type Step = ['wheel' | 'start' | 'code'] | ['end', boolean] | ['wait', number];

function play(steps: Step[]) {
  const { clock, advance } = manualClock();
  const told: { at: number; isGesture: boolean }[] = [];
  const settler = createSettler((isGesture) => told.push({ at: clock.now(), isGesture }), clock);
  for (const step of steps) {
    if (step[0] === 'wheel') settler.input();
    else if (step[0] === 'start') settler.moveStart();
    else if (step[0] === 'code') settler.movedByCode();
    else if (step[0] === 'end') settler.moveEnd(step[1]);
    else if (step[0] === 'wait') advance(step[1]);
  }
  // Runs on well past the last step, so a timer still armed fires and a surplus report would show
  // up in the result.
  advance(10 * SETTLE_MS);
  return told;
}

/** One zoom of the map: it starts at once and ends when its animation does. */
const zoom = (isGesture = true): Step[] => [['start'], ['wait', 250], ['end', isGesture]];

describe('when a moved frame is told', () => {
  // In the burst case a round lasts 20 + 20 + 250 + 20 = 310 ms and its last wheel step comes 20
  // ms before its end. The third round's falls at 910, so the report is due at 910 + 350 = 1260.
  it.each<[string, Step[], { at: number; isGesture: boolean }[]]>([
    ['a drag: at once', [['start'], ['wait', 400], ['end', true]], [{ at: 400, isGesture: true }]],
    ['a move by code: at once, no gesture', zoom(false), [{ at: 250, isGesture: false }]],
    [
      'one wheel step: once the wheel has rested',
      [['wheel'], ['wait', 40], ...zoom()],
      [{ at: SETTLE_MS, isGesture: true }],
    ],
    [
      'a burst of wheel steps that zooms three times: once, after the last step',
      [
        ...[0, 1, 2].flatMap((): Step[] => [
          ['wheel'],
          ['wait', 20],
          ['wheel'],
          ['wait', 20],
          ...zoom(),
          ['wheel'],
          ['wait', 20],
        ]),
      ],
      [{ at: 3 * 310 - 20 + SETTLE_MS, isGesture: true }],
    ],
    ['a wheel step at the zoom limit, which moves nothing: nothing', [['wheel'], ['wait', 1000]], []],
    [
      'the wheel rests while the zoom still runs: when the zoom ends',
      [['wheel'], ['start'], ['wait', SETTLE_MS + 200], ['end', true]],
      [{ at: SETTLE_MS + 200, isGesture: true }],
    ],
    [
      'a code move after a wheel zoom that has not settled: the code move only',
      [['wheel'], ...zoom(), ['code'], ...zoom(false)],
      [{ at: 500, isGesture: false }],
    ],
    [
      'a drag after a wheel zoom that has not settled: once, as a gesture',
      [['wheel'], ...zoom(), ['wait', 20], ['start'], ['wait', 500], ['end', true]],
      [{ at: 770, isGesture: true }],
    ],
  ])('%s', (_case, steps, expected) => {
    expect(play(steps)).toEqual(expected);
  });

  it('tells nothing after it is disposed', () => {
    const { clock, advance } = manualClock();
    const settled = jest.fn();
    const settler = createSettler(settled, clock);
    // Input and move end share one instant, so a full `SETTLE_MS` timer is armed when `dispose` is
    // called.
    settler.input();
    settler.moveStart();
    settler.moveEnd(true);
    settler.dispose();
    advance(10 * SETTLE_MS);
    expect(settled).not.toHaveBeenCalled();
  });
});
