/*
 * Serves the app's GraphQL API at `/graphql`, translating between schema fields and the domain
 * functions that do the work. For each request the context takes language, token and origin from
 * the request; `authed` then turns the token into a rider before the resolver runs. Refusals
 * travel a fixed route: a domain function throws AppError, `wrap` turns it into KeyedError, and
 * onResultProcess copies its key beside the message. Other errors are left for yoga to mask. Each
 * executed operation is also passed to `ctx.logRequest` with a selected set of headers.
 */
import { createSchema, createYoga } from 'graphql-yoga';
import { DocumentNode, GraphQLError } from 'graphql';
import type { RiderRow } from './auth';
import { bearer, register, requireRider, sendSmsCode, validateIdToken, verifySmsCode } from './auth';
import type { Ctx, Lang } from './context';
import { AppError, fail, langOf } from './context';
import {
  activePromo,
  applyPromoCode,
  BALANCE_PER_REFERRAL,
  createPaymentLink,
  currentSubscription,
  dayRentalPlans,
  listPlans,
  MAX_REFERRALS,
  PAYMENT_METHODS,
  promoRecord,
  rentalRecord,
  RentalRow,
  requestDayRental,
  settleNegativeBalance,
  showFreemium,
  stopSubscription,
  subscribe,
  subscriptionRecord,
} from './commerce';
import {
  ongoingRideOf,
  reservationRecord,
  ReservationRow,
  reserveVehicle,
  rideById,
  rideRecord,
  RideRow,
} from './rides';
import { EMAIL_RE, nowIso } from './util';

/** A business refusal; its key also goes beside `message` (see onResultProcess). */
class KeyedError extends GraphQLError {
  /**
   * Without a key the extensions stay empty, so onResultProcess finds nothing to copy and the
   * client sees the message alone.
   */
  constructor(message: string, errorKey?: string) {
    super(message, { extensions: errorKey ? { error_key: errorKey } : {} });
  }
}

/**
 * Resolver results are matched to these fields by exact name, so spellings such as `sucess` and
 * `freshChatResotreId` must stay the same here and in the returned objects. No output field is
 * declared non-null, which lets a resolver return a partial object: fields it omits arrive as
 * null. `JSON` lets the nested coordinate arrays through without a type of their own.
 */
const typeDefs = /* GraphQL */ `
  scalar JSON

  type Notification {
    title: String
    message: String
    createdAt: String
  }
  type ActivePromocode {
    code: String
    quantityUsed: Int
    maxUsingQuantity: Int
  }
  type PromoCapacity {
    type: String
    quantity: Float
  }
  type PromoValue {
    type: String
    quantity: Float
    maximumCapacity: PromoCapacity
  }
  type PromoEligibility {
    scooterAreaName: String
  }
  type Promocode {
    code: String
    type: String
    expires: String
    value: PromoValue
    eligibility: PromoEligibility
  }
  type Perk {
    value: Float
    label: String
    offerText: String
  }
  type UserSubscription {
    _id: ID
    name: String
    price: Float
    period: String
    availableUnlocks: Int
    availableReservations: Int
    validUntil: String
    renewedAt: String
    stoppedAt: String
    priceBefore: Float
    isFreeTrial: Boolean
    renewalCost: Float
    perks: [Perk]
    expired: Boolean
    mainPlan: ID
  }
  type User {
    _id: ID
    email: String
    name: String
    paymentMethod: String
    creditCardNumber: String
    phoneNumber: String
    inRide: Boolean
    active: Boolean
    balance: Float
    ridesNumber: Int
    maxReferrals: Int
    addedBalancePerReferral: Float
    isReferralsActive: Boolean
    referralsCount: Int
    referralCode: String
    referralsAddedBalance: Float
    isDeleted: Boolean
    freshChatResotreId: String
    rentalsNumber: Int
    notifications: [Notification]
    activePromocode: ActivePromocode
    promocode: Promocode
    subscriptionPlan: UserSubscription
  }
  type Bill {
    actualCost: Float
    totalCost: Float
    paidWithBalance: Float
    paidWithPromocode: Float
    paidWithSubscription: Float
    isPaymentSuccessful: Boolean
    gatewayResponse: String
    subscriptionOfferMessage: String
  }
  type RideVehicle {
    _id: ID
    code: String
    vehicleType: String
    lockStatus: String
  }
  type Ride {
    _id: ID
    start_time: String
    end_time: String
    time: Float
    status: String
    basePrice: Float
    minutePrice: Float
    maxNumberOfMinutesForRide: Int
    warnSent: String
    bill: Bill
    endedByReason: String
    endedBy: String
    rating: Float
    scooter: RideVehicle
  }
  type AreaRef {
    _id: ID
  }
  type ReservedVehicle {
    code: String
    vehicleType: String
    lat: Float
    long: Float
    battery: Float
  }
  type Reservation {
    _id: ID
    minutes: Int
    cost: Float
    area: AreaRef
    vehicle: ReservedVehicle
    createdAt: String
    active: Boolean
    paidWithSubscription: Boolean
    serverTime: String
  }
  type UserInfo {
    user: User
    requestedRide: Ride
    ongoingRide: Ride
    serverTime: String
    ongoingReservation: Reservation
    requestedReservation: Reservation
    showFreemiumPlansForUser: Boolean
  }
  type Rental {
    _id: ID
    createdAt: String
    address: String
    start: String
    status: String
    price: Float
    plan: Int
    vehicleType: String
    displayedStatus: String
    bill: Bill
  }
  type Geometry {
    type: String
    coordinates: JSON
  }
  type Area {
    _id: ID
    name: String
    greenFence: Geometry
    redFences: [Geometry]
  }
  type RatingReason {
    _id: ID
    title: String
  }
  type PaymentMethod {
    title: String
    method: String
    icon: String
  }
  type RentalPlan {
    _id: ID
    day: Int
    price: Float
    newPrice: Float
  }
  type DayRentalPlans {
    scooter: [RentalPlan]
    bike: [RentalPlan]
    dayRentalsReservationWindow: Int
  }
  type OTPProviders {
    primaryOTPProvider: String
    secondaryOTPProvider: String
  }
  type VerifyResult {
    isNewUser: Boolean
    accessToken: String
    sucess: Boolean
  }
  type SubscriptionPlan {
    _id: ID
    name: String
    description: String
    price: Float
    period: String
    unlocks: Int
    reservations: Int
    priceBefore: Float
    freeTrialUnit: String
    freeTrialValue: Int
    perks: [Perk]
  }
  type SubscribeResult {
    _id: ID
  }

  type Query {
    getUserInfo(ongoingRideId: ID, ongoingReservationId: ID): UserInfo
    myRides(rowsPerPage: Float, pageNumber: Float): [Ride]
    myRentals(rowsPerPage: Float, pageNumber: Float, active: Boolean): [Rental]
    listAreasQuery: [Area]
    ratingReccomendationsList: [RatingReason]
    tandroPaymentMethods: [PaymentMethod]
    dayRentalPlans: DayRentalPlans
    getOTPProviders: OTPProviders
    listSubscriptionPlans: [SubscriptionPlan]
  }

  type Mutation {
    registerUser(email: String!, name: String!, phoneNumber: String!, referredByCode: String): String
    changeEmail(email: String): Boolean
    deleteThisUserAccount: Boolean
    settleUserNegativeBalance: Boolean
    reserveVehicle(vehicleCode: String!, minutes: Int!): Reservation
    rateRide(_id: ID!, rating: Float, feedbackComment: String, ratingReccomendationId: [String]): Ride
    applyPromoCode(code: String!): Promocode
    addPaymentLink(paymentMethod: String!): String
    requestDayRental(planId: ID!, address: String!, start: String!, lat: Float, long: Float): Rental
    getVerificationCode(phoneNumber: String!, isResend: Boolean): String
    logLoginButtonPressed(isResend: Boolean): Boolean
    verifyCode(phoneNumber: String!, verificationCode: String!): VerifyResult
    validateFirebaseUserToken(idToken: String!, phoneNumber: String!): VerifyResult
    subscribeToPlan(_id: ID!): SubscribeResult
    stopPlanSubscription: Boolean
  }
`;

/**
 * Built anew for each request by the `context` function at the end of createGraphql. `token` is
 * whatever the header held and proves nothing until requireRider has accepted it.
 */
interface GqlContext {
  request: Request;
  lang: Lang;
  token: string | null;
  origin: string;
}

/**
 * Turns a page request into SQL bounds. Pages count from 1: 20 rows and page 3 give limit 20 and
 * offset 40. Missing or null arguments mean 10 rows and page 1.
 */
function page(rowsPerPage: unknown, pageNumber: unknown, lang: Lang): { limit: number; offset: number } {
  const rows = rowsPerPage == null ? 10 : Number(rowsPerPage);
  const pageNo = pageNumber == null ? 1 : Number(pageNumber);
  // The schema declares both arguments as Float, so fractions such as 1.5 get this far and must be
  // refused here. Out-of-range values are refused too, not clamped, so a request for 101 rows
  // fails.
  if (
    !Number.isInteger(rows) ||
    rows < 1 ||
    rows > 100 ||
    !Number.isInteger(pageNo) ||
    pageNo < 1 ||
    pageNo > 100000
  )
    throw fail(lang, 'badRequest');
  return { limit: rows, offset: (pageNo - 1) * rows };
}

/**
 * Assembles the `User` object from the rider row, subscription, promo code, referrals and
 * notifications. It is built from a fresh read, so callers may pass a row loaded earlier in the
 * request.
 */
export function userRecord(ctx: Ctx, rider: RiderRow, lang: Lang) {
  const sub = currentSubscription(ctx, rider, lang);
  // Read after currentSubscription so that any change that call makes to the rider, such as to the
  // balance, shows in the answer.
  const fresh = ctx.db.prepare('SELECT * FROM riders WHERE id = ?').get(rider.id) as RiderRow;
  const promo = activePromo(ctx, rider.id);
  // One pass gives both figures: `n` counts all riders who signed up through this one, `rewarded`
  // only those whose reward flag is set. Without coalesce, the sum over no rows would be null.
  const referrals = ctx.db
    .prepare(
      'SELECT count(*) AS n, coalesce(sum(referral_rewarded), 0) AS rewarded FROM riders WHERE referred_by = ?',
    )
    .get(rider.id) as { n: number; rewarded: number };
  // A notification without a `rider_id` is addressed to everyone. The id settles the order of
  // entries with equal times, and the list stops at 50.
  const notifications = ctx.db
    .prepare(
      `SELECT title, message, created_at AS createdAt FROM notifications WHERE rider_id IS NULL OR rider_id = ?
       ORDER BY coalesce(created_at, '') DESC, id DESC LIMIT 50`,
    )
    .all(rider.id);
  return {
    _id: fresh.id,
    email: fresh.email,
    name: fresh.name,
    paymentMethod: fresh.payment_method,
    creditCardNumber: fresh.card_number,
    phoneNumber: fresh.phone,
    inRide: !!ongoingRideOf(ctx, rider.id),
    active: true,
    balance: fresh.balance,
    ridesNumber: fresh.rides_number,
    maxReferrals: MAX_REFERRALS,
    addedBalancePerReferral: BALANCE_PER_REFERRAL,
    isReferralsActive: true,
    referralsCount: referrals.n,
    referralCode: fresh.referral_code,
    referralsAddedBalance: Math.min(referrals.rewarded, MAX_REFERRALS) * BALANCE_PER_REFERRAL,
    isDeleted: !!fresh.deleted,
    freshChatResotreId: fresh.restore_id,
    rentalsNumber: fresh.rentals_number,
    notifications,
    activePromocode: promo
      ? { code: promo.code, quantityUsed: promo.quantity_used, maxUsingQuantity: promo.quantity }
      : null,
    promocode: promo ? promoRecord(promo) : null,
    subscriptionPlan: sub ? subscriptionRecord(ctx, sub) : null,
  };
}

/**
 * The fences are stored as JSON text and must be parsed here; passed on as strings, they would not
 * resolve as `Geometry` objects. A row with invalid JSON fails the whole list.
 */
function areasList(ctx: Ctx) {
  return (
    ctx.db.prepare('SELECT * FROM areas ORDER BY position').all() as {
      id: string;
      name: string;
      green_fence: string;
      red_fences: string;
    }[]
  ).map((a) => ({
    _id: a.id,
    name: a.name,
    greenFence: JSON.parse(a.green_fence),
    redFences: JSON.parse(a.red_fences),
  }));
}

/**
 * Closes an account without removing its row, so rides and rentals keep a rider to refer to. An
 * ongoing ride or a debt blocks it; both are checked before anything is written.
 */
function deleteAccount(ctx: Ctx, rider: RiderRow, lang: Lang): boolean {
  if (ongoingRideOf(ctx, rider.id)) throw fail(lang, 'activeRideDelete');
  if (rider.balance < 0) throw fail(lang, 'negativeDelete');
  // All of these changes commit or none do, so a failure cannot leave an account deleted with
  // working tokens or a vehicle still held. The stored phone becomes `deleted:<id>:<phone>`; the
  // id keeps it distinct when the same number signs up and is deleted again.
  ctx.db.transaction(() => {
    // The phone number is freed so that it can sign up again.
    ctx.db
      .prepare('UPDATE riders SET deleted = 1, phone = ? WHERE id = ?')
      .run(`deleted:${rider.id}:${rider.phone}`, rider.id);
    ctx.db.prepare('UPDATE tokens SET revoked = 1 WHERE rider_id = ?').run(rider.id);
    ctx.db.prepare('UPDATE subscriptions SET current = 0 WHERE rider_id = ?').run(rider.id);
    // Vehicles must be released before the reservations are closed, because this query finds them
    // through `active = 1`. The condition on `reserved` leaves a vehicle alone if it has since
    // moved to another status.
    for (const r of ctx.db
      .prepare('SELECT vehicle_id FROM reservations WHERE rider_id = ? AND active = 1')
      .all(rider.id) as { vehicle_id: string }[])
      ctx.db
        .prepare("UPDATE vehicles SET status = 'available' WHERE id = ? AND status = 'reserved'")
        .run(r.vehicle_id);
    ctx.db
      .prepare(
        "UPDATE reservations SET active = 0, ended_reason = 'deleted' WHERE rider_id = ? AND active = 1",
      )
      .run(rider.id);
  })();
  // Sent after the transaction has committed, so a listener that reads the database sees the
  // tokens already revoked.
  ctx.bus.emit('revoked', rider.id);
  return true;
}

/**
 * Names an operation for the log when the request gave no `operationName`. Fragments are skipped
 * and the first operation decides, so a document that starts with a fragment still gets its
 * query's name.
 */
function operationName(doc: DocumentNode): string {
  for (const d of doc.definitions)
    if (d.kind === 'OperationDefinition') return d.name?.value ?? '(anonymous)';
  return '(anonymous)';
}

export function createGraphql(ctx: Ctx) {
  // Wraps a resolver so that it receives a rider instead of the raw parent value. requireRider
  // runs on every call and comes first, so when it throws, the resolver body never starts. A query
  // that selects several such fields repeats the check for each of them.
  const authed =
    <A, R>(fn: (rider: RiderRow, args: A, c: GqlContext) => R) =>
    (_: unknown, args: A, c: GqlContext): R =>
      fn(requireRider(ctx, c.lang, c.token), args, c);

  const resolvers = {
    Query: {
      getUserInfo: authed(
        (rider, args: { ongoingRideId?: string | null; ongoingReservationId?: string | null }, c) => {
          // Looked up from the rider alone, never from the ids the app sent, so a ride is restored
          // even if the app has lost its id.
          const ongoing = ongoingRideOf(ctx, rider.id);
          // Ids come from the app's own storage: an unknown or foreign one simply has nothing to restore.
          let requested: RideRow | undefined;
          if (args.ongoingRideId) {
            const r = rideById(ctx, args.ongoingRideId);
            // An ongoing ride is left out because it is already returned as `ongoingRide`; this
            // field is for a ride that ended while the app was not watching.
            if (r && r.rider_id === rider.id && r.status !== 'ongoing') requested = r;
          }
          const active = ctx.db
            .prepare('SELECT * FROM reservations WHERE rider_id = ? AND active = 1')
            .get(rider.id) as ReservationRow | undefined;
          let requestedReservation: ReservationRow | undefined;
          if (args.ongoingReservationId && typeof args.ongoingReservationId === 'string') {
            const r = ctx.db
              .prepare('SELECT * FROM reservations WHERE id = ?')
              .get(args.ongoingReservationId) as ReservationRow | undefined;
            // The same rule as for rides: it must belong to this rider and be over, since an
            // active one is returned as `ongoingReservation`.
            if (r && r.rider_id === rider.id && !r.active) requestedReservation = r;
          }
          // userRecord fetches the subscription for itself; this copy is needed for showFreemium.
          const sub = currentSubscription(ctx, rider, c.lang);
          return {
            user: userRecord(ctx, rider, c.lang),
            ongoingRide: ongoing ? rideRecord(ctx, ongoing) : null,
            requestedRide: requested ? rideRecord(ctx, requested) : null,
            serverTime: nowIso(),
            ongoingReservation: active ? reservationRecord(ctx, active) : null,
            requestedReservation: requestedReservation ? reservationRecord(ctx, requestedReservation) : null,
            showFreemiumPlansForUser: showFreemium(rider, sub),
          };
        },
      ),
      myRides: authed((rider, args: { rowsPerPage?: number; pageNumber?: number }, c) => {
        const { limit, offset } = page(args.rowsPerPage, args.pageNumber, c.lang);
        // The id breaks ties between equal start times. Without it, rows could change places
        // between two page requests and be shown twice or missed.
        const rows = ctx.db
          .prepare('SELECT * FROM rides WHERE rider_id = ? ORDER BY start_time DESC, id LIMIT ? OFFSET ?')
          .all(rider.id, limit, offset) as RideRow[];
        return rows.map((r) => rideRecord(ctx, r));
      }),
      myRentals: authed(
        (rider, args: { rowsPerPage?: number; pageNumber?: number; active?: boolean | null }, c) => {
          // Rentals default to 100 rows, the most page() allows, where rides default to 10. An app
          // that sends no paging therefore gets up to 100 rentals at once.
          const { limit, offset } = page(args.rowsPerPage ?? 100, args.pageNumber, c.lang);
          // The first placeholder switches the status filter: 0 makes the condition true for every
          // row, 1 leaves only pending, confirmed and delivered rentals. It is passed as a number
          // because the SQLite driver does not bind booleans.
          const rows = ctx.db
            .prepare(
              `SELECT * FROM rentals WHERE rider_id = ? AND (? = 0 OR status IN ('pending', 'confirmed', 'delivered'))
             ORDER BY created_at DESC, id LIMIT ? OFFSET ?`,
            )
            .all(rider.id, args.active ? 1 : 0, limit, offset) as RentalRow[];
          return rows.map((r) => rentalRecord(r, c.lang));
        },
      ),
      listAreasQuery: authed(() => areasList(ctx)),
      ratingReccomendationsList: authed((_r, _a, c) =>
        (
          ctx.db.prepare('SELECT * FROM rating_reasons ORDER BY position').all() as {
            id: string;
            title: string;
            title_ar: string;
          }[]
        ).map((r) => ({ _id: r.id, title: c.lang === 'ar' ? r.title_ar : r.title })),
      ),
      tandroPaymentMethods: authed((_r, _a, c) =>
        PAYMENT_METHODS.map((m) => ({
          ...m,
          icon: `${c.origin}/services/payments/icons/${m.method.toLowerCase()}.svg`,
        })),
      ),
      dayRentalPlans: authed(() => dayRentalPlans(ctx)),
      // Open without a token, because the app has to know how to send a code before anyone can
      // sign in. The values are read from the configuration on each call.
      getOTPProviders: () => ({
        primaryOTPProvider: ctx.config.primaryOTPProvider,
        secondaryOTPProvider: ctx.config.secondaryOTPProvider,
      }),
      listSubscriptionPlans: authed(() =>
        listPlans(ctx).map((p) => ({
          _id: p.id,
          name: p.name,
          description: p.description,
          price: p.price,
          period: p.period,
          unlocks: p.unlocks,
          reservations: p.reservations,
          priceBefore: p.price_before,
          freeTrialUnit: p.free_trial_unit,
          freeTrialValue: p.free_trial_value,
          perks: JSON.parse(p.perks),
        })),
      ),
    },
    Mutation: {
      // Not wrapped in `authed`: a new rider has no token yet. The same holds for the code and
      // token checks further down, which are the steps that lead to one.
      registerUser: (
        _: unknown,
        args: { email: string; name: string; phoneNumber: string; referredByCode?: string | null },
        c: GqlContext,
      ) => register(ctx, c.lang, args),
      changeEmail: authed((rider, args: { email?: string | null }, c) => {
        const email = typeof args.email === 'string' ? args.email : '';
        if (!email || email.length > 254 || !EMAIL_RE.test(email)) throw fail(c.lang, 'emailInvalid');
        const other = ctx.db
          .prepare('SELECT id FROM riders WHERE lower(email) = lower(?) AND deleted = 0')
          .get(email) as { id: string } | undefined;
        // Finding the rider's own row is no conflict, so changing only the capitals of an address,
        // or sending it again, succeeds.
        if (other && other.id !== rider.id) throw fail(c.lang, 'emailTaken');
        ctx.db.prepare('UPDATE riders SET email = ? WHERE id = ?').run(email, rider.id);
        return true;
      }),
      deleteThisUserAccount: authed((rider, _a, c) => deleteAccount(ctx, rider, c.lang)),
      settleUserNegativeBalance: authed((rider, _a, c) => settleNegativeBalance(ctx, rider, c.lang)),
      reserveVehicle: authed((rider, args: { vehicleCode: string; minutes: number }, c) =>
        reserveVehicle(ctx, rider, c.lang, args.vehicleCode, args.minutes),
      ),
      rateRide: authed(
        (
          rider,
          args: {
            _id: string;
            rating?: number | null;
            feedbackComment?: string | null;
            ratingReccomendationId?: (string | null)[] | null;
          },
          c,
        ) => {
          const ride = rideById(ctx, args._id);
          // Another rider's ride gets the same answer as one that does not exist, so the reply
          // does not reveal which ids are real.
          if (!ride || ride.rider_id !== rider.id) throw fail(c.lang, 'rideNotFound');
          if (ride.status === 'ongoing') throw fail(c.lang, 'badRequest');
          // The schema type is Float, so 4.5 arrives here and is refused; only whole numbers from
          // 1 to 5 pass. A missing rating is allowed, which lets a rider send just a comment or
          // reasons.
          if (args.rating != null && (!Number.isInteger(args.rating) || args.rating < 1 || args.rating > 5))
            throw fail(c.lang, 'ratingInvalid');
          const comment = args.feedbackComment ?? '';
          if (comment.length > 1000) throw fail(c.lang, 'badRequest');
          // The list and its entries may both be null: a null list becomes empty and null entries
          // are dropped.
          const reasons = (args.ratingReccomendationId ?? []).filter(
            (x): x is string => typeof x === 'string',
          );
          // Ids are checked against the table because they are stored as JSON text, where no
          // foreign key could catch an unknown one. One unknown id refuses the whole rating.
          const known = new Set(ctx.db.prepare('SELECT id FROM rating_reasons').pluck().all() as string[]);
          if (reasons.some((r) => !known.has(r))) throw fail(c.lang, 'badRequest');
          // Rating again replaces everything from before: a second call with only a comment sets
          // the earlier rating to null and the reasons to an empty list.
          ctx.db
            .prepare('UPDATE rides SET rating = ?, feedback = ?, reasons = ?, rated_at = ? WHERE id = ?')
            .run(args.rating ?? null, comment, JSON.stringify(reasons), nowIso(), ride.id);
          // Only the id is returned, so other `Ride` fields selected in this mutation come back as
          // null.
          return { _id: ride.id };
        },
      ),
      applyPromoCode: authed((rider, args: { code: string }, c) =>
        applyPromoCode(ctx, rider, c.lang, args.code),
      ),
      addPaymentLink: authed((rider, args: { paymentMethod: string }, c) =>
        createPaymentLink(ctx, rider, c.lang, args.paymentMethod, c.origin),
      ),
      requestDayRental: authed(
        (
          rider,
          args: { planId: string; address: string; start: string; lat?: number | null; long?: number | null },
          c,
        ) => requestDayRental(ctx, rider, c.lang, args),
      ),
      // `isResend` is not passed on, so a repeated request takes the same path as the first one.
      getVerificationCode: (
        _: unknown,
        args: { phoneNumber: string; isResend?: boolean | null },
        c: GqlContext,
      ) => sendSmsCode(ctx, c.lang, args.phoneNumber),
      // Does nothing but confirm; the press itself leaves its trace through the request log in
      // onExecute.
      logLoginButtonPressed: () => true,
      verifyCode: (_: unknown, args: { phoneNumber: string; verificationCode: string }, c: GqlContext) =>
        verifySmsCode(ctx, c.lang, args.phoneNumber, args.verificationCode),
      validateFirebaseUserToken: (
        _: unknown,
        args: { idToken: string; phoneNumber: string },
        c: GqlContext,
      ) => validateIdToken(ctx, c.lang, args.idToken, args.phoneNumber),
      subscribeToPlan: authed((rider, args: { _id: string }, c) => subscribe(ctx, rider, c.lang, args._id)),
      stopPlanSubscription: authed((rider, _a, c) => stopSubscription(ctx, rider, c.lang)),
    },
  };

  // Business refusals become keyed GraphQL errors; anything else is masked by yoga.
  const wrap =
    (fn: (...a: never[]) => unknown) =>
    (...a: never[]) => {
      try {
        // The result is returned without being awaited, so this catch covers what the resolver
        // throws synchronously, as page() and deleteAccount() do.
        return fn(...a);
      } catch (err) {
        // KeyedError extends GraphQLError, and yoga shows the message of such errors to the
        // client. An AppError passed on as it is would be masked like an unexpected failure.
        if (err instanceof AppError) throw new KeyedError(err.message, err.errorKey);
        throw err;
      }
    };
  // Replaces the resolvers in place, so it must run before createSchema receives the object.
  // Because every entry of both groups is covered, a new resolver needs no wrapping of its own.
  for (const group of [resolvers.Query, resolvers.Mutation] as Record<string, (...a: never[]) => unknown>[]) {
    for (const k of Object.keys(group)) group[k] = wrap(group[k]);
  }

  return createYoga<Record<string, never>, GqlContext>({
    schema: createSchema({ typeDefs, resolvers: resolvers as never }),
    graphqlEndpoint: '/graphql',
    landingPage: false,
    graphiql: false,
    logging: false,
    maskedErrors: true,
    // `origin` comes from the address the request used, so payment links and icon URLs point back
    // to the host the client already reached.
    context: ({ request }) => {
      const url = new URL(request.url);
      return {
        request,
        lang: langOf(request.headers.get('accept-language')),
        token: bearer(request.headers.get('authorization')),
        origin: url.origin,
      } as GqlContext;
    },
    plugins: [
      {
        // The app reads `error_key` beside `message`; graphql keeps custom data in `extensions` only.
        onResultProcess({ result, setResult }: { result: unknown; setResult: (r: unknown) => void }) {
          const r = result as {
            errors?: { toJSON?: () => Record<string, unknown>; extensions?: Record<string, unknown> }[];
          };
          // Results without an `errors` array pass unchanged: successful answers, and also streams
          // or batches, which have another shape.
          if (!r || typeof r !== 'object' || !Array.isArray(r.errors)) return;
          if (!r.errors.some((e) => e.extensions?.error_key)) return;
          setResult({
            ...r,
            errors: r.errors.map((e) => {
              // `toJSON` yields the standard error fields as a plain object, to which the key can
              // be added. A keyed error then reads `{ message, extensions: { error_key },
              // error_key }`, while its unkeyed neighbours keep their usual form.
              const json = typeof e.toJSON === 'function' ? e.toJSON() : { ...e };
              return e.extensions?.error_key ? { ...json, error_key: e.extensions.error_key } : json;
            }),
          });
        },
        // Runs once an operation has been parsed and validated, so a request with a syntax error
        // or an unknown field is not logged from here.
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
          // Copies only the listed headers. The iteration yields names in lower case, so the
          // comparisons here must be in lower case too.
          req.headers.forEach((v, k) => {
            if (
              k === 'authorization' ||
              k === 'accept-language' ||
              k.startsWith('x-tandro-') ||
              k === 'content-type'
            )
              headers[k] = v;
          });
          // Must come after the loop, which has just copied the real value: the overwrite keeps
          // the bearer token out of the log while still showing that a header was sent.
          if (req.headers.has('authorization'))
            headers.authorization = req.headers.get('authorization') ? '[redacted]' : '';
          ctx.logRequest({
            channel: 'graphql',
            name: args.operationName ?? operationName(args.document),
            headers,
            payload: args.variableValues ?? {},
          });
        },
      },
    ],
  });
}
