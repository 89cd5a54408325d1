/*
 * Drives a prompt inbox through the real event bus to check that prompts are held while nobody
 * listens, delivered once somebody does, and forgotten at sign-out. Events are emitted before or
 * after `listen`, and the collected prompt events show which path they took.
 */
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { eventBus } from '../../../lib/eventBus';
import type { PromptEvent } from './prompts';
import { createPromptInbox } from './usePrompts';

describe('server prompts that come before a map listens', () => {
  let inbox: ReturnType<typeof createPromptInbox>;
  beforeEach(() => {
    inbox = createPromptInbox();
  });
  // The bus is shared between tests, so each inbox unsubscribes or it would go on hearing later
  // emits.
  afterEach(() => inbox.stop());

  it('are kept, the latest of each kind, and handed to the map when it listens', () => {
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH);
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, { data: { header: 'First' } });
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, { data: { header: 'Second' } });
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_APP_RATE);
    const seen: PromptEvent[] = [];
    inbox.listen((event) => seen.push(event));
    // Sorted because kept prompts are handed over in the order their kinds first arrived, which is
    // not what is checked here.
    expect(seen.map((event) => event.type).sort()).toEqual(['offer', 'rateAsked', 'walkthroughAsked']);
    expect(seen.find((event) => event.type === 'offer')).toMatchObject({ offer: { header: 'Second' } });
  });

  it('go straight to a listening map, and are kept again once it has gone', () => {
    const first: PromptEvent[] = [];
    const stop = inbox.listen((event) => first.push(event));
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH);
    expect(first).toEqual([{ type: 'walkthroughAsked' }]);
    // Letting go clears the receiver, so the next prompt is kept instead of reaching `first`.
    stop();
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, [{ title: 'New' }]);
    expect(first).toHaveLength(1);
    const second: PromptEvent[] = [];
    inbox.listen((event) => second.push(event));
    expect(second).toEqual([{ type: 'releaseNotes', notes: [{ title: 'New', points: [] }] }]);
  });

  it('kept for one rider are dropped when the rider signs out', () => {
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH);
    eventBus.emit(CUSTOM_EVENTS_IN_APP.SIGNED_OUT);
    const seen: PromptEvent[] = [];
    inbox.listen((event) => seen.push(event));
    expect(seen).toEqual([]);
  });
});
