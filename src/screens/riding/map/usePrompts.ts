import { useEffect, useReducer } from 'react';

import { eventBus } from '../../../lib/eventBus';
import { CUSTOM_EVENTS_IN_APP } from '../../../constants';
import { readReleaseNotes } from '../../guidance/releaseNotes';
import { pendingOfferFrom } from '../../wallet/prime/freeOffer';
import { NO_PROMPTS, promptsTransition } from './prompts';

/**
 * The main screen's prompts and sheets, with the server's prompts (release notes, the tour's
 * invitation, the free offer) taken from the bus while the map is mounted.
 */
export function usePrompts() {
  const [prompts, dispatch] = useReducer(promptsTransition, NO_PROMPTS);
  useEffect(() => {
    const stops = [
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_RELEASE_NOTES, (payload) =>
        dispatch({ type: 'releaseNotes', notes: readReleaseNotes(payload) }),
      ),
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_WALK_THROUGH, () => dispatch({ type: 'walkthroughAsked' })),
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_APP_RATE, () => dispatch({ type: 'rateAsked' })),
      eventBus.on(CUSTOM_EVENTS_IN_APP.SHOW_FREEMIUM, (payload) =>
        dispatch({ type: 'offer', offer: pendingOfferFrom(payload) }),
      ),
    ];
    return () => stops.forEach((stop) => stop());
  }, []);
  return [prompts, dispatch] as const;
}
