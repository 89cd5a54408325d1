import { useEffect, useReducer } from 'react';

import { eventBus } from '../../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { readReleaseNotes } from '../../guidance/releaseNotes';
import { pendingOfferFrom } from '../../wallet/prime/freeOffer';
import { NO_PROMPTS, promptsTransition, type PromptEvent } from './prompts';

type Deliver = (event: PromptEvent) => void;

/**
 * The server's prompts (release notes, the tour's invitation, the free offer, the store rating)
 * can come as soon as the channel opens, which may be during the splash, before any map listens.
 * They are heard from the start and kept, the latest of each kind, until a map takes them.
 */
export function createPromptInbox() {
  const kept = new Map<PromptEvent['type'], PromptEvent>();
  let deliver: Deliver | null = null;
  const take = (event: PromptEvent) => {
    if (deliver) deliver(event);
    else kept.set(event.type, event);
  };
  const stops = [
    eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, (payload) =>
      take({ type: 'releaseNotes', notes: readReleaseNotes(payload) }),
    ),
    eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH, () => take({ type: 'walkthroughAsked' })),
    eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_APP_RATE, () => take({ type: 'rateAsked' })),
    eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, (payload) =>
      take({ type: 'offer', offer: pendingOfferFrom(payload) }),
    ),
    // What came for one rider is not for the next.
    eventBus.on(CUSTOM_EVENTS_IN_APP.SIGNED_OUT, () => kept.clear()),
  ];
  return {
    /** From now on prompts go to `to`, the kept ones first; the returned call lets go again. */
    listen(to: Deliver): () => void {
      deliver = to;
      for (const event of kept.values()) to(event);
      kept.clear();
      return () => {
        if (deliver === to) deliver = null;
      };
    },
    stop: () => stops.forEach((stop) => stop()),
  };
}

const inbox = createPromptInbox();

/** The main screen's prompts and sheets, with the server's prompts taken from the inbox. */
export function usePrompts() {
  const [prompts, dispatch] = useReducer(promptsTransition, NO_PROMPTS);
  useEffect(() => inbox.listen(dispatch), []);
  return [prompts, dispatch] as const;
}
