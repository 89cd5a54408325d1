import { useQuery } from '@apollo/client/react';

import { CMSClient, CONTENT, contentItems, contentQuery, type ContentItem } from '../../../services/cms';

type Kind = keyof typeof CONTENT;

/**
 * A content collection in the app's language (fixed for the process: a switch restarts the app).
 * `items` is null until an answer came.
 */
export function useContentList<K extends Kind>(kind: K) {
  const { query, rootField, fetchPolicy } = contentQuery(kind);
  const result = useQuery(query, { client: CMSClient, fetchPolicy, notifyOnNetworkStatusChange: true });
  const items: ContentItem<K>[] | null = result.data ? contentItems(kind, result.data, rootField) : null;
  return { items, failed: Boolean(result.error), loading: result.loading, refetch: result.refetch };
}
