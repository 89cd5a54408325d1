/*
 * Fetches lists of editorial content over GraphQL and turns the untyped answers into checked
 * items. `contentQuery` picks the document, root field and fetch policy for a kind and language.
 * `useContentList` runs that query on the shared `CMSClient`, then passes the data and the root
 * field to `contentItems`, which applies the kind's reader to each entry. A kind therefore needs
 * an entry in both `readers` and `CONTENT`, and the types enforce this.
 */
import { ApolloClient, HttpLink, InMemoryCache, gql, type DocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';

import { colors } from '../../constants';
import { settings } from '../../constants/config';
import { resolveUrl } from '../../platform/origin/endpoints';
import { currentLanguage, type Language } from '../../i18n';
import { isRecord, isText } from '../../lib/validate';

/** The content service's own client: its token only, none of the backend's headers. */
export function createCMSClient(
  uri: () => string = () => resolveUrl(settings.contentServiceUrl),
  token: string = settings.contentAccessToken,
) {
  return new ApolloClient({
    // Resolved per request: on the web a relative setting needs the page's origin.
    link: new HttpLink({
      uri,
      headers: { authorization: `Bearer ${token}` },
      // Looks up the global `fetch` at each request instead of capturing it when the client is
      // built. `CMSClient` is built on import, so a `fetch` replaced later, as the tests do, is
      // still used.
      fetch: (input, init) => fetch(input, init),
    }),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
  });
}

/**
 * Shared by all calls of `useContentList`, so they share one in-memory cache: a `cache-first` list
 * fetched once is served from memory the next time. Building it on import sends nothing, and the
 * address is resolved only when a request goes out.
 */
export const CMSClient = createCMSClient();

/**
 * Builds an anonymous query by splicing in the field names as text, since GraphQL variables can
 * carry values but not field names. Both arguments become part of the query's syntax, so a typo
 * shows up as a parse error or a query the schema rejects.
 */
const collection = (field: string, items: string) => gql`
  query {
    ${field}(preview: false, order: [sys_firstPublishedAt_ASC]) {
      items {
        ${items}
      }
    }
  }
`;

/**
 * The answer is a structured document, so the query asks for its `json`, the tree that
 * `firstTextRun` walks.
 */
export const GET_FAQ = collection('faqCollection', 'question answer { json }');
export const GET_FAQ_ARABIC = collection('faqArabicCollection', 'question answer { json }');
export const GET_DAY_RENTALS_AREAS = collection('dayRentalsAreasCollection', 'areaName');
export const GET_DAY_RENTALS_AREAS_ARABIC = collection('dayRentalsAreasArabicCollection', 'areaName');
export const GET_HELP_ISSUES_RIDE_ONGOING = collection('helpIssueRideOngoingCollection', 'issue');
export const GET_HELP_ISSUES_RIDE_ONGOING_ARABIC = collection(
  'helpIssueRideOngoingArabicCollection',
  'issue',
);
export const GET_HELP_ISSUES_RIDE_ENDED = collection('helpIssueRideEndedCollection', 'issue');
export const GET_HELP_ISSUES_RIDE_ENDED_ARABIC = collection('helpIssueRideEndedArabicCollection', 'issue');
export const GET_RIDING_GUIDE = collection('ridingGuidesCollection', 'guide color');
export const GET_RIDING_GUIDE_ARABIC = collection('ridingGuidesArabicCollection', 'guide color');

export interface FaqItem {
  question: string;
  /** The first text run of the first paragraph of the answer. */
  answer: string;
}
export interface AreaItem {
  areaName: string;
}
export interface IssueItem {
  issue: string;
}
export interface GuideItem {
  guide: string;
  /** The point's colour, `darkerGrey` when the entry has none. */
  color: string;
}

/** Only the first node of the first block is shown. */
export function firstTextRun(answer: unknown): string {
  // Each step narrows an unknown value and yields undefined when the shape is wrong, so a break at
  // any level ends in ''. For `{ json: { content: [{ content: [{ value: 'Hi' }] }] } }` the steps
  // give the document, its first block, its first node and then 'Hi'. With `content: []` the block
  // is undefined and the result is ''.
  const json = isRecord(answer) ? answer.json : undefined;
  const block = isRecord(json) && Array.isArray(json.content) ? json.content[0] : undefined;
  const node = isRecord(block) && Array.isArray(block.content) ? block.content[0] : undefined;
  return isRecord(node) && isText(node.value) ? node.value : '';
}

/**
 * One reader per kind. Returning null means the entry is unusable and `contentItems` leaves it
 * out, so only the text an item cannot do without may lead to null.
 */
const readers = {
  // Only the question is required. An entry whose answer cannot be read is kept, with '' as its
  // answer.
  faq: (item: Record<string, unknown>): FaqItem | null =>
    isText(item.question) ? { question: item.question, answer: firstTextRun(item.answer) } : null,
  dayRentalsAreas: (item: Record<string, unknown>): AreaItem | null =>
    isText(item.areaName, 500) ? { areaName: item.areaName } : null,
  helpIssuesRideOngoing: (item: Record<string, unknown>): IssueItem | null =>
    isText(item.issue, 1000) ? { issue: item.issue } : null,
  helpIssuesRideEnded: (item: Record<string, unknown>): IssueItem | null =>
    isText(item.issue, 1000) ? { issue: item.issue } : null,
  // A missing or unusable colour does not cost the guide its place in the list. The extra
  // truthiness test sends an empty string to `darkerGrey` too, so `color` is never ''.
  ridingGuides: (item: Record<string, unknown>): GuideItem | null =>
    isText(item.guide)
      ? { guide: item.guide, color: isText(item.color, 50) && item.color ? item.color : colors.darkerGrey }
      : null,
};

/**
 * Derived from the readers, and `CONTENT` is checked against it. Adding a reader without a
 * matching `CONTENT` entry is a type error, and so is the reverse.
 */
type Kind = keyof typeof readers;
/**
 * The item type follows from what the kind's reader returns, with the null for unusable entries
 * removed.
 */
export type ContentItem<K extends Kind> = NonNullable<ReturnType<(typeof readers)[K]>>;

/**
 * `cache-first` skips the network when the cache can answer in full. `cache-and-network` shows the
 * cached list at once and still asks the server.
 */
type Policy = 'cache-first' | 'cache-and-network';

/** Each kind of content as an English/Arabic pair, with the fetch policy of its screen. */
export const CONTENT = {
  faq: {
    en: GET_FAQ,
    ar: GET_FAQ_ARABIC,
    en_field: 'faqCollection',
    ar_field: 'faqArabicCollection',
    fetchPolicy: 'cache-and-network',
  },
  dayRentalsAreas: {
    en: GET_DAY_RENTALS_AREAS,
    ar: GET_DAY_RENTALS_AREAS_ARABIC,
    en_field: 'dayRentalsAreasCollection',
    ar_field: 'dayRentalsAreasArabicCollection',
    fetchPolicy: 'cache-and-network',
  },
  helpIssuesRideOngoing: {
    en: GET_HELP_ISSUES_RIDE_ONGOING,
    ar: GET_HELP_ISSUES_RIDE_ONGOING_ARABIC,
    en_field: 'helpIssueRideOngoingCollection',
    ar_field: 'helpIssueRideOngoingArabicCollection',
    fetchPolicy: 'cache-first',
  },
  helpIssuesRideEnded: {
    en: GET_HELP_ISSUES_RIDE_ENDED,
    ar: GET_HELP_ISSUES_RIDE_ENDED_ARABIC,
    en_field: 'helpIssueRideEndedCollection',
    ar_field: 'helpIssueRideEndedArabicCollection',
    fetchPolicy: 'cache-first',
  },
  ridingGuides: {
    en: GET_RIDING_GUIDE,
    ar: GET_RIDING_GUIDE_ARABIC,
    en_field: 'ridingGuidesCollection',
    ar_field: 'ridingGuidesArabicCollection',
    fetchPolicy: 'cache-first',
  },
} as const satisfies Record<
  Kind,
  { en: DocumentNode; ar: DocumentNode; en_field: string; ar_field: string; fetchPolicy: Policy }
>;

/** The query of the current language: Arabic for "ar", English otherwise. */
export function contentQuery<K extends Kind>(kind: K, language: Language = currentLanguage()) {
  const pair = CONTENT[kind];
  // The query and its root field must come from the same language. The answer is keyed by the root
  // field, so pairing the Arabic query with `faqCollection` would find nothing and look like an
  // empty list.
  return language === 'ar'
    ? { query: pair.ar, rootField: pair.ar_field, fetchPolicy: pair.fetchPolicy }
    : { query: pair.en, rootField: pair.en_field, fetchPolicy: pair.fetchPolicy };
}

/** The usable items of an answer (`<root field>.items`); entries that fail their check are left out. */
export function contentItems<K extends Kind>(kind: K, data: unknown, rootField: string): ContentItem<K>[] {
  const root = isRecord(data) ? data[rootField] : undefined;
  const items = isRecord(root) && Array.isArray(root.items) ? root.items : [];
  // TypeScript cannot link the reader picked by `kind` to the generic `K`, so the cast states it.
  // It holds because `ContentItem<K>` is derived from that same reader.
  const read = readers[kind] as (item: Record<string, unknown>) => ContentItem<K> | null;
  // Maps and filters in one pass: a usable entry becomes a one-element array and any other an
  // empty one. Order is kept, so the items stay oldest first as the query asks.
  return items.flatMap((item) => {
    const value = isRecord(item) ? read(item) : null;
    return value ? [value] : [];
  });
}

/**
 * A content collection in the app's language (fixed for the process: a switch restarts the app).
 * `items` is null until an answer came.
 */
export function useContentList<K extends Kind>(kind: K) {
  const { query, rootField, fetchPolicy } = contentQuery(kind);
  // `notifyOnNetworkStatusChange` makes `loading` turn true again during a `refetch`, not only on
  // the first load.
  const result = useQuery(query, { client: CMSClient, fetchPolicy, notifyOnNetworkStatusChange: true });
  // Null means there is no data yet, while an empty array means an answer came without usable
  // entries. Callers need the difference to choose between a waiting and an empty state.
  const items: ContentItem<K>[] | null = result.data ? contentItems(kind, result.data, rootField) : null;
  return { items, failed: Boolean(result.error), loading: result.loading, refetch: result.refetch };
}
