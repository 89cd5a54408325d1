import { HISTORY_ROWS_PER_PAGE } from '../../constants';
import { apiClient } from '../../services/apiClient';
import { CMSClient, contentItems, contentQuery } from '../../services/cms';
import { FETCH_POLICIES, USER_RENTALS_HISTORY, USER_RIDES_HISTORY } from '../../services/operations';
import { readPage, type HistoryRental, type HistoryRide } from './historyRows';
import type { HistoryTab } from './paging';

export type HistoryItem = HistoryRide | HistoryRental;

/** One page of a tab; rentals of every state (no `active` filter). */
export async function fetchHistoryPage(tab: HistoryTab, pageNumber: number): Promise<HistoryItem[]> {
  const variables = { rowsPerPage: HISTORY_ROWS_PER_PAGE, pageNumber };
  if (tab === 'rides') {
    const { data } = await apiClient().query({
      query: USER_RIDES_HISTORY,
      variables,
      fetchPolicy: FETCH_POLICIES.USER_RIDES_HISTORY,
    });
    return readPage<HistoryRide>(data, 'myRides');
  }
  const { data } = await apiClient().query({
    query: USER_RENTALS_HISTORY,
    variables,
    fetchPolicy: FETCH_POLICIES.USER_RENTALS_HISTORY,
  });
  return readPage<HistoryRental>(data, 'myRentals');
}

/** Help topics for an ended ride, in the app's language. */
export async function fetchEndedRideTopics(): Promise<string[]> {
  const { query, rootField } = contentQuery('helpIssuesRideEnded');
  const { data } = await CMSClient.query({ query, fetchPolicy: 'network-only' });
  return contentItems('helpIssuesRideEnded', data, rootField).map((item) => item.issue);
}
