import { ApolloClient, ApolloLink, HttpLink, InMemoryCache } from '@apollo/client';
import { CombinedGraphQLErrors, ServerError } from '@apollo/client/errors';
import { SetContextLink } from '@apollo/client/link/context';
import { ErrorLink } from '@apollo/client/link/error';

import { LINK_TO_WALLET_ERROR } from '../constants';
import { backendBaseUrl } from '../platform/origin/endpoints';
import { currentLanguage, t } from '../i18n';
import { isRecord } from '../lib/validate';
import { device } from '../platform/device';
import { setUserForceLogout, store } from '../store';
import { getUserCred } from '../storage/credentials';

export const INVALID_TOKEN_TEXT = 'Invalid Access Token';

export interface FailureError {
  message: string;
  error_key?: string;
}

/** A failed operation as screens read it. */
export interface Failure {
  errors: FailureError[];
  displayMessage: string;
  /**
   * No answer of the backend came (the network, a time-out, a gateway's error page): the request
   * may or may not have been carried out, so a payment must not simply be offered again.
   */
  uncertain?: boolean;
}

function readErrors(list: unknown): FailureError[] {
  if (!Array.isArray(list)) return [];
  return list.filter(isRecord).map((raw) => {
    const message = typeof raw.message === 'string' ? raw.message : '';
    // The backend puts the key beside the message; a spec-minded server puts it in extensions.
    const key = raw.error_key ?? (isRecord(raw.extensions) ? raw.extensions.error_key : undefined);
    return typeof key === 'string' ? { message, error_key: key } : { message };
  });
}

/** GraphQL errors of a failure, including those an HTTP error status carried in its body. */
export function graphQLErrorsOf(error: unknown): FailureError[] {
  if (CombinedGraphQLErrors.is(error)) return readErrors(error.errors);
  if (ServerError.is(error)) {
    try {
      const body: unknown = JSON.parse(error.bodyText);
      if (isRecord(body)) return readErrors(body.errors);
    } catch {
      // not JSON: a plain transport failure
    }
  }
  return [];
}

export function getFailure(error: unknown): Failure {
  const errors = graphQLErrorsOf(error);
  const messages = [...new Set(errors.map((e) => e.message.trim()).filter(Boolean))];
  const displayMessage = messages.join('\n');
  if (displayMessage) return { errors, displayMessage };
  // The transport's own words ("Failed to fetch", a status line) are not for riders.
  const unreached = !ServerError.is(error) && isNetworkFailure(error);
  return {
    errors,
    displayMessage: unreached
      ? t('No internet connection!')
      : t('Something wrong happened, please try again later!'),
    uncertain: true,
  };
}

/** A request that never reached an answer: the fetch itself failed or was cut off. */
function isNetworkFailure(error: unknown): boolean {
  if (error instanceof TypeError) return true;
  if (!isRecord(error)) return false;
  const name = typeof error.name === 'string' ? error.name : '';
  const message = typeof error.message === 'string' ? error.message : '';
  return name === 'AbortError' || name === 'TimeoutError' || /network|fetch|offline/i.test(message);
}

/** The payment-method prompt is due when the first GraphQL error says so. */
export function isMissingPaymentMethod(failure: Failure | null | undefined): boolean {
  return failure?.errors[0]?.error_key === LINK_TO_WALLET_ERROR;
}

export function hasInvalidTokenError(errors: FailureError[]): boolean {
  return errors.some((e) => e.message.includes(INVALID_TOKEN_TEXT));
}

/** Request headers, computed anew for every request: the token is never cached in memory. */
export async function requestHeaders(): Promise<Record<string, string>> {
  const [token, userAgent, deviceId] = await Promise.all([
    getUserCred().catch(() => null),
    device.getUserAgent().catch(() => ''),
    device.getUniqueId().catch(() => ''),
  ]);
  return {
    authorization: token ? `Bearer ${token}` : '',
    'accept-language': currentLanguage(),
    'x-tandro-platform': userAgent,
    'x-tandro-device': deviceId,
  };
}

/** Unset variables are left out of the request rather than sent as null. */
export function withoutUnset(variables: Record<string, unknown> | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(variables ?? {})) {
    if (value !== undefined && value !== null) out[name] = value;
  }
  return out;
}

export interface ApiClientOptions {
  /** The GraphQL endpoint; by default the deciphered backend base URL + "/graphql". */
  uri?: string;
}

export function createApiClient(options: ApiClientOptions = {}): ApolloClient {
  const uri = options.uri ?? `${backendBaseUrl()}/graphql`;

  const errorRule = new ErrorLink(({ error }) => {
    if (hasInvalidTokenError(graphQLErrorsOf(error)))
      store.dispatch(setUserForceLogout({ forceLogout: true }));
  });

  const headerStep = new SetContextLink(async (previous) => ({
    headers: { ...(previous.headers as Record<string, string> | undefined), ...(await requestHeaders()) },
  }));

  const dropUnset = new ApolloLink((operation, forward) => {
    const variables = withoutUnset(operation.variables);
    for (const name of Object.keys(operation.variables)) delete operation.variables[name];
    Object.assign(operation.variables, variables);
    return forward(operation);
  });

  // Looked up per request, so a fetch replaced after start (tests, instrumentation) is used.
  const transport = new HttpLink({ uri, fetch: (input, init) => fetch(input, init) });

  return new ApolloClient({
    link: ApolloLink.from([errorRule, headerStep, dropUnset, transport]),
    cache: new InMemoryCache(),
    devtools: { enabled: false },
    defaultOptions: {
      watchQuery: { fetchPolicy: 'cache-first' },
      query: { fetchPolicy: 'cache-first' },
    },
  });
}

let client: ApolloClient | null = null;

/** Start-up: deciphers the endpoint and builds the app's one client. Later calls return it. */
export function buildApiClient(): ApolloClient {
  client ??= createApiClient();
  return client;
}

/** The app-wide client (built on first use if start-up has not yet). */
export function apiClient(): ApolloClient {
  return buildApiClient();
}

/** Sign-out: empties the cache; the client stays and the next request reads the token again. */
export async function clearApiCache(): Promise<void> {
  if (client) await client.clearStore();
}
