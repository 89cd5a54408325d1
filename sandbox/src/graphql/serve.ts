import type { IncomingMessage, ServerResponse } from 'node:http';
import { parse } from 'graphql';
import type { YogaServerInstance } from 'graphql-yoga';
import { HttpError } from '../core/errors';
import { mediaType, readBody } from '../core/http';
import { limitsRule, QUERY_LIMITS } from './limits';

/** Far above any operation of the app; a bigger body is refused before it is read. */
export const GRAPHQL_BODY_LIMIT = 1024 * 1024;

/** Headers about this connection or this body's framing, not about the request itself. */
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'content-length',
  'host',
]);

export interface ServerContext {
  req: IncomingMessage;
}

/** The token, depth, alias and cost limits, as a yoga plugin. */
export function queryLimitsPlugin() {
  return {
    onParse({ setParseFn }: { setParseFn: (fn: typeof parse) => void }) {
      setParseFn((source, options) => parse(source, { ...options, maxTokens: QUERY_LIMITS.maxTokens }));
    },
    onValidate({ addValidationRule }: { addValidationRule: (rule: unknown) => void }) {
      addValidationRule(limitsRule(QUERY_LIMITS));
    },
  };
}

/**
 * Only JSON posts (a form or multipart post is what another site's page can send without asking),
 * with the body read here under its limit before yoga sees it.
 */
export async function serveYoga(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  yoga: YogaServerInstance<ServerContext, any>,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  let body: Buffer | undefined;
  if (req.method === 'POST') {
    if (mediaType(req.headers['content-type']) !== 'application/json') {
      req.resume();
      return refuse(res, 415, 'Only application/json bodies are accepted');
    }
    try {
      body = await readBody(req, GRAPHQL_BODY_LIMIT);
    } catch (err) {
      if (err instanceof HttpError) return refuse(res, err.status, err.message);
      throw err;
    }
  }
  const headers = new Headers();
  for (const [k, v] of Object.entries(req.headers))
    if (v !== undefined && !HOP_BY_HOP.has(k)) headers.set(k, Array.isArray(v) ? v.join(', ') : v);
  const host = /^[A-Za-z0-9.:[\]-]+$/.test(req.headers.host ?? '') ? req.headers.host : 'localhost';
  const response = await yoga.fetch(
    `http://${host}${req.url ?? '/graphql'}`,
    { method: req.method, headers, body: body && body.length ? new Uint8Array(body) : undefined },
    { req },
  );
  const out = Buffer.from(await response.arrayBuffer());
  if (res.headersSent || res.destroyed) return;
  const outHeaders: Record<string, string> = {};
  response.headers.forEach((v, k) => (outHeaders[k] = v));
  res.writeHead(response.status, outHeaders);
  res.end(out);
}

function refuse(res: ServerResponse, status: number, message: string): void {
  if (res.headersSent || res.destroyed) return;
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close' });
  res.end(JSON.stringify({ errors: [{ message }] }));
}
