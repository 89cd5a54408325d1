/*
 * Drives the tour through the real provider and overlay host, with the socket client replaced by a
 * recorder. Events reach the shared state either directly through `send` or by pressing what is
 * drawn; `Probe` exposes the resulting state, and `mockCalls` the messages in the order they went
 * out. That array is shared by the whole suite, so it is emptied before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import {
  useWalkthrough,
  WalkthroughProvider,
  type WalkthroughState,
} from '../../../navigation/walkthrough/WalkthroughProvider';
import { initI18n } from '../../../i18n/catalogues';
import { applyWalkthroughEvent } from './MapOverlay';
import { WalkthroughOverlayHost } from './WalkthroughOverlayHost';

/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to an outer variable only
 * when the name starts with `mock`. The array is touched only when a client method runs, by which
 * time it exists.
 */
const mockCalls: unknown[] = [];
jest.mock('../../../services/wss', () => ({
  ...jest.requireActual('../../../services/wss'),
  getWssClient: () => ({
    // The acknowledgement goes into the same list as the reports, so one `toEqual` checks both
    // content and order.
    ackSentWalkthrough: () => mockCalls.push('ack'),
    walkthroughAction: (report: unknown) => mockCalls.push(report),
  }),
}));

/**
 * A report with nothing set. Tests override one member, so a second flag raised by mistake fails
 * the comparison.
 */
const none = { start: false, skip: false, skipToHowToRide: false, finish: false, stopedAt: 0 };

async function setup() {
  // `state` is replaced on each render, so read it through `seen` after an action instead of
  // keeping a copy. `steps` keeps the step of every render, not just the last.
  const seen: { state: WalkthroughState | null; steps: (number | null)[] } = { state: null, steps: [] };
  function Probe() {
    const state = useWalkthrough();
    seen.state = state;
    seen.steps.push(state.currentStepNumber);
    return null;
  }
  await render(
    <WalkthroughProvider>
      <Probe />
      <WalkthroughOverlayHost />
    </WalkthroughProvider>,
  );
  // Reads `seen.state` at call time, so an event starts from the latest rendered step; `act`
  // flushes the updates before the next expectation.
  const send = (event: Parameters<typeof applyWalkthroughEvent>[1]) =>
    act(() => applyWalkthroughEvent(seen.state!, event));
  return { seen, send };
}

/**
 * `getByRole` throws unless exactly one button matches, so each press also checks that the button
 * is there.
 */
const press = (label: string) => act(() => fireEvent.press(screen.getByRole('button', { name: label })));

describe('the walkthrough overlay', () => {
  // Buttons and texts are looked up by their translated words, so the catalogues must be loaded
  // before the first render.
  beforeAll(() => initI18n());
  beforeEach(() => {
    // Emptied in place, because the mocked client holds on to this very array.
    mockCalls.length = 0;
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  it('starts on an acknowledged invitation, reads its text to screen readers and finishes at step 11', async () => {
    const { seen, send } = await setup();
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
    await send('accept');
    expect(mockCalls).toEqual(['ack', { ...none, start: true }]);
    const box = screen.getByTestId('walkthrough-text');
    expect(box.props.accessibilityLiveRegion).toBe('polite');
    expect(screen.getByText('Use the map to find the nearest available Tandro to you!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous' })).toBeNull();
    // The tour opens at step 1, so ten presses (`step` 2 to 11) end on step 11, where "Finish"
    // takes the place of "Next".
    for (let step = 2; step <= 11; step += 1) await press('Next');
    expect(seen.state!.currentStepNumber).toBe(11);
    expect(screen.getByText('We are here to help!')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next' })).toBeNull();
    await press('Previous');
    expect(seen.state!.currentStepNumber).toBe(10);
    await press('Next');
    await press('Finish');
    expect(seen.state!.isWalkthroughOn).toBe(false);
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
    // Comparing the whole list shows that moving between steps, back or forward, sends nothing.
    expect(mockCalls).toEqual(['ack', { ...none, start: true }, { ...none, finish: true }]);
  });

  it('the pin of step 3 moves on like "Next"', async () => {
    const { seen, send } = await setup();
    await send('accept');
    await press('Next');
    await press('Next');
    expect(seen.state!.currentStepNumber).toBe(3);
    await act(() => fireEvent.press(screen.getByTestId('walkthrough-hole')));
    expect(seen.state!.currentStepNumber).toBe(4);
    expect(screen.queryByTestId('walkthrough-hole')).toBeNull();
  });

  it('"End" asks first: "No" goes on, "Yes" stops and reports the step', async () => {
    const { seen, send } = await setup();
    await send('accept');
    await press('Next');
    await press('End');
    expect(screen.getByText('Are you sure you want to exit the walkthrough?')).toBeTruthy();
    await press('No');
    expect(screen.queryByText('Are you sure you want to exit the walkthrough?')).toBeNull();
    expect(seen.state!.currentStepNumber).toBe(2);
    await press('End');
    await press('Yes');
    expect(seen.state!.isWalkthroughOn).toBe(false);
    // "No" left the tour at step 2, so that is the step the later "Yes" reports.
    expect(mockCalls.at(-1)).toEqual({ ...none, stopedAt: 2 });
  });

  it.each<[string, Parameters<typeof applyWalkthroughEvent>[1], unknown[]]>([
    ['skip', 'decline', ['ack', { ...none, skip: true }]],
    ['how to ride', 'declineToHowToRide', ['ack', { ...none, skipToHowToRide: true }]],
  ])('declining (%s) is acknowledged and reported, and draws nothing', async (_name, event, calls) => {
    const { seen, send } = await setup();
    await send(event);
    expect(mockCalls).toEqual(calls);
    // Looks at every render, so a tour that opened and closed again at once would fail here too.
    expect(seen.steps.every((step) => step === null)).toBe(true);
    expect(screen.queryByTestId('walkthrough-overlay')).toBeNull();
  });

  it('a step past the last draws only "End", which ends the tour without a report', async () => {
    const { seen, send } = await setup();
    await send('accept');
    // Drops the acknowledgement and the start report, leaving only what the rest of the test
    // sends.
    mockCalls.length = 0;
    // The shared state's own "next" knows no last step.
    await act(() => {
      // From step 1, eleven calls give 12. They run inside one `act`, so each must build on the
      // pending step, not on the last rendered one.
      for (let i = 0; i < 11; i += 1) seen.state!.next();
    });
    expect(seen.state!.currentStepNumber).toBe(12);
    // Step 12 has no layout, hence no text box; the "End" pill is drawn regardless of the layout.
    expect(screen.queryByTestId('walkthrough-text')).toBeNull();
    await press('End');
    await press('Yes');
    expect(seen.state!.isWalkthroughOn).toBe(false);
    expect(mockCalls).toEqual([]);
  });
});
