import { CMSClient, contentItems, contentQuery } from '../../services/resources/content';
import { fetchRentalsPage, fetchRidesPage } from '../../services/resources/history';
import type { HistoryRental, HistoryRide } from './historyRows';
import type { HistoryTab } from './paging';

export type HistoryItem = HistoryRide | HistoryRental;

/** One page of a tab; rentals of every state (no `active` filter). A failure rejects. */
export async function fetchHistoryPage(tab: HistoryTab, pageNumber: number): Promise<HistoryItem[]> {
  const outcome = tab === 'rides' ? await fetchRidesPage(pageNumber) : await fetchRentalsPage(pageNumber);
  if (!outcome.ok) throw outcome.error;
  return outcome.value;
}

/** Help topics for an ended ride, in the app's language. */
export async function fetchEndedRideTopics(): Promise<string[]> {
  const { query, rootField } = contentQuery('helpIssuesRideEnded');
  const { data } = await CMSClient.query({ query, fetchPolicy: 'network-only' });
  return contentItems('helpIssuesRideEnded', data, rootField).map((item) => item.issue);
}
