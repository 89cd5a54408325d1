/*
 * Hooks into GraphQL execution at two points. As an operation starts, its name, a few headers and
 * its variables go to the request log, with sensitive values replaced in copies so that execution
 * still gets the originals. When a result is ready, errors carrying an `error_key` extension are
 * rewritten to show it at their top level.
 */
import type { DocumentNode, ValueNode } from 'graphql';
import { Kind, visit } from 'graphql';
import type { Ctx } from '../core/context';
import type { GqlContext } from '../core/module';
import { redactionMark, secrecyOf } from '../core/requestLog';

/**
 * The variables that a document passes to secret arguments (`verifyCode(verificationCode: $c)`),
 * whatever the variables are called: the argument decides, not the variable's name.
 */
export function secretVariables(doc: DocumentNode): Map<string, 'secret' | 'identifier'> {
  const found = new Map<string, 'secret' | 'identifier'>();
  const mark = (name: string, value: ValueNode) => {
    const kind = secrecyOf(name);
    if (!kind) return;
    visit(value, {
      Variable(node) {
        // A variable used in both kinds of argument ends up as `secret`, whichever use is visited
        // first.
        if (found.get(node.name.value) !== 'secret') found.set(node.name.value, kind);
      },
    });
  };
  visit(doc, {
    [Kind.ARGUMENT]: (node) => mark(node.name.value, node.value),
    // Fields of inline input objects count too, so a variable inside `{ ... }` is judged by the
    // field it fills.
    [Kind.OBJECT_FIELD]: (node) => mark(node.name.value, node.value),
  });
  return found;
}

function redactVariables(doc: DocumentNode, variables: unknown): unknown {
  if (!variables || typeof variables !== 'object' || Array.isArray(variables)) return variables ?? {};
  // A shallow copy, because the same variables object is still needed for the execution itself.
  const out: Record<string, unknown> = { ...(variables as Record<string, unknown>) };
  for (const [name, kind] of secretVariables(doc)) {
    const v = out[name];
    // Absent and empty values stay as they are, so the log still shows that nothing was sent.
    if (v === undefined || v === null || v === '') continue;
    out[name] = kind === 'identifier' && typeof v === 'string' ? redactionMark(v) : '[redacted]';
  }
  return out;
}

/**
 * Fallback for requests that name no operation: takes the first operation in the document,
 * skipping fragments.
 */
function operationName(doc: DocumentNode): string {
  for (const d of doc.definitions)
    if (d.kind === 'OperationDefinition') return d.name?.value ?? '(anonymous)';
  return '(anonymous)';
}

/** The app reads `error_key` beside `message`; graphql keeps custom data in `extensions` only. */
export const errorKeyBesideMessage = {
  onResultProcess({ result, setResult }: { result: unknown; setResult: (r: unknown) => void }) {
    const r = result as {
      errors?: { toJSON?: () => Record<string, unknown>; extensions?: Record<string, unknown> }[];
    };
    if (!r || typeof r !== 'object' || !Array.isArray(r.errors)) return;
    // Results without any such key are left untouched.
    if (!r.errors.some((e) => e.extensions?.error_key)) return;
    setResult({
      ...r,
      errors: r.errors.map((e) => {
        // Spreading an error instance could lose fields that aren't its own enumerable ones, so
        // its `toJSON` is preferred.
        const json = typeof e.toJSON === 'function' ? e.toJSON() : { ...e };
        return e.extensions?.error_key ? { ...json, error_key: e.extensions.error_key } : json;
      }),
    });
  },
};

/** Every executed operation goes to the request log, secrets redacted. */
export function requestLogPlugin(ctx: Ctx) {
  return {
    onExecute({
      args,
    }: {
      args: {
        operationName?: string | null;
        variableValues?: unknown;
        contextValue: unknown;
        document: DocumentNode;
      };
    }) {
      const headers: Record<string, string> = {};
      const req = (args.contextValue as GqlContext).request;
      req.headers.forEach((v, k) => {
        if (
          k === 'authorization' ||
          k === 'accept-language' ||
          k.startsWith('x-tandro-') ||
          k === 'content-type'
        )
          headers[k] = v;
      });
      // Must run after the copy loop, which took the raw header; an empty one stays empty to
      // remain distinguishable.
      if (req.headers.has('authorization'))
        headers.authorization = req.headers.get('authorization') ? '[redacted]' : '';
      ctx.logRequest({
        channel: 'graphql',
        name: args.operationName ?? operationName(args.document),
        headers,
        payload: redactVariables(args.document, args.variableValues),
      });
    },
  };
}
