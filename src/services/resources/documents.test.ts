/** @jest-environment node */
import {
  buildClientSchema,
  getIntrospectionQuery,
  Kind,
  print,
  validate,
  type DocumentNode,
  type GraphQLSchema,
  type IntrospectionQuery,
  type OperationDefinitionNode,
} from 'graphql';

import { settings } from '../../constants/config';
import { resolveUrl } from '../../platform/origin/endpoints';
import { startTestSandbox, type TestSandbox } from '../../testing/sandbox';
import * as cms from './content';
import { BACKEND_DOCUMENTS as OPERATIONS } from './index';

let sandbox: TestSandbox;
let backendSchema: GraphQLSchema;
let contentSchema: GraphQLSchema;

/**
 * Asks a server for its own description and rebuilds the schema from it. The documents can then be
 * validated locally, without running any operation or changing data on the server.
 */
async function introspect(url: string, headers: Record<string, string> = {}): Promise<GraphQLSchema> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...headers },
    body: JSON.stringify({ query: getIntrospectionQuery() }),
  });
  const body = (await response.json()) as { data: IntrospectionQuery };
  // The cast above checks nothing at run time. If the reply has no `data`, this call throws, and
  // the setup fails before any document is validated.
  return buildClientSchema(body.data);
}

// The sandbox has to be up first because both addresses are built from its URL. The content
// endpoint is sent the bearer token, while the backend is introspected without extra headers.
beforeAll(async () => {
  sandbox = await startTestSandbox();
  backendSchema = await introspect(`${sandbox.url}/graphql`);
  contentSchema = await introspect(resolveUrl(settings.contentServiceUrl, sandbox.url), {
    authorization: `Bearer ${settings.contentAccessToken}`,
  });
});

afterAll(() => sandbox.close());

/**
 * Returns the document's single operation. The expectation inside makes the calling test fail when
 * there are none or several, so callers can rely on the result being defined.
 */
function operationOf(document: DocumentNode): OperationDefinitionNode {
  const operations = document.definitions.filter(
    (d): d is OperationDefinitionNode => d.kind === Kind.OPERATION_DEFINITION,
  );
  expect(operations).toHaveLength(1);
  return operations[0];
}

/**
 * These tables are built while the module loads because `it.each` needs its rows before
 * `beforeAll` has run. The documents exist on import, whereas the schemas do not and are therefore
 * read only inside the tests.
 */
const backendDocuments = Object.entries(OPERATIONS);
/**
 * The prefix separates the query documents from the module's other exports, such as `CMSClient`
 * and `CONTENT`. A new query has to be exported with a `GET_` name to be covered here.
 */
const contentDocuments = Object.entries(cms).filter(([name]) => name.startsWith('GET_')) as [
  string,
  DocumentNode,
][];

describe('backend operations', () => {
  it.each(backendDocuments)('%s is valid against the backend schema', (_name, document) => {
    // Comparing messages with an empty list, rather than checking a count, makes a failure print
    // what the schema rejected.
    expect(validate(backendSchema, document).map((e) => e.message)).toEqual([]);
  });

  it.each(backendDocuments)(
    '%s: one root field named as the operation, each argument bound to its variable',
    (_name, document) => {
      const operation = operationOf(document);
      const [root, ...others] = operation.selectionSet.selections;
      expect(others).toEqual([]);
      expect(root.kind).toBe(Kind.FIELD);
      // Only narrows the type for the lines below. A selection that is not a field has already
      // failed the expectation above.
      if (root.kind !== Kind.FIELD) return;
      expect(root.name.value).toBe(operation.name?.value);
      const variables = (operation.variableDefinitions ?? []).map((v) => v.variable.name.value);
      const bound = (root.arguments ?? []).map((a) => [
        a.name.value,
        a.value.kind === Kind.VARIABLE ? a.value.name.value : null,
      ]);
      // Compares names and order. For `myRides` both sides are `[['rowsPerPage', 'rowsPerPage'],
      // ['pageNumber', 'pageNumber']]`. An argument given a literal value appears as null and
      // fails, as does a declared variable that is not passed on.
      expect(bound).toEqual(variables.map((v) => [v, v]));
    },
  );

  // The wire contract's variable lists, required marks included.
  it.each<[keyof typeof OPERATIONS, string, string]>([
    [
      'REGISTER_USER',
      'mutation registerUser',
      '$email: String!, $name: String!, $phoneNumber: String!, $referredByCode: String',
    ],
    ['USER_INFO', 'query getUserInfo', '$ongoingRideId: ID, $ongoingReservationId: ID'],
    ['CHANGE_EMAIL', 'mutation changeEmail', '$email: String'],
    ['DELETE_ACCOUNT', 'mutation deleteThisUserAccount', ''],
    ['SETTLE_NEGATIVE_BALANCE', 'mutation settleUserNegativeBalance', ''],
    ['USER_RIDES_HISTORY', 'query myRides', '$rowsPerPage: Float, $pageNumber: Float'],
    ['USER_RENTALS_HISTORY', 'query myRentals', '$rowsPerPage: Float, $pageNumber: Float, $active: Boolean'],
    ['GET_LIST_AREAS', 'query listAreasQuery', ''],
    ['RESERVE_VEHCILE', 'mutation reserveVehicle', '$vehicleCode: String!, $minutes: Int!'],
    ['GET_BILL_ISSUES_LISTS', 'query ratingReccomendationsList', ''],
    [
      'RATE_RIDE',
      'mutation rateRide',
      '$_id: ID!, $rating: Float, $feedbackComment: String, $ratingReccomendationId: [String]',
    ],
    ['APPLY_PROMOCODE', 'mutation applyPromoCode', '$code: String!'],
    ['GET_PAYMENT_METHODS', 'query tandroPaymentMethods', ''],
    ['PAYMENT_LINK', 'mutation addPaymentLink', '$paymentMethod: String!'],
    ['GET_DAY_RENTALS_PLANS', 'query dayRentalPlans', ''],
    [
      'REQUEST_DAY_RENTAL',
      'mutation requestDayRental',
      '$planId: ID!, $address: String!, $start: String!, $lat: Float, $long: Float',
    ],
    ['GET_OTP_PROVIDERS', 'query getOTPProviders', ''],
    ['GET_VERIFICATION_CODE', 'mutation getVerificationCode', '$phoneNumber: String!, $isResend: Boolean'],
    ['LOG_LOGIN_BUTTON', 'mutation logLoginButtonPressed', '$isResend: Boolean'],
    ['VERIFY_CODE', 'mutation verifyCode', '$phoneNumber: String!, $verificationCode: String!'],
    [
      'VEIRFY_FIREBASE_TOKEN',
      'mutation validateFirebaseUserToken',
      '$idToken: String!, $phoneNumber: String!',
    ],
    ['GET_SUBSCRIPTION_PLANS', 'query listSubscriptionPlans', ''],
    ['SUBSCRIBE_TO_PLAN', 'mutation subscribeToPlan', '$_id: ID!'],
    ['UNSUBSCRIBE_TO_PLAN', 'mutation stopPlanSubscription', ''],
  ])('%s is %s(%s)', (constant, head, variables) => {
    const operation = operationOf(OPERATIONS[constant]);
    expect(`${operation.operation} ${operation.name?.value}`).toBe(head);
    // Prints each definition back to GraphQL text, such as `$rowsPerPage: Float`, and joins them
    // with a comma and a space. A changed type, order or `!` fails, and an operation without
    // variables gives ''.
    expect((operation.variableDefinitions ?? []).map((v) => print(v)).join(', ')).toBe(variables);
  });

  // The table above is written by hand, so a new entry in the catalogue would not be checked by
  // it. This count fails in that case and shows that a row is needed.
  it('the catalogue holds the twenty-four operations', () => {
    expect(backendDocuments).toHaveLength(24);
  });
});

describe('content queries', () => {
  it.each(contentDocuments)('%s is valid against the content schema', (_name, document) => {
    expect(validate(contentSchema, document).map((e) => e.message)).toEqual([]);
  });

  it.each(contentDocuments)('%s is anonymous, oldest first, no preview', (_name, document) => {
    const operation = operationOf(document);
    expect(operation.name).toBeUndefined();
    const [root] = operation.selectionSet.selections;
    // If the root were not a field, the left side would be false and the comparison would fail.
    // Printing the arguments pins their order as well as their values.
    expect(root.kind === Kind.FIELD && root.arguments?.map((a) => print(a))).toEqual([
      'preview: false',
      'order: [sys_firstPublishedAt_ASC]',
    ]);
  });

  it('there are ten, in English and Arabic pairs', () => {
    // Each of the five names gives itself and its `_ARABIC` partner, ten in all. Both sides are
    // sorted so that the order of the exports does not matter, and a query missing its partner
    // fails.
    expect(contentDocuments.map(([name]) => name).sort()).toEqual(
      [
        'GET_FAQ',
        'GET_DAY_RENTALS_AREAS',
        'GET_HELP_ISSUES_RIDE_ONGOING',
        'GET_HELP_ISSUES_RIDE_ENDED',
        'GET_RIDING_GUIDE',
      ]
        .flatMap((n) => [n, `${n}_ARABIC`])
        .sort(),
    );
  });
});
