import type { RateRideVariables } from '../../../services/resources/rides';

/** What closing the bill sends, or null when the rider gave neither stars nor a comment. */
export function ratingVariables(
  rideId: string,
  rating: number,
  comment: string,
  reasons: string[],
): RateRideVariables | null {
  if (rating === 0 && comment === '') return null;
  return {
    _id: rideId,
    ...(rating > 0 ? { rating } : {}),
    feedbackComment: comment,
    ...(reasons.length > 0 ? { ratingReccomendationId: [...reasons] } : {}),
  };
}

/** Whether a new rating shows or hides the improvement reasons (or leaves them). */
export function reasonsChange(shown: boolean, rating: number, reasonsLoaded: number): 'show' | 'hide' | null {
  if (!shown && rating >= 1 && rating <= 3 && reasonsLoaded > 0) return 'show';
  if (shown && rating >= 4) return 'hide';
  return null;
}

export function toggleReason(selected: string[], id: string): string[] {
  return selected.includes(id) ? selected.filter((x) => x !== id) : [...selected, id];
}
