/*
 * Serves the app's help texts, rental areas and riding guides as a read-only GraphQL API, in
 * English and Arabic. The data lives in constants, and the schema text and the resolvers are both
 * generated by looping over `ITEM_TYPES`, so the two cover the same root fields. Each query builds
 * a fresh list from `COLLECTIONS`, adds ids and dates, and then orders and pages it. The rider's
 * choice of language is made by the root field queried, as each language has its own collection.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createSchema, createYoga } from 'graphql-yoga';
import type { Ctx } from '../core/context';
import { queryLimitsPlugin, serveYoga, type ServerContext } from '../graphql/serve';

/**
 * Builds a rich-text document tree: one paragraph node for each argument, holding a single text
 * node without marks.
 */
const rich = (...paragraphs: string[]) => ({
  nodeType: 'document',
  data: {},
  content: paragraphs.map((p) => ({
    nodeType: 'paragraph',
    data: {},
    content: [{ nodeType: 'text', value: p, marks: [], data: {} }],
  })),
});

/**
 * Pairs of question and answer. `as const` keeps them as tuples, so destructuring yields a string
 * and a document instead of a union of both.
 */
const FAQ_EN = [
  [
    'How do I start a ride?',
    rich(
      'Tap "Scan to Ride" on the map, read the riding guides and scan the QR code on the vehicle.',
      'You can also type the vehicle code.',
    ),
  ],
  [
    'How much does a ride cost?',
    rich(
      'Each ride has an unlock fee and a price per started minute. The vehicle card shows both before you ride.',
    ),
  ],
  [
    'Where can I park?',
    rich(
      'Park inside the green area only, never inside a red zone. Lock the vehicle around a pole before ending the ride.',
    ),
  ],
  ['How do I add a card?', rich('Open the Wallet from the side menu and press "Add Card".')],
  ['What is Tandro Prime?', rich('A subscription that gives you free unlocks and reservations.')],
] as const;
/**
 * Follows the order of the English list, but nothing in the code ties the two together, so a
 * change to one must be made in the other by hand.
 */
const FAQ_AR = [
  [
    'إزاي أبدأ رحلة؟',
    rich(
      'دوس "Scan to Ride" على الخريطة، اقرا إرشادات الركوب وامسح كود QR اللي على المركبة.',
      'ممكن كمان تكتب كود المركبة.',
    ),
  ],
  [
    'الرحلة بتتكلف كام؟',
    rich('كل رحلة ليها رسوم فتح وسعر لكل دقيقة بتبدأ. كارت المركبة بيوضح الاتنين قبل ما تركب.'),
  ],
  [
    'أركن فين؟',
    rich(
      'اركن جوّه المنطقة الخضرا بس، وأبدا ما تركنش في منطقة حمرا. اقفل المركبة حوالين عمود قبل ما تنهي الرحلة.',
    ),
  ],
  ['إزاي أضيف كارت؟', rich('افتح المحفظة من القائمة الجانبية ودوس "إضافة كارت".')],
  ['يعني إيه تاندرو برايم؟', rich('اشتراك بيديك فتح وحجز مجاني.')],
] as const;

/**
 * Keys must match those of `ITEM_TYPES`: a collection missing there is not served. Property names
 * must match `FIELDS`, because GraphQL's default resolvers read them by name and give null for one
 * that is absent.
 */
const COLLECTIONS: Record<string, Record<string, unknown>[]> = {
  faqCollection: FAQ_EN.map(([question, answer]) => ({ question, answer: { json: answer } })),
  faqArabicCollection: FAQ_AR.map(([question, answer]) => ({ question, answer: { json: answer } })),
  dayRentalsAreasCollection: ['Zamalek', 'Maadi', 'Heliopolis', 'New Cairo', 'Sheikh Zayed'].map(
    (areaName) => ({ areaName }),
  ),
  dayRentalsAreasArabicCollection: ['الزمالك', 'المعادي', 'مصر الجديدة', 'القاهرة الجديدة', 'الشيخ زايد'].map(
    (areaName) => ({ areaName }),
  ),
  helpIssueRideOngoingCollection: [
    'The vehicle does not move',
    'The brakes are not working',
    'The battery died',
    'I cannot end my ride',
  ].map((issue) => ({ issue })),
  helpIssueRideOngoingArabicCollection: [
    'المركبة مش بتتحرك',
    'الفرامل مش شغالة',
    'البطارية خلصت',
    'مش عارف أنهي الرحلة',
  ].map((issue) => ({ issue })),
  helpIssueRideEndedCollection: [
    'I was charged incorrectly',
    'My ride did not end',
    'I left something on the vehicle',
    'Other',
  ].map((issue) => ({ issue })),
  helpIssueRideEndedArabicCollection: [
    'اتحسب عليا مبلغ غلط',
    'الرحلة مخلصتش',
    'نسيت حاجة على المركبة',
    'حاجة تانية',
  ].map((issue) => ({ issue })),
  ridingGuidesCollection: [
    { guide: 'Minimum age is 16', color: null },
    { guide: 'Only 1 person at a time is allowed on the vehicle', color: null },
    { guide: 'Stay within the green area', color: '#1f9d6b' },
    { guide: 'Bring your helmet', color: null },
    { guide: 'Ride on the right lane or sidewalk whenever possible', color: null },
    { guide: 'Never park inside a red zone', color: '#c14242' },
  ],
  ridingGuidesArabicCollection: [
    { guide: 'أقل سن ١٦ سنة', color: null },
    { guide: 'مسموح بشخص واحد بس على المركبة', color: null },
    { guide: 'خليك جوّه المنطقة الخضرا', color: '#1f9d6b' },
    { guide: 'هات الخوذة معاك', color: null },
    { guide: 'امشي في الحارة اليمين أو على الرصيف لما ينفع', color: null },
    { guide: 'أبدا ما تركنش في منطقة حمرا', color: '#c14242' },
  ],
};

/**
 * Maps each root query field to its GraphQL item type. To add a collection, add its key here and
 * in `COLLECTIONS`, plus its fields in `FIELDS` if the type is new.
 */
const ITEM_TYPES: Record<string, string> = {
  faqCollection: 'Faq',
  faqArabicCollection: 'FaqArabic',
  dayRentalsAreasCollection: 'DayRentalsAreas',
  dayRentalsAreasArabicCollection: 'DayRentalsAreasArabic',
  helpIssueRideOngoingCollection: 'HelpIssueRideOngoing',
  helpIssueRideOngoingArabicCollection: 'HelpIssueRideOngoingArabic',
  helpIssueRideEndedCollection: 'HelpIssueRideEnded',
  helpIssueRideEndedArabicCollection: 'HelpIssueRideEndedArabic',
  ridingGuidesCollection: 'RidingGuides',
  ridingGuidesArabicCollection: 'RidingGuidesArabic',
};

/**
 * Keyed without the "Arabic" suffix, so both languages share one entry. A missing entry would put
 * the word "undefined" into the schema text, which then fails to parse at startup.
 */
const FIELDS: Record<string, string> = {
  Faq: 'question: String, answer: RichText',
  DayRentalsAreas: 'areaName: String',
  HelpIssueRideOngoing: 'issue: String',
  HelpIssueRideEnded: 'issue: String',
  RidingGuides: 'guide: String, color: String',
};

function typeDefs(): string {
  const types = Object.entries(ITEM_TYPES).map(([root, item]) => {
    // For example, `faqArabicCollection` has the item type "FaqArabic", which loses its suffix
    // here and takes the fields of "Faq".
    const fields = FIELDS[item.replace(/Arabic$/, '')];
    return `type ${item} { sys: Sys, ${fields} }
      enum ${item}Order { sys_firstPublishedAt_ASC sys_firstPublishedAt_DESC sys_publishedAt_ASC sys_publishedAt_DESC }
      type ${item}Collection { total: Int, skip: Int, limit: Int, items: [${item}] }
      extend type Query { ${root}(preview: Boolean, locale: String, skip: Int, limit: Int, order: [${item}Order]): ${item}Collection }`;
  });
  // `_service` gives `Query` a field of its own, and the generated blocks extend that type with
  // one root field for each collection.
  return `scalar JSON
    type Sys { id: String, firstPublishedAt: String }
    type RichText { json: JSON }
    type Query { _service: String }
    ${types.join('\n')}`;
}

export function createContentService(ctx: Ctx) {
  // A fixed start date keeps the made-up publishing dates the same on each run.
  const base = Date.UTC(2023, 0, 1);
  const resolvers: Record<string, unknown> = { Query: { _service: () => 'content' } };
  const query = resolvers.Query as Record<string, unknown>;
  for (const root of Object.keys(ITEM_TYPES)) {
    query[root] = (
      _: unknown,
      args: { skip?: number | null; limit?: number | null; order?: string[] | null },
    ) => {
      // The first FAQ gets the id "faqCollection-1" and the date 2023-01-01, the second one day
      // later. Because the array is new for each call, reversing it below does not disturb the
      // shared constants.
      const all = (COLLECTIONS[root] ?? []).map((item, i) => ({
        ...item,
        sys: { id: `${root}-${i + 1}`, firstPublishedAt: new Date(base + i * 86_400_000).toISOString() },
      }));
      // The list is already oldest first, so ascending orders need no work. Just the first order
      // value counts, and both date fields sort alike.
      if (args.order?.[0]?.endsWith('_DESC')) all.reverse();
      // Negative values become 0, and the limit is 100 by default and at most 1000. Skip 1 and
      // limit 2 over the five areas gives Maadi and Heliopolis, while `total` still says 5.
      const skip = Math.max(0, args.skip ?? 0);
      const limit = Math.min(1000, Math.max(0, args.limit ?? 100));
      return { total: all.length, skip, limit, items: all.slice(skip, skip + limit) };
    };
  }
  // The endpoint has to equal `contentPath` in server.ts, which lets just that exact path through
  // to this handler.
  const yoga = createYoga<ServerContext>({
    schema: createSchema({ typeDefs: typeDefs(), resolvers: resolvers as never }),
    graphqlEndpoint: `/content/v1/spaces/${ctx.settings.contentSpaceId}`,
    landingPage: false,
    graphiql: false,
    logging: false,
    plugins: [queryLimitsPlugin()],
  });
  return (req: IncomingMessage, res: ServerResponse) => serveYoga(yoga, req, res);
}
