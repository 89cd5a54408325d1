/*
 * Assembles one GraphQL endpoint from the schema fragments and resolvers the modules contribute,
 * and returns a Node request handler for it. Each resolver is wrapped on registration, so a
 * business refusal leaves as a GraphQL error with its key while other errors are rethrown for
 * masking. Per request, serveYoga hands the Node request to yoga, whose context function derives
 * the language, token, origin and caller that resolvers receive.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { GraphQLError } from 'graphql';
import { createSchema, createYoga } from 'graphql-yoga';
import type { Ctx } from '../core/context';
import { AppError } from '../core/errors';
import { callerOf } from '../core/http';
import { langOf } from '../core/messages';
import type { GqlContext, Resolver, SandboxModule } from '../core/module';
import { bearer } from '../domains/riders';
import { errorKeyBesideMessage, requestLogPlugin } from './plugins';
import { queryLimitsPlugin, serveYoga, type ServerContext } from './serve';

/** A business refusal; its key also goes beside `message` (see errorKeyBesideMessage). */
class KeyedError extends GraphQLError {
  constructor(message: string, errorKey?: string) {
    super(message, { extensions: errorKey ? { error_key: errorKey } : {} });
  }
}

/** Business refusals become keyed GraphQL errors; anything else is masked by yoga. */
function keyed(fn: Resolver): Resolver {
  return (parent, args, c) => {
    try {
      return fn(parent, args, c);
    } catch (err) {
      // Masking lets a GraphQLError through with its message, so an AppError has to be converted
      // here for the client to see its text.
      if (err instanceof AppError) throw new KeyedError(err.message, err.errorKey);
      throw err;
    }
  };
}

/** The backend's GraphQL endpoint, assembled from each domain's schema fragment and resolvers. */
export function createGraphql(ctx: Ctx, modules: readonly SandboxModule[]) {
  const typeDefs = modules.flatMap((m) => (m.typeDefs ? [m.typeDefs] : []));
  const resolvers: Record<'Query' | 'Mutation', Record<string, Resolver>> = { Query: {}, Mutation: {} };
  for (const m of modules) {
    const r = m.resolvers?.(ctx) ?? {};
    for (const root of ['Query', 'Mutation'] as const) {
      for (const [name, fn] of Object.entries(r[root] ?? {})) {
        // Names are checked per root: Query and Mutation may share one, but a second module
        // defining the same Query field stops the assembly instead of silently replacing the
        // first.
        if (resolvers[root][name]) throw new Error(`${root}.${name} is defined twice (${m.name})`);
        resolvers[root][name] = keyed(fn);
      }
    }
  }

  const yoga = createYoga<ServerContext, GqlContext>({
    schema: createSchema({ typeDefs, resolvers: resolvers as never }),
    graphqlEndpoint: '/graphql',
    landingPage: false,
    graphiql: false,
    logging: false,
    maskedErrors: true,
    context: ({ request, req }) => {
      const url = new URL(request.url);
      return {
        request,
        lang: langOf(request.headers.get('accept-language')),
        token: bearer(request.headers.get('authorization')),
        origin: url.origin,
        caller: callerOf(req),
      } as GqlContext;
    },
    plugins: [queryLimitsPlugin(), errorKeyBesideMessage, requestLogPlugin(ctx)],
  });

  return (req: IncomingMessage, res: ServerResponse) => serveYoga(yoga, req, res);
}
