import type { ApolloClient, DocumentNode, OperationVariables, TypedDocumentNode } from '@apollo/client';
import { useQuery } from '@apollo/client/react';
import { Kind, type OperationDefinitionNode } from 'graphql';
import { useMemo } from 'react';

import { t } from '../../i18n';
import { apiClient, getFailure, type Failure } from '../apiClient';

export { getFailure, isMissingPaymentMethod, type Failure } from '../apiClient';

/**
 * What a screen gets from a backend operation: the checked value, or the failure to show.
 * `error` is what went wrong, for the crash reporter (`captureIgnoredError`).
 */
export type Outcome<T> = { ok: true; value: T } | { ok: false; failure: Failure; error: unknown };

export type FetchPolicy = 'network-only' | 'cache-first';

/** A backend operation: its document, and the reader that turns its root field into a checked value. */
export interface Operation<TVariables extends OperationVariables, TValue> {
  readonly kind: 'query' | 'mutation';
  /** The operation's name, which is also the name of its one root field. */
  readonly name: string;
  readonly document: TypedDocumentNode<Record<string, unknown>, TVariables>;
  /** null: the reply does not have the shape the app relies on. */
  readonly read: (root: unknown) => TValue | null;
  readonly fetchPolicy?: FetchPolicy;
}

function operationName(document: DocumentNode): string {
  const definition = document.definitions.find(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  const name = definition?.name?.value;
  if (!name) throw new Error('a backend operation needs a name');
  return name;
}

export function defineQuery<TVariables extends OperationVariables, TValue>(
  document: DocumentNode,
  read: (root: unknown) => TValue | null,
  fetchPolicy: FetchPolicy,
): Operation<TVariables, TValue> {
  return Object.freeze({ kind: 'query', name: operationName(document), document, read, fetchPolicy });
}

export function defineMutation<TVariables extends OperationVariables, TValue>(
  document: DocumentNode,
  read: (root: unknown) => TValue | null,
): Operation<TVariables, TValue> {
  return Object.freeze({ kind: 'mutation', name: operationName(document), document, read });
}

/** The failure of a reply that came back but cannot be used: the rider sees the generic message. */
export function unreadableReply(name: string): { failure: Failure; error: Error } {
  return {
    failure: { errors: [], displayMessage: t('Something wrong happened, please try again later!') },
    error: new Error(`${name}: a reply the app cannot read`),
  };
}

/** The checked value of a whole `data` answer, or null. */
export function readReply<TValue>(operation: Operation<never, TValue>, data: unknown): TValue | null {
  if (typeof data !== 'object' || data === null) return null;
  try {
    return operation.read((data as Record<string, unknown>)[operation.name]);
  } catch {
    // a reader that trips over a strange value is a reply we cannot read, never a crash
    return null;
  }
}

/** Runs an operation through the app's client. Never throws: failures are values. */
export async function run<TVariables extends OperationVariables, TValue>(
  operation: Operation<TVariables, TValue>,
  variables: TVariables,
  client: ApolloClient = apiClient(),
): Promise<Outcome<TValue>> {
  let data: unknown;
  try {
    const result =
      operation.kind === 'query'
        ? await client.query({ query: operation.document, variables, fetchPolicy: operation.fetchPolicy })
        : await client.mutate({ mutation: operation.document, variables });
    if (result.error) return { ok: false, failure: getFailure(result.error), error: result.error };
    data = result.data;
  } catch (error) {
    return { ok: false, failure: getFailure(error), error };
  }
  const value = readReply(operation as Operation<never, TValue>, data);
  return value === null ? { ok: false, ...unreadableReply(operation.name) } : { ok: true, value };
}

export interface QueryState<TValue> {
  /** null until a usable answer came. */
  value: TValue | null;
  loading: boolean;
  /** An answer came, but failed or could not be read. */
  failed: boolean;
  refetch: () => Promise<unknown>;
}

/** A query run when the screen opens, through the client of the nearest provider. */
export function useBackendQuery<TVariables extends OperationVariables, TValue>(
  operation: Operation<TVariables, TValue>,
  options: { variables?: TVariables; notifyOnNetworkStatusChange?: boolean } = {},
): QueryState<TValue> {
  // Typed with the open variables type: Apollo's options for a generic TVariables cannot be
  // resolved here, and the variables are the operation's own anyway.
  const result = useQuery<Record<string, unknown>, OperationVariables>(operation.document, {
    fetchPolicy: operation.fetchPolicy,
    notifyOnNetworkStatusChange: options.notifyOnNetworkStatusChange,
    ...(options.variables ? { variables: options.variables } : {}),
  });
  const { data, loading, error, refetch } = result;
  const value = useMemo(
    () => (data ? readReply(operation as Operation<never, TValue>, data) : null),
    [operation, data],
  );
  return { value, loading, failed: Boolean(error) || (Boolean(data) && value === null), refetch };
}
