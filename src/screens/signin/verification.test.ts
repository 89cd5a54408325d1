/*
 * Drives the verification reducer with lists of events and looks at the state they end in. The
 * cases turn on who sent the code: the backend's refusal of its own code settles at once, while a
 * code from the service needs both refusals. The attempt number ties a refusal to the check it
 * belongs to.
 */
import {
  COMBINED_REJECTION,
  IDLE_VERIFICATION,
  verificationStep,
  type VerificationEvent,
  type VerificationState,
} from './verification';

/**
 * Applies the events in order; `from` lets a test carry on from the state an earlier run left.
 */
function run(events: VerificationEvent[], from: VerificationState = IDLE_VERIFICATION): VerificationState {
  return events.reduce(verificationStep, from);
}

const start = (attempt = 1, serviceCanAnswer = true): VerificationEvent => ({
  type: 'start',
  attempt,
  serviceCanAnswer,
});
/**
 * With sentByService true the refusal only sets flags and the message is dropped; with false the
 * message is shown.
 */
const backendNo = (sentByService: boolean, attempt = 1): VerificationEvent => ({
  type: 'backendRejected',
  message: 'Wrong code',
  sentByService,
  attempt,
});
const serviceNo = (attempt = 1): VerificationEvent => ({ type: 'serviceRejected', attempt });

describe('a code sent by the service', () => {
  // The flags only gather, so whichever refusal comes second settles the check.
  it.each([
    ['backend first', [start(), backendNo(true), serviceNo()]],
    ['service first', [start(), serviceNo(), backendNo(true)]],
  ])('both refusals (%s) show the combined message and end checking', (_order, events) => {
    expect(run(events)).toMatchObject({ checking: false, error: COMBINED_REJECTION });
  });

  it.each([
    ['only the backend refused', [start(), backendNo(true)]],
    ['only the service refused', [start(), serviceNo()]],
  ])('%s: nothing shown, still checking (the other may accept)', (_case, events) => {
    expect(run(events)).toMatchObject({ checking: true, error: '' });
  });

  it('a new attempt forgets the refusals of the last one', () => {
    // Ends with the backend's refusal of attempt 1 recorded. Had start(2) kept that flag, the
    // service's refusal would complete the pair and show an error.
    const afterOne = run([start(1), backendNo(true, 1)]);
    expect(run([start(2), serviceNo(2)], afterOne)).toMatchObject({ checking: true, error: '' });
  });

  // The refusal numbered 1 arrives when the state is at attempt 2 and is ignored, which leaves a
  // single refusal and so no message.
  it.each([
    ['the backend', [start(1), start(2), backendNo(true, 1), serviceNo(2)]],
    ['the service', [start(1), start(2), serviceNo(1), backendNo(true, 2)]],
    [
      'the backend, across a reset',
      [start(1), { type: 'reset' }, start(2), backendNo(true, 1), serviceNo(2)],
    ],
  ] as [string, VerificationEvent[]][])(
    'a late refusal by %s of an earlier check does not count for the current one',
    (_who, events) => {
      expect(run(events)).toMatchObject({ checking: true, error: '' });
    },
  );

  it('a refused identity token shows the backend message', () => {
    expect(run([start(), { type: 'tokenRejected', message: 'Phone verification failed' }])).toMatchObject({
      checking: false,
      error: 'Phone verification failed',
    });
  });
});

describe('a service that cannot answer (it refused to start, or gave no identity token)', () => {
  // In the first row the start event itself presets the service side as refused, so one backend
  // refusal completes the pair. In the other two the service side is filled by its own event,
  // before or after the backend's.
  it.each([
    ['it never started: the backend refusal alone settles', [start(1, false), backendNo(true)]],
    ['no token after a confirmation: the backend refusal settles', [start(), serviceNo(), backendNo(true)]],
    ['the backend refused first, then the token could not be read', [start(), backendNo(true), serviceNo()]],
  ] as [string, VerificationEvent[]][])('%s', (_case, events) => {
    expect(run(events)).toMatchObject({ checking: false, error: COMBINED_REJECTION });
  });

  it('a check the backend has not answered yet keeps checking', () => {
    expect(run([start(1, false)])).toMatchObject({ checking: true, error: '' });
  });
});

describe('a code sent by the backend', () => {
  it('a refusal shows its message at once', () => {
    expect(run([start(), backendNo(false)])).toMatchObject({ checking: false, error: 'Wrong code' });
  });
});

describe('shortening the code', () => {
  it('clears checking but not the flags, so the answer in flight still counts', () => {
    // Only `checking` is cleared here: the service's refusal and attempt number 1 remain, so the
    // backend's later refusal still completes the pair.
    const state = run([start(), serviceNo(), { type: 'codeShortened' }]);
    expect(state.checking).toBe(false);
    expect(run([backendNo(true)], state).error).toBe(COMBINED_REJECTION);
  });
});
