import {
  GraphQLError,
  Kind,
  type DocumentNode,
  type FragmentDefinitionNode,
  type SelectionSetNode,
  type ValidationRule,
} from 'graphql';

/**
 * Bounds on one request's document, so that no single request can hold the process: the app's
 * largest operation stays far below each of them.
 */
export interface QueryLimits {
  /** Lexical tokens the parser reads before giving up. */
  maxTokens: number;
  /** Nesting of fields below the root, introspection excluded. */
  maxDepth: number;
  /** Aliased fields in the whole document. */
  maxAliases: number;
  /** Fields resolved, with every fragment spread expanded where it is used. */
  maxCost: number;
  /**
   * Lists nested inside introspection (types → fields → args): each level multiplies the answer,
   * so `fields { type { fields { type ... } } }` grows exponentially though its text is short.
   */
  maxIntrospectionLists: number;
}

export const QUERY_LIMITS: QueryLimits = {
  maxTokens: 3000,
  maxDepth: 10,
  maxAliases: 15,
  maxCost: 1000,
  maxIntrospectionLists: 3,
};

interface Measure {
  cost: number;
  depth: number;
  /** Introspection list fields nested in one another. */
  lists: number;
}

const INTROSPECTION = new Set(['__schema', '__type']);
const INTROSPECTION_LISTS = new Set([
  'types',
  'fields',
  'args',
  'inputFields',
  'interfaces',
  'possibleTypes',
  'enumValues',
  'directives',
]);
const NOTHING: Measure = { cost: 0, depth: 0, lists: 0 };

/** Cost and depth of a document's operations; fragments are measured once and cycles stop the walk. */
export function measureDocument(doc: DocumentNode, costCap = Number.MAX_SAFE_INTEGER): Measure {
  const fragments = new Map<string, FragmentDefinitionNode>();
  for (const d of doc.definitions) if (d.kind === Kind.FRAGMENT_DEFINITION) fragments.set(d.name.value, d);
  const memo = new Map<string, Measure>();
  const active = new Set<string>();

  const walk = (set: SelectionSetNode, introspection: boolean): Measure => {
    let cost = 0;
    let depth = 0;
    let lists = 0;
    for (const s of set.selections) {
      let m: Measure = NOTHING;
      if (s.kind === Kind.FIELD) {
        const inner = introspection || INTROSPECTION.has(s.name.value);
        const below = s.selectionSet ? walk(s.selectionSet, inner) : NOTHING;
        const list = introspection && INTROSPECTION_LISTS.has(s.name.value) ? 1 : 0;
        m = { cost: 1 + below.cost, depth: inner ? 0 : 1 + below.depth, lists: list + below.lists };
      } else if (s.kind === Kind.INLINE_FRAGMENT) {
        m = walk(s.selectionSet, introspection);
      } else {
        const name = s.name.value;
        const key = `${name}:${introspection}`;
        const known = memo.get(key);
        const def = fragments.get(name);
        if (known) m = known;
        else if (def && !active.has(name)) {
          active.add(name);
          m = walk(def.selectionSet, introspection);
          active.delete(name);
          memo.set(key, m);
        }
      }
      // Saturate rather than grow without bound: a fragment bomb doubles at every level.
      cost = Math.min(costCap, cost + m.cost);
      depth = Math.max(depth, m.depth);
      lists = Math.max(lists, m.lists);
    }
    return { cost, depth, lists };
  };

  let cost = 0;
  let depth = 0;
  let lists = 0;
  for (const d of doc.definitions) {
    if (d.kind !== Kind.OPERATION_DEFINITION) continue;
    const m = walk(d.selectionSet, false);
    cost = Math.min(costCap, cost + m.cost);
    depth = Math.max(depth, m.depth);
    lists = Math.max(lists, m.lists);
  }
  return { cost, depth, lists };
}

export function countAliases(doc: DocumentNode): number {
  let n = 0;
  const visit = (set: SelectionSetNode | undefined) => {
    for (const s of set?.selections ?? []) {
      if (s.kind === Kind.FIELD && s.alias) n++;
      if (s.kind !== Kind.FRAGMENT_SPREAD) visit(s.selectionSet);
    }
  };
  for (const d of doc.definitions)
    if (d.kind === Kind.OPERATION_DEFINITION || d.kind === Kind.FRAGMENT_DEFINITION) visit(d.selectionSet);
  return n;
}

/** A validation rule refusing documents over the depth, alias or cost limits, before anything runs. */
export function limitsRule(limits: QueryLimits = QUERY_LIMITS): ValidationRule {
  return (context) => {
    const doc = context.getDocument();
    const refuse = (what: string, limit: number) =>
      context.reportError(new GraphQLError(`The query has too many ${what} (at most ${limit})`));
    const aliases = countAliases(doc);
    if (aliases > limits.maxAliases) refuse('aliases', limits.maxAliases);
    const { cost, depth, lists } = measureDocument(doc, limits.maxCost + 1);
    if (depth > limits.maxDepth) refuse('nested fields', limits.maxDepth);
    if (lists > limits.maxIntrospectionLists)
      refuse('nested introspection lists', limits.maxIntrospectionLists);
    if (cost > limits.maxCost) refuse('fields', limits.maxCost);
    return {};
  };
}
