/*
 * Pins down the rules that decide which prompt the main screen shows. promptsTransition takes a
 * state and an event and gives the next state; promptOnTurn picks the prompt to show from the
 * current one, those waiting and what stands in the way. The tables check single steps of each,
 * and the closing tests chain events to show that a waiting prompt survives until its turn comes.
 */
import type { MapItem } from '../types';
import {
  CLEAR_WAY,
  NO_PROMPTS,
  promptOnTurn,
  promptsTransition,
  type PromptEvent,
  type PromptsState,
  type PromptWay,
  type QueuedPrompt,
} from './prompts';

const vehicle: MapItem = {
  _id: 'v1',
  code: 'AB12',
  vehicleType: 'scooter',
  lat: 30,
  long: 31,
  battery: 20,
  area: 'a1',
};
const plans = [{ minutes: 10, cost: 5 }];
const notes = [{ title: 'New', points: ['Faster map'] }];
/**
 * Every expected state is written as its differences from NO_PROMPTS, so a field that a transition
 * changes without being listed fails the comparison.
 */
const state = (patch: Partial<PromptsState>): PromptsState => ({ ...NO_PROMPTS, ...patch });

describe('main screen prompts', () => {
  // Columns are the case, the state before, the event and the state after. For queued prompts the
  // waiting flag and onScreen change in the same step: walkthroughAsked sets walkthroughPrompt and
  // puts 'walkthrough' on screen. The riding guides and the reservation sheet are not queued, so
  // their rows leave onScreen alone.
  it.each<[string, PromptsState, PromptEvent, PromptsState]>([
    [
      'the invitation arrives',
      NO_PROMPTS,
      { type: 'walkthroughAsked' },
      state({ walkthroughPrompt: true, onScreen: 'walkthrough' }),
    ],
    [
      'accepting or declining the tour closes the invitation only',
      state({ walkthroughPrompt: true, onScreen: 'walkthrough' }),
      { type: 'walkthroughAnswered', howToRide: false },
      NO_PROMPTS,
    ],
    [
      '"how to ride" instead of the tour opens it',
      state({ walkthroughPrompt: true, onScreen: 'walkthrough' }),
      { type: 'walkthroughAnswered', howToRide: true },
      state({ howToRide: true, onScreen: 'howToRide' }),
    ],
    [
      'closing how-to-ride',
      state({ howToRide: true, onScreen: 'howToRide' }),
      { type: 'howToRideClosed' },
      NO_PROMPTS,
    ],
    [
      'no vehicles around',
      NO_PROMPTS,
      { type: 'noVehicles', shown: true },
      state({ noVehicles: true, onScreen: 'noVehicles' }),
    ],
    ['the riding guides', NO_PROMPTS, { type: 'ridingGuides', shown: true }, state({ ridingGuides: true })],
    [
      '"ride now" clears the guides and the no-vehicles prompt, nothing else',
      state({ ridingGuides: true, noVehicles: true, howToRide: true, onScreen: 'howToRide' }),
      { type: 'rideNow' },
      state({ howToRide: true, onScreen: 'howToRide' }),
    ],
    [
      'reserving opens the sheet with its vehicle and plans',
      NO_PROMPTS,
      { type: 'reserveOpened', plans, vehicle },
      state({ reserve: { plans, vehicle } }),
    ],
    [
      'closing the reservation sheet forgets them',
      state({ reserve: { plans, vehicle } }),
      { type: 'reserveClosed' },
      NO_PROMPTS,
    ],
    [
      'release notes arrive',
      NO_PROMPTS,
      { type: 'releaseNotes', notes },
      state({ releaseNotes: notes, onScreen: 'releaseNotes' }),
    ],
    [
      'release notes closed',
      state({ releaseNotes: notes, onScreen: 'releaseNotes' }),
      { type: 'releaseNotesClosed' },
      NO_PROMPTS,
    ],
    [
      'the free offer',
      NO_PROMPTS,
      { type: 'offer', offer: true },
      state({ pendingOffer: true, onScreen: 'offer' }),
    ],
    [
      'the free offer dropped',
      state({ pendingOffer: true, onScreen: 'offer' }),
      { type: 'offerDropped' },
      NO_PROMPTS,
    ],
  ])('%s', (_case, before, event, after) => {
    expect(promptsTransition(before, event)).toEqual(after);
  });

  // Events that change nothing must hand back the very same object. The repeated way is passed as
  // a fresh copy, so it has to be recognised by its fields and not by its reference.
  it.each<[string, PromptsState, PromptEvent]>([
    [
      'an invitation already shown',
      state({ walkthroughPrompt: true, onScreen: 'walkthrough' }),
      { type: 'walkthroughAsked' },
    ],
    ['the same way again', NO_PROMPTS, { type: 'way', way: { ...CLEAR_WAY } }],
    [
      'guides already hidden (the tour hides them on every step)',
      NO_PROMPTS,
      { type: 'ridingGuides', shown: false },
    ],
    ['no release notes to close', NO_PROMPTS, { type: 'releaseNotesClosed' }],
    ['no sheet to close', NO_PROMPTS, { type: 'reserveClosed' }],
    ['no offer to drop', NO_PROMPTS, { type: 'offerDropped' }],
  ])('leaves the state as it is for %s (no re-render)', (_case, before, event) => {
    // toBe compares identity; toEqual would also pass for an equal copy, which would count as a
    // new state.
    expect(promptsTransition(before, event)).toBe(before);
  });

  it('never changes the state it is given', () => {
    const before = state({ ridingGuides: true });
    // The text is taken beforehand because comparing the object with itself afterwards would prove
    // nothing. The state starts with ridingGuides on, which rideNow clears, so a change made in
    // place would show.
    const frozen = JSON.stringify(before);
    promptsTransition(before, { type: 'rideNow' });
    promptsTransition(before, { type: 'reserveOpened', plans, vehicle });
    expect(JSON.stringify(before)).toBe(frozen);
  });
});

/**
 * The Record type makes the compiler ask for an entry here when a queued prompt is added, and
 * waiting() takes its names from these keys.
 */
const NONE: Record<QueuedPrompt, boolean> = {
  howToRide: false,
  walkthrough: false,
  releaseNotes: false,
  noVehicles: false,
  offer: false,
  rateApp: false,
};
/**
 * Gives a full record: waiting('offer') has offer true and the other five false. The cast restores
 * the key type that Object.fromEntries loses.
 */
const waiting = (...names: QueuedPrompt[]) =>
  Object.fromEntries(Object.keys(NONE).map((name) => [name, names.includes(name as QueuedPrompt)])) as Record<
    QueuedPrompt,
    boolean
  >;
const way = (patch: Partial<PromptWay>): PromptWay => ({ ...CLEAR_WAY, ...patch });

describe('one prompt at a time', () => {
  // Columns are the case, the prompt on screen, those waiting, the way and the prompt expected. A
  // blocked way gives null even for a prompt already on screen. With a clear way the current
  // prompt stays while it is still waiting, and otherwise the most urgent one is chosen:
  // releaseNotes holds against walkthrough, but loses to it when neither is on screen yet.
  it.each<[string, QueuedPrompt | null, Record<QueuedPrompt, boolean>, PromptWay, QueuedPrompt | null]>([
    ['nothing waits', null, NONE, CLEAR_WAY, null],
    // the pairs seen stacking: now one waits behind the other
    [
      'the offer and no vehicles: no vehicles first',
      null,
      waiting('offer', 'noVehicles'),
      CLEAR_WAY,
      'noVehicles',
    ],
    [
      'release notes and the invitation: the invitation first',
      null,
      waiting('releaseNotes', 'walkthrough'),
      CLEAR_WAY,
      'walkthrough',
    ],
    [
      'how to ride before everything else',
      null,
      waiting('offer', 'releaseNotes', 'howToRide'),
      CLEAR_WAY,
      'howToRide',
    ],
    ['the store rating comes last', null, waiting('rateApp', 'offer'), CLEAR_WAY, 'offer'],
    ['the store rating waits for a ride to end too', null, waiting('rateApp'), way({ rideOn: true }), null],
    [
      'the one on screen keeps its turn over a more urgent newcomer',
      'releaseNotes',
      waiting('releaseNotes', 'walkthrough'),
      CLEAR_WAY,
      'releaseNotes',
    ],
    [
      'once it is answered the next takes its turn',
      'releaseNotes',
      waiting('walkthrough'),
      CLEAR_WAY,
      'walkthrough',
    ],
    // what stands in front holds every prompt back
    ['the side menu open', null, waiting('offer'), way({ menuOpen: true }), null],
    [
      'another screen in front (Prime, the wallet, the scanner)',
      null,
      waiting('offer'),
      way({ mapInFront: false }),
      null,
    ],
    [
      'a sheet that is not a queued prompt (unsubscribe, reservation, the riding guides)',
      null,
      waiting('offer'),
      way({ otherSheets: 1 }),
      null,
    ],
    ['a ride or its bill', null, waiting('walkthrough'), way({ rideOn: true }), null],
    ['the tour running', null, waiting('offer'), way({ tourRunning: true }), null],
    ['a forced update', null, waiting('howToRide', 'offer'), way({ updateRequired: true }), null],
    // and the one on screen steps back, still waiting, when a ride, another screen or the update comes
    [
      'a ride restored under the invitation',
      'walkthrough',
      waiting('walkthrough'),
      way({ rideOn: true }),
      null,
    ],
    ['the update over the offer', 'offer', waiting('offer'), way({ updateRequired: true }), null],
    [
      'another screen over release notes',
      'releaseNotes',
      waiting('releaseNotes'),
      way({ mapInFront: false }),
      null,
    ],
  ])('%s', (_name, current, pending, blockers, expected) => {
    expect(promptOnTurn(current, pending, blockers)).toBe(expected);
  });

  it('nothing is lost: an offer that arrived during a ride shows once the ride and its bill are gone', () => {
    // The way is kept in the state, so the ride goes on holding back prompts that arrive in later
    // events.
    let s = promptsTransition(NO_PROMPTS, { type: 'way', way: way({ rideOn: true }) });
    s = promptsTransition(s, { type: 'offer', offer: true });
    s = promptsTransition(s, { type: 'walkthroughAsked' });
    expect(s.onScreen).toBeNull();
    // Clearing the way is enough to choose again. The invitation wins although the offer arrived
    // first, because turns go by urgency and not by arrival.
    s = promptsTransition(s, { type: 'way', way: CLEAR_WAY });
    expect(s.onScreen).toBe('walkthrough');
    s = promptsTransition(s, { type: 'walkthroughAnswered', howToRide: false });
    // Answering one prompt brings up the next in the same transition; no further event is needed.
    expect(s.onScreen).toBe('offer');
    s = promptsTransition(s, { type: 'offerDropped' });
    expect(s.onScreen).toBeNull();
  });

  it('the store rating is asked for once its turn comes, then it is done', () => {
    let s = promptsTransition(NO_PROMPTS, { type: 'offer', offer: true });
    // The request is remembered behind the offer, which keeps the screen until it is dropped.
    s = promptsTransition(s, { type: 'rateAsked' });
    expect(s.onScreen).toBe('offer');
    s = promptsTransition(s, { type: 'offerDropped' });
    expect(s.onScreen).toBe('rateApp');
    s = promptsTransition(s, { type: 'rateDone' });
    // Both fields matter: a rateApp flag left on would leave the rating waiting for another turn.
    expect(s).toMatchObject({ rateApp: false, onScreen: null });
  });

  it('a prompt on screen does not count as standing in its own way', () => {
    // the map reports its sheets without the queued prompt on screen
    let s = promptsTransition(NO_PROMPTS, { type: 'releaseNotes', notes });
    // No way event is sent, so the way stays clear while the release notes are up. If they were
    // reported among otherSheets, they would block themselves and the offer behind them.
    s = promptsTransition(s, { type: 'offer', offer: true });
    expect(s.onScreen).toBe('releaseNotes');
    s = promptsTransition(s, { type: 'releaseNotesClosed' });
    expect(s.onScreen).toBe('offer');
  });
});
