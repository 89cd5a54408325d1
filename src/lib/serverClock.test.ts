/*
 * Drives the clock estimate through two independent times: a hand-moved monotonic clock passed to
 * resetServerClock, and Jest's fake Date standing for the phone's clock. The estimate lives in
 * module state, so tests set their clocks before reporting a time, and the state is cleared after
 * each one.
 */
import { noteServerTime, resetServerClock, serverNow, serverOffsetMs } from './serverClock';

/** A monotonic clock the test moves by hand. */
function handClock(start = 1_000) {
  let at = start;
  return { read: () => at, advance: (ms: number) => (at += ms) };
}

const T0 = Date.parse('2027-01-02T20:00:00.000Z');

afterEach(() => {
  resetServerClock();
  jest.useRealTimers();
});

describe('the backend clock', () => {
  it("is the phone's own until the backend reports a time", () => {
    jest.useFakeTimers({ now: T0 });
    resetServerClock();
    expect(serverNow()).toBe(T0);
    expect(serverOffsetMs()).toBe(0);
  });

  it.each([
    ['3 minutes ahead', 3 * 60_000],
    ['3 minutes behind', -3 * 60_000],
    ['on time', 0],
  ])('runs on from a report with the phone %s', (_name, phoneAheadMs) => {
    jest.useFakeTimers({ now: T0 + phoneAheadMs });
    const mono = handClock();
    resetServerClock(mono.read);
    expect(noteServerTime(new Date(T0).toISOString())).toBe(true);
    mono.advance(40_000);
    jest.advanceTimersByTime(40_000);
    expect(serverNow()).toBe(T0 + 40_000);
    // Subtracting from 0 matters for the on-time case: toBe tells -0 from 0, and a plain negation
    // of 0 would give -0.
    expect(serverOffsetMs()).toBe(0 - phoneAheadMs);
  });

  it('keeps the latest moment it was told: a slow answer with an older stamp does not pull it back', () => {
    const mono = handClock();
    resetServerClock(mono.read);
    noteServerTime(T0);
    mono.advance(5_000);
    // stamped 4 s before it arrived
    expect(noteServerTime(T0 + 1_000)).toBe(false);
    expect(serverNow()).toBe(T0 + 5_000);
    // a fresher stamp moves it on
    expect(noteServerTime(T0 + 5_200)).toBe(true);
    expect(serverNow()).toBe(T0 + 5_200);
  });

  it.each([
    ['no value', undefined],
    ['null', null],
    ['an empty text', ''],
    ['a text that is no date', 'soon'],
    ['NaN', Number.NaN],
    ['an object', { at: T0 }],
  ])('ignores %s', (_name, value) => {
    jest.useFakeTimers({ now: T0 });
    resetServerClock(handClock().read);
    expect(noteServerTime(value)).toBe(false);
    expect(serverNow()).toBe(T0);
  });

  it("does not move when the phone's clock is set while the app runs", () => {
    jest.useFakeTimers({ now: T0 });
    const mono = handClock();
    resetServerClock(mono.read);
    noteServerTime(T0);
    // Moves Date.now() alone; the hand clock stays, so the estimate must follow just the 1000 ms
    // advanced below.
    jest.setSystemTime(T0 + 10 * 60_000);
    mono.advance(1_000);
    expect(serverNow()).toBe(T0 + 1_000);
  });
});
