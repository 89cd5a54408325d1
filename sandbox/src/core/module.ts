import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Server as IoServer } from 'socket.io';
import type { Ctx } from './context';
import type { Lang } from './messages';
import type { RiderRow } from './rider';

/** What every GraphQL resolver receives as its context. */
export interface GqlContext {
  request: Request;
  lang: Lang;
  token: string | null;
  origin: string;
  /** The address the request came from, for per-caller limits. */
  caller: string;
}

// Resolver arguments are checked by graphql against the schema before they arrive.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Resolver = (parent: unknown, args: any, c: GqlContext) => unknown;
export interface Resolvers {
  Query?: Record<string, Resolver>;
  Mutation?: Record<string, Resolver>;
}

export type Ack = (answer: unknown) => void;

/** One socket event from a signed-in rider. */
export interface SocketCall {
  rider: RiderRow;
  payload: unknown;
  ack: Ack | null;
  lang: Lang;
  /** The origin the rider reached us on, for addresses we hand out. */
  origin(): string;
  /** Emits on this socket only. */
  emit(event: string, payload: unknown): void;
  /** The refusal answer for an error a handler threw. */
  failure(err: unknown): unknown;
}
export type SocketHandler = (call: SocketCall) => void;

/** One control API request; the route has already checked that it comes from this machine. */
export interface ControlCall {
  req: IncomingMessage;
  res: ServerResponse;
  body: Record<string, unknown>;
  query: URLSearchParams;
  io(): IoServer | null;
  /** The rider with that phone number, or a 404 refusal. */
  riderOf(phone: unknown): RiderRow;
}
export type ControlRoute = (call: ControlCall) => void | Promise<void>;

/**
 * One domain of the backend: its schema fragment with resolvers, its socket events and its
 * control routes (keyed "METHOD /__sandbox/path"). Add a domain by writing one such file and
 * listing it in `modules.ts`.
 */
export interface SandboxModule {
  name: string;
  typeDefs?: string;
  resolvers?(ctx: Ctx): Resolvers;
  socket?(ctx: Ctx): Record<string, SocketHandler>;
  control?(ctx: Ctx): Record<string, ControlRoute>;
  /** After a restart on a kept database: re-arm what runs on timers. */
  resume?(ctx: Ctx): void;
  /** A socket of this rider has connected (first time or again): deliver what waited for them. */
  riderOnline?(ctx: Ctx, riderId: string): void;
}
