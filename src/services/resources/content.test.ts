/** @jest-environment node */
import { colors } from '../../constants';
import { settings } from '../../constants/config';
import { resolveUrl } from '../../platform/origin/endpoints';
import {
  contentItems,
  contentQuery,
  createCMSClient,
  firstTextRun,
  GET_FAQ,
  GET_FAQ_ARABIC,
} from './content';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';

let sandbox: TestSandbox;
/**
 * Holds the requests made through the patched `fetch`. It is replaced by a new array before each
 * test, so the length checks count one test's requests only.
 */
let sent: { url: string; headers: Record<string, string> }[] = [];

beforeAll(async () => {
  sandbox = await startTestSandbox();
  const real = globalThis.fetch;
  // Wraps the global `fetch` to record each request and then pass it on. The original is kept in
  // `real` first, because calling `fetch` by name in here would call the wrapper again. The
  // content client sees the wrapper because its link looks `fetch` up at the moment of each
  // request.
  globalThis.fetch = (input, init) => {
    sent.push({ url: String(input), headers: { ...(init?.headers as Record<string, string>) } });
    return real(input, init);
  };
});
afterAll(() => sandbox.close());
beforeEach(() => {
  sent = [];
});

/**
 * Every call builds a new client with an empty cache, so no test is answered from another's data.
 * A test that is about caching has to keep one client in a variable.
 */
const client = () => createCMSClient(() => resolveUrl(settings.contentServiceUrl, sandbox.url));

describe('content client', () => {
  it('sends its bearer token and none of the backend headers', async () => {
    await client().query({ query: GET_FAQ });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe(resolveUrl(settings.contentServiceUrl, sandbox.url));
    expect(sent[0].headers.authorization).toBe(`Bearer ${settings.contentAccessToken}`);
    // `HttpLink` lowercases header names by default and the property check is case-sensitive, so
    // these names must stay in lower case for the check to mean anything.
    for (const name of ['accept-language', 'x-tandro-platform', 'x-tandro-device'])
      expect(sent[0].headers).not.toHaveProperty(name);
  });

  it('keeps its own cache: a second cache-first query asks nobody', async () => {
    const cms = client();
    const { query } = contentQuery('ridingGuides', 'en');
    await cms.query({ query });
    await cms.query({ query });
    expect(sent).toHaveLength(1);
  });

  it('cache-and-network shows the cached list at once, then the fresh one', async () => {
    const cms = client();
    const { query, fetchPolicy, rootField } = contentQuery('faq', 'en');
    // Fills the cache first. Without it, `watchQuery` would have no list to show while its own
    // request is running.
    await cms.query({ query });
    const answers: { loading: boolean; count: number }[] = [];
    await new Promise<void>((resolve, reject) => {
      const subscription = cms
        .watchQuery({ query, fetchPolicy, notifyOnNetworkStatusChange: true })
        .subscribe({
          next: (result) => {
            // Called once per state, so the promise settles only when `loading` turns false.
            // `subscription` is used only in that branch, which needs a network answer and so runs
            // after the constant has been assigned.
            answers.push({
              loading: result.loading,
              count: contentItems('faq', result.data, rootField).length,
            });
            if (!result.loading) {
              subscription.unsubscribe();
              resolve();
            }
          },
          error: reject,
        });
    });
    // The count shows that the cached list came along with the loading state: with no data,
    // `contentItems` would return an empty list and the count would be 0.
    expect(answers[0]).toEqual({ loading: true, count: 5 });
    expect(answers[answers.length - 1]).toEqual({ loading: false, count: 5 });
    // One request filled the cache and one came from `cache-and-network`, which asks the server
    // even when the cache can answer.
    expect(sent).toHaveLength(2);
  });

  it.each([
    ['en', 'faqCollection', 'How do I start a ride?'],
    ['ar', 'faqArabicCollection', 'إزاي أبدأ رحلة؟'],
  ] as const)('language %s reads %s', async (language, field, firstQuestion) => {
    const { query, rootField } = contentQuery('faq', language);
    expect(query).toBe(language === 'ar' ? GET_FAQ_ARABIC : GET_FAQ);
    expect(rootField).toBe(field);
    const { data } = await client().query({ query });
    const [first] = contentItems('faq', data, rootField);
    expect(first.question).toBe(firstQuestion);
    // Several paragraphs: only the first text run is shown.
    expect(first.answer).not.toContain('You can also type');
  });
});

describe('content items', () => {
  // The entry `{ guide: 5 }` is a record but fails the text check, while null and 'x' are not
  // records at all. Both routes drop the entry without failing the rest of the list.
  it('a guide without a colour is drawn in darkerGrey; unusable entries are left out', () => {
    const data = {
      ridingGuidesCollection: {
        items: [
          { guide: 'Wear a helmet', color: '#ff0000' },
          { guide: 'One rider only', color: null },
          { guide: 5 },
          null,
          'x',
        ],
      },
    };
    expect(contentItems('ridingGuides', data, 'ridingGuidesCollection')).toEqual([
      { guide: 'Wear a helmet', color: '#ff0000' },
      { guide: 'One rider only', color: colors.darkerGrey },
    ]);
  });

  // The first three rows each stop at a different step: no data, no root field, and `items` that
  // is not an array. All of them give an empty list instead of an error.
  it.each([
    [null, []],
    [{}, []],
    [{ helpIssueRideEndedCollection: { items: 'x' } }, []],
    [{ helpIssueRideEndedCollection: { items: [{ issue: 'Overcharged' }] } }, [{ issue: 'Overcharged' }]],
  ])('answer %p → %p', (data, expected) => {
    expect(contentItems('helpIssuesRideEnded', data, 'helpIssueRideEndedCollection')).toEqual(expected);
  });

  // In the first row the path is `content[0].content[0].value`, which is 'First'. 'Second' is a
  // later node of the same block and 'Next' is in a later block, so neither is read.
  it.each([
    [
      {
        json: {
          content: [{ content: [{ value: 'First' }, { value: 'Second' }] }, { content: [{ value: 'Next' }] }],
        },
      },
      'First',
    ],
    [{ json: { content: [] } }, ''],
    [{ json: null }, ''],
    [undefined, ''],
  ])('answer text of %j is %p', (answer, expected) => {
    expect(firstTextRun(answer)).toBe(expected);
  });
});
