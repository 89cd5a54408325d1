import { gql } from '@apollo/client';

import { defineMutation, defineQuery, run, useBackendQuery } from './request';
import { anything, filled, id, listOf, maybe, object, reader, text } from './schema';

// `ratingReccomendationsList` and `ratingReccomendationId` are the backend's spelling.

export const GET_LIST_AREAS = gql`
  query listAreasQuery {
    listAreasQuery {
      _id
      name
      greenFence {
        type
        coordinates
      }
      redFences {
        type
        coordinates
      }
    }
  }
`;

export const GET_BILL_ISSUES_LISTS = gql`
  query ratingReccomendationsList {
    ratingReccomendationsList {
      _id
      title
    }
  }
`;

export const RATE_RIDE = gql`
  mutation rateRide($_id: ID!, $rating: Float, $feedbackComment: String, $ratingReccomendationId: [String]) {
    rateRide(
      _id: $_id
      rating: $rating
      feedbackComment: $feedbackComment
      ratingReccomendationId: $ratingReccomendationId
    ) {
      _id
    }
  }
`;

// The map draws the fences from the coordinates itself and checks them as it does.
const geometry = object({ type: maybe(text(100)), coordinates: maybe(anything) });

const areaRecord = object({
  _id: id,
  name: maybe(text(500)),
  greenFence: maybe(geometry),
  redFences: maybe(listOf(geometry)),
});
export type ServiceArea = NonNullable<ReturnType<typeof readAreas>>[number];
const readAreas = reader(listOf(areaRecord));

const reasonRecord = object({ _id: id, title: filled(500) });
export type RatingReason = { _id: string; title: string };

export type RateRideVariables = {
  _id: string;
  rating?: number;
  feedbackComment?: string;
  ratingReccomendationId?: string[];
};

export const rides = {
  /** The service areas with their allowed (green) and forbidden (red) fences. */
  areas: defineQuery<Record<string, never>, ServiceArea[]>(GET_LIST_AREAS, readAreas, 'cache-first'),
  /** What the rider may say went wrong on a low rating. */
  ratingReasons: defineQuery<Record<string, never>, RatingReason[]>(
    GET_BILL_ISSUES_LISTS,
    reader(listOf(reasonRecord, 100)),
    'cache-first',
  ),
  rate: defineMutation<RateRideVariables, { _id?: string | null }>(RATE_RIDE, (value) =>
    value === null || value === undefined ? {} : reader(object({ _id: maybe(id) }))(value),
  ),
} as const;

export const rateRide = (variables: RateRideVariables) => run(rides.rate, variables);

const NO_REASONS: RatingReason[] = [];

/** The reasons offered on a low rating; none until (or unless) the list loads. */
export function useRatingReasons(): RatingReason[] {
  return useBackendQuery(rides.ratingReasons).value ?? NO_REASONS;
}

/** The service areas, refetched when the real-time channel (re)connects. */
export function useServiceAreas() {
  const { value, refetch } = useBackendQuery(rides.areas, { notifyOnNetworkStatusChange: false });
  return { areas: value, refetch };
}
