import {
  COMBINED_REJECTION,
  IDLE_VERIFICATION,
  verificationStep,
  type VerificationEvent,
  type VerificationState,
} from './verification';

function run(events: VerificationEvent[], from: VerificationState = IDLE_VERIFICATION): VerificationState {
  return events.reduce(verificationStep, from);
}

const start: VerificationEvent = { type: 'start' };
const backendNo = (sentByService: boolean): VerificationEvent => ({
  type: 'backendRejected',
  message: 'Wrong code',
  sentByService,
});
const serviceNo: VerificationEvent = { type: 'serviceRejected' };

describe('a code sent by the service', () => {
  it.each([
    ['backend first', [start, backendNo(true), serviceNo]],
    ['service first', [start, serviceNo, backendNo(true)]],
  ])('both refusals (%s) show the combined message and end checking', (_order, events) => {
    expect(run(events)).toMatchObject({ checking: false, error: COMBINED_REJECTION });
  });

  it.each([
    ['only the backend refused', [start, backendNo(true)]],
    ['only the service refused', [start, serviceNo]],
  ])('%s: nothing shown, still checking (the other may accept)', (_case, events) => {
    expect(run(events)).toMatchObject({ checking: true, error: '' });
  });

  it('a new attempt forgets the refusals of the last one', () => {
    const afterOne = run([start, backendNo(true)]);
    expect(run([start, serviceNo], afterOne)).toMatchObject({ checking: true, error: '' });
  });

  it('a refused identity token shows the backend message', () => {
    expect(run([start, { type: 'tokenRejected', message: 'Phone verification failed' }])).toMatchObject({
      checking: false,
      error: 'Phone verification failed',
    });
  });
});

describe('a code sent by the backend', () => {
  it('a refusal shows its message at once', () => {
    expect(run([start, backendNo(false)])).toMatchObject({ checking: false, error: 'Wrong code' });
  });
});

describe('shortening the code', () => {
  it('clears checking but not the flags, so the answer in flight still counts', () => {
    const state = run([start, serviceNo, { type: 'codeShortened' }]);
    expect(state.checking).toBe(false);
    expect(run([backendNo(true)], state).error).toBe(COMBINED_REJECTION);
  });
});
