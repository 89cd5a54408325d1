/*
 * Tests the throttle per kind with explicit times in place of the real clock. The mocked withScope
 * runs its callback at once, so captureMessage can be checked as soon as reportDiagnostic returns.
 * The remembered kinds are module state, so they are cleared before each test.
 */
import { crashReporter } from './index';
import { DIAGNOSTIC_INTERVAL_MS, reportDiagnostic, resetDiagnostics } from './reportDiagnostic';

// Jest lifts this call above the imports, so scope is built inside the factory.
jest.mock('./index', () => {
  const scope = { setExtra: jest.fn() };
  return {
    crashReporter: {
      withScope: jest.fn((fn: (s: typeof scope) => void) => fn(scope)),
      captureMessage: jest.fn(),
    },
  };
});

beforeEach(() => {
  resetDiagnostics();
  jest.clearAllMocks();
});

describe('diagnostics', () => {
  it('sends each kind once per interval, and again after it', () => {
    const t0 = 1_000_000;
    // One millisecond short of the interval is still quiet; exactly the interval is sent. MAP has
    // its own timer.
    expect([
      reportDiagnostic('ride message "bill"', t0),
      reportDiagnostic('ride message "bill"', t0 + 1),
      reportDiagnostic('MAP', t0 + 2),
      reportDiagnostic('ride message "bill"', t0 + DIAGNOSTIC_INTERVAL_MS - 1),
      reportDiagnostic('ride message "bill"', t0 + DIAGNOSTIC_INTERVAL_MS),
    ]).toEqual([true, false, true, false, true]);
    expect((crashReporter.captureMessage as jest.Mock).mock.calls).toEqual([
      ['Diagnostic: ride message "bill"'],
      ['Diagnostic: MAP'],
      ['Diagnostic: ride message "bill"'],
    ]);
  });

  it('a flood of invented kinds ends up under one kind', () => {
    const sent = Array.from({ length: 500 }, (_, i) => reportDiagnostic(`kind ${i}`, 5)).filter(Boolean);
    // Kinds 0 to 99 fill the map, kind 100 goes out as "other", and the remaining 399 fall within
    // that one's interval: 100 + 1 = 101.
    expect(sent).toHaveLength(101);
    expect(crashReporter.captureMessage).toHaveBeenLastCalledWith('Diagnostic: other');
  });

  it('a reporter that throws does not reach the caller', () => {
    (crashReporter.withScope as jest.Mock).mockImplementationOnce(() => {
      throw new Error('reporter down');
    });
    expect(() => reportDiagnostic('MAP', 1)).not.toThrow();
  });
});
