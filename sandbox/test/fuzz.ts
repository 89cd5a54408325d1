/* eslint-disable @typescript-eslint/no-explicit-any -- wire answers are loose JSON */
/* Variables for every root field of a GraphQL schema: each argument's hostile values, and hostile
 * variable objects as a whole. Shared by the sandbox's fuzz test and its benchmark. */
import {
  buildClientSchema,
  getIntrospectionQuery,
  getNamedType,
  isEnumType,
  isInputObjectType,
  isListType,
  isNonNullType,
  isObjectType,
  isScalarType,
  type GraphQLArgument,
  type GraphQLField,
  type GraphQLInputType,
  type GraphQLOutputType,
  type GraphQLSchema,
} from 'graphql';

/**
 * One root field with a ready document whose variables carry the names of the field's arguments,
 * so a variables object can be keyed by argument name.
 */
export interface Operation {
  name: string;
  kind: 'query' | 'mutation';
  document: string;
  args: readonly GraphQLArgument[];
}

export interface FuzzCase {
  operation: Operation;
  label: string;
  /** Any JSON value: the body's `variables` need not even be an object. */
  variables: unknown;
  /** The body's `variables` key is left out. */
  omitVariables?: boolean;
}

/**
 * Rebuilds the schema from the running server's own introspection answer, so the cases built from
 * it follow what is served. An answer without data makes buildClientSchema throw.
 */
export async function fetchSchema(url: string): Promise<GraphQLSchema> {
  const r = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ query: getIntrospectionQuery() }),
  });
  return buildClientSchema(((await r.json()) as { data: never }).data);
}

function typeText(t: GraphQLInputType): string {
  return t.toString();
}

/** Scalars of the field's type, and one level of the objects below it. */
function selection(t: GraphQLOutputType, depth = 0): string {
  const named = getNamedType(t);
  // A scalar or an enum takes no selection set, so nothing follows the field in the document.
  if (!isObjectType(named)) return '';
  const parts: string[] = [];
  for (const f of Object.values(named.getFields())) {
    // Lists and non-null wrappers are stripped first, so a field of type [Day!]! is judged as Day.
    const inner = getNamedType(f.type);
    if (isScalarType(inner) || isEnumType(inner)) parts.push(f.name);
    else if (depth < 1 && isObjectType(inner)) {
      const sub = selection(f.type, depth + 1);
      if (sub) parts.push(`${f.name} ${sub}`);
    }
  }
  // GraphQL demands a selection on an object, so __typename fills in when nothing was collected,
  // for instance at depth 1 on a type that holds only further objects.
  return parts.length ? `{ ${parts.join(' ')} }` : '{ __typename }';
}

/**
 * Walks the query root and then the mutation root and writes one document per field. Values travel
 * only as variables, never inside the document, so one document serves every case of a field.
 */
export function operationsOf(schema: GraphQLSchema): Operation[] {
  const out: Operation[] = [];
  for (const [kind, root] of [
    ['query', schema.getQueryType()],
    ['mutation', schema.getMutationType()],
  ] as const) {
    // A schema without a mutation root simply adds no operations here.
    for (const f of Object.values(root?.getFields() ?? {}) as GraphQLField<unknown, unknown>[]) {
      // Arguments a: Int! and b: String become "$a: Int!, $b: String" here and "a: $a, b: $b" in
      // the next line. Both texts are empty without arguments, and the parentheses are then
      // dropped because "()" does not parse.
      const defs = f.args.map((a) => `$${a.name}: ${typeText(a.type)}`).join(', ');
      const uses = f.args.map((a) => `${a.name}: $${a.name}`).join(', ');
      out.push({
        name: f.name,
        kind,
        args: f.args,
        document: `${kind} ${f.name}${defs ? `(${defs})` : ''} { ${f.name}${uses ? `(${uses})` : ''} ${selection(f.type)} }`,
      });
    }
  }
  return out;
}

/** A value of the argument's type that the server is likely to accept. */
export function plausible(t: GraphQLInputType): unknown {
  if (isNonNullType(t)) return plausible(t.ofType);
  if (isListType(t)) return [plausible(t.ofType)];
  if (isInputObjectType(t))
    return Object.fromEntries(Object.values(t.getFields()).map((f) => [f.name, plausible(f.type)]));
  // Enum values travel in JSON variables as their names.
  if (isEnumType(t)) return t.getValues()[0]?.name ?? null;
  switch (t.name) {
    case 'Int':
      return 1;
    case 'Float':
      return 1.5;
    case 'Boolean':
      return true;
    case 'ID':
      return '0123456789abcdef01234567';
    // String and any custom scalar end up here.
    default:
      return 'x';
  }
}

/**
 * Wraps one text in n lists: deepArray(2) is [['x']]. The count must be a whole number from 0 up,
 * or the recursion never reaches its end.
 */
const deepArray = (n: number): unknown => (n === 0 ? 'x' : [deepArray(n - 1)]);
const deepObject = (n: number): unknown => (n === 0 ? 'x' : { a: deepObject(n - 1) });

/** Values that have broken servers: wrong types, edges of number ranges, huge, deep, odd texts. */
export const HOSTILE: readonly [label: string, value: unknown][] = [
  ['null', null],
  ['empty text', ''],
  ['200 KB text', 'x'.repeat(200_000)],
  ['text of digits', '123456'],
  ['text "NaN"', 'NaN'],
  ['NUL and control characters', '\u0000\u0001\u001f'],
  ['lone surrogate', '\ud800'],
  ['right-to-left and emoji', '\u202eتاندرو 🛴'],
  ['SQL', "'); DROP TABLE riders; --"],
  ['path', '../../../../etc/passwd'],
  ['markup', '<script>alert(1)</script>'],
  ['zero', 0],
  ['negative', -1],
  ['fraction', 1.5],
  ['2^31', 2 ** 31],
  ['2^53 + 2', 2 ** 53 + 2],
  ['1e308', 1e308],
  ['-1e308', -1e308],
  ['true', true],
  ['false', false],
  ['empty object', {}],
  ['object with __proto__', JSON.parse('{"__proto__": {"admin": true}, "constructor": {"prototype": {}}}')],
  ['empty list', []],
  ['list of 10 000', Array(10_000).fill('x')],
  ['list nested 200 deep', deepArray(200)],
  ['object nested 200 deep', deepObject(200)],
];

/**
 * These replace the variables object itself instead of one argument. The third member leaves the
 * key out of the body, which a server can treat differently from an explicit null.
 */
const WHOLE: readonly [label: string, variables: unknown, omit?: boolean][] = [
  ['variables left out', undefined, true],
  ['variables null', null],
  ['variables a list', []],
  ['variables a text', 'phoneNumber'],
  ['variables a number', 42],
  ['only unknown variables', { unknown: 1, __proto__x: 2 }],
];

/** Real values from the running sandbox ("field.argument" or "argument"), so that cases get past lookups. */
export type Samples = Record<string, unknown>;

export function valid(op: Operation, samples: Samples = {}): Record<string, unknown> {
  return Object.fromEntries(
    op.args.map((a) => {
      // The key "field.argument" wins over the bare argument name, and plausible fills in when
      // neither exists. The test is for presence, so a sample of null, 0 or '' is still used.
      const key = `${op.name}.${a.name}`;
      return [
        a.name,
        key in samples ? samples[key] : a.name in samples ? samples[a.name] : plausible(a.type),
      ];
    }),
  );
}

/** Every argument alone with each hostile value and left out; then the variables object as a whole. */
export function casesFor(op: Operation, samples: Samples = {}): FuzzCase[] {
  const base = valid(op, samples);
  // A field with two arguments gives 61 cases: this one, 27 for each argument (one missing and 26
  // hostile values) and 6 for the whole object.
  const cases: FuzzCase[] = [{ operation: op, label: 'plausible', variables: base }];
  for (const a of op.args) {
    // Works on a copy, because the hostile cases below still spread the complete base.
    const rest = { ...base };
    delete rest[a.name];
    cases.push({ operation: op, label: `${a.name} missing`, variables: rest });
    for (const [label, value] of HOSTILE)
      cases.push({ operation: op, label: `${a.name} = ${label}`, variables: { ...base, [a.name]: value } });
  }
  for (const [label, variables, omit] of WHOLE)
    cases.push({ operation: op, label, variables, omitVariables: omit });
  return cases;
}

/** Random mixtures: several arguments hostile at once, from a seeded generator. */
export function randomCases(
  ops: Operation[],
  count: number,
  samples: Samples = {},
  seed = 20241224,
): FuzzCase[] {
  // The state is kept as an unsigned 32-bit number. The same seed, operations, count and samples
  // give the same cases, as long as the order of the rand calls below is kept.
  let s = seed >>> 0;
  const rand = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit number by 2^32 keeps the result from 0 to just under 1, so pick
    // never indexes past the end of its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const pick = <T>(list: readonly T[]): T => list[Math.floor(rand() * list.length)] as T;
  const out: FuzzCase[] = [];
  for (let i = 0; i < count; i++) {
    const op = pick(ops);
    const variables: Record<string, unknown> = {};
    const labels: string[] = [];
    for (const a of op.args) {
      // An argument is left out in about 20% of draws, valid in 30% and hostile in 50%: 0.1 omits
      // it, 0.35 takes the valid value and 0.7 draws from HOSTILE.
      const r = rand();
      if (r < 0.2) labels.push(`${a.name} missing`);
      else if (r < 0.5) variables[a.name] = valid(op, samples)[a.name];
      else {
        const [label, value] = pick(HOSTILE);
        variables[a.name] = value;
        labels.push(`${a.name} = ${label}`);
      }
    }
    // Only missing and hostile arguments are named in the label, so a case where every argument
    // came out valid is called plausible.
    out.push({ operation: op, label: labels.join(', ') || 'plausible', variables });
  }
  return out;
}

export interface Outcome {
  status: number;
  /** A masked internal error ("Unexpected error.") or a 5xx: a fault of the server. */
  crash: boolean;
  /**
   * Milliseconds from just before the body is serialised until the answer is fully read; parsing
   * the answer is not counted.
   */
  ms: number;
  /**
   * The first error's message or the start of an unreadable answer, cut to 120 characters, or "ok"
   * when there is no error.
   */
  detail: string;
}

/**
 * Sends one case and sorts the answer into an Outcome. GraphQL errors and bad statuses are
 * returned, not thrown; only a failed connection rejects. An empty token sends an empty
 * authorization header.
 */
export async function send(url: string, c: FuzzCase, token: string): Promise<Outcome> {
  const body: Record<string, unknown> = { query: c.operation.document, operationName: c.operation.name };
  if (!c.omitVariables) body.variables = c.variables;
  const started = performance.now();
  const r = await fetch(`${url}/graphql`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      authorization: token ? `Bearer ${token}` : '',
      'accept-language': 'en',
    },
    body: JSON.stringify(body),
  });
  const text = await r.text();
  const ms = performance.now() - started;
  type Answer = { errors?: { message?: string }[] } | null;
  let parsed: Answer;
  try {
    parsed = JSON.parse(text) as Answer;
  } catch {
    // An answer that is not JSON counts as a crash whatever its status.
    return { status: r.status, crash: true, ms, detail: `unreadable answer: ${text.slice(0, 120)}` };
  }
  // Searches all errors, since a masked one may stand behind an ordinary refusal. Ordinary
  // messages with a status under 500 are no crash.
  const masked = (parsed?.errors ?? []).find((e) => e.message === 'Unexpected error.');
  return {
    status: r.status,
    crash: r.status >= 500 || !!masked,
    ms,
    detail: masked ? 'Unexpected error.' : (parsed?.errors?.[0]?.message ?? 'ok').slice(0, 120),
  };
}

/** Ids and codes that exist in this sandbox, for `valid`. */
export async function samplesFrom(
  url: string,
  control: (method: 'GET' | 'POST', path: string, body?: unknown) => Promise<{ body: any }>,
  gql: (query: string, variables: Record<string, unknown>, token: string) => Promise<{ data?: any }>,
  phone: () => string,
): Promise<Samples> {
  // Registers a rider of its own, whose token is needed only to read the plans below.
  const { token } = (await control('POST', '/__sandbox/riders', { phone: phone(), card: true })).body;
  const vehicles = (await control('GET', '/__sandbox/vehicles?limit=3')).body.vehicles as { code: string }[];
  const plans = (await gql('{ dayRentalPlans { scooter { _id } } listSubscriptionPlans { _id } }', {}, token))
    .data;
  // Two days ahead, so the start still lies in the future when the cases are sent.
  const start = new Date(Date.now() + 2 * 86_400_000).toISOString();
  void url;
  return {
    phoneNumber: phone(),
    email: 'fuzz@example.com',
    name: 'Fuzz Rider',
    vehicleCode: vehicles[0]?.code ?? 'x',
    minutes: 10,
    code: 'WELCOME50',
    paymentMethod: 'VISA',
    planId: plans?.dayRentalPlans?.scooter?.[0]?._id ?? 'x',
    'subscribeToPlan._id': plans?.listSubscriptionPlans?.[0]?._id ?? 'x',
    address: '12 Shagaret El Dor, Zamalek',
    start,
    lat: 30.06,
    long: 31.22,
    rowsPerPage: 10,
    pageNumber: 1,
    verificationCode: '123456',
  };
}
