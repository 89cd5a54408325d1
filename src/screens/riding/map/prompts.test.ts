import type { MapItem } from '../types';
import { NO_PROMPTS, promptsTransition, type PromptEvent, type PromptsState } from './prompts';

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
const state = (patch: Partial<PromptsState>): PromptsState => ({ ...NO_PROMPTS, ...patch });

describe('main screen prompts', () => {
  it.each<[string, PromptsState, PromptEvent, PromptsState]>([
    ['the invitation arrives', NO_PROMPTS, { type: 'walkthroughAsked' }, state({ walkthroughPrompt: true })],
    [
      'accepting or declining the tour closes the invitation only',
      state({ walkthroughPrompt: true }),
      { type: 'walkthroughAnswered', howToRide: false },
      NO_PROMPTS,
    ],
    [
      '"how to ride" instead of the tour opens it',
      state({ walkthroughPrompt: true }),
      { type: 'walkthroughAnswered', howToRide: true },
      state({ howToRide: true }),
    ],
    ['closing how-to-ride', state({ howToRide: true }), { type: 'howToRideClosed' }, NO_PROMPTS],
    ['no vehicles around', NO_PROMPTS, { type: 'noVehicles', shown: true }, state({ noVehicles: true })],
    ['the riding guides', NO_PROMPTS, { type: 'ridingGuides', shown: true }, state({ ridingGuides: true })],
    [
      '"ride now" clears the guides and the no-vehicles prompt, nothing else',
      state({ ridingGuides: true, noVehicles: true, howToRide: true }),
      { type: 'rideNow' },
      state({ howToRide: true }),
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
    ['release notes arrive', NO_PROMPTS, { type: 'releaseNotes', notes }, state({ releaseNotes: notes })],
    ['release notes closed', state({ releaseNotes: notes }), { type: 'releaseNotesClosed' }, NO_PROMPTS],
    ['the free offer waits', NO_PROMPTS, { type: 'offer', offer: true }, state({ pendingOffer: true })],
    ['the free offer dropped', state({ pendingOffer: true }), { type: 'offerDropped' }, NO_PROMPTS],
  ])('%s', (_case, before, event, after) => {
    expect(promptsTransition(before, event)).toEqual(after);
  });

  it.each<[string, PromptsState, PromptEvent]>([
    ['an invitation already shown', state({ walkthroughPrompt: true }), { type: 'walkthroughAsked' }],
    [
      'guides already hidden (the tour hides them on every step)',
      NO_PROMPTS,
      { type: 'ridingGuides', shown: false },
    ],
    ['no release notes to close', NO_PROMPTS, { type: 'releaseNotesClosed' }],
    ['no sheet to close', NO_PROMPTS, { type: 'reserveClosed' }],
    ['no offer to drop', NO_PROMPTS, { type: 'offerDropped' }],
  ])('leaves the state as it is for %s (no re-render)', (_case, before, event) => {
    expect(promptsTransition(before, event)).toBe(before);
  });

  it('never changes the state it is given', () => {
    const before = state({ ridingGuides: true });
    const frozen = JSON.stringify(before);
    promptsTransition(before, { type: 'rideNow' });
    promptsTransition(before, { type: 'reserveOpened', plans, vehicle });
    expect(JSON.stringify(before)).toBe(frozen);
  });
});
