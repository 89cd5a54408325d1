/*
 * Defines the GraphQL documents the app can send to its backend, and sends none of them itself.
 * Selections needed in more than one place are plain strings pasted into the gql templates, so
 * editing one changes every operation that includes it. gql parses each template while the module
 * loads, which means a syntax error surfaces on import and not at the first request. The two
 * tables at the end are keyed by the same constant names: one leads to the documents, the other
 * gives a fetch policy for each query and none for the mutations.
 */
import { gql } from '@apollo/client';

// The backend's names are used letter for letter (`sucess`, `freshChatResotreId`,
// `ratingReccomendationsList`, `ratingReccomendationId`): they are the wire contract.

const BILL_FIELDS = `
  actualCost
  totalCost
  paidWithBalance
  paidWithPromocode
  paidWithSubscription
  isPaymentSuccessful
`;

/**
 * USER_INFO pastes this in twice, so its ongoing and requested reservations have the same shape.
 * RESERVE_VEHCILE does not use it: that answer has no vehicle, but adds paidWithSubscription and
 * serverTime.
 */
const RESERVATION_FIELDS = `
  _id
  minutes
  cost
  area {
    _id
  }
  vehicle {
    code
    vehicleType
    lat
    long
    battery
  }
  createdAt
  active
`;

/**
 * The code itself is not part of this selection. APPLY_PROMOCODE asks for it separately, while
 * USER_INFO gets it from activePromocode.
 */
const PROMOCODE_FIELDS = `
  type
  expires
  value {
    type
    quantity
    maximumCapacity {
      type
      quantity
    }
  }
  eligibility {
    scooterAreaName
  }
`;

// Account and rider data

export const REGISTER_USER = gql`
  mutation registerUser($email: String!, $name: String!, $phoneNumber: String!, $referredByCode: String) {
    registerUser(email: $email, name: $name, phoneNumber: $phoneNumber, referredByCode: $referredByCode)
  }
`;

/**
 * Both ids are nullable, so a caller with no ride or reservation can leave them out. The two rides
 * are not interchangeable: requestedRide carries the end fields and the bill, ongoingRide carries
 * the scooter and warnSent. The bill here adds gatewayResponse and subscriptionOfferMessage to the
 * shared fields; the ride history does not ask for those.
 */
export const USER_INFO = gql`
  query getUserInfo($ongoingRideId: ID, $ongoingReservationId: ID) {
    getUserInfo(ongoingRideId: $ongoingRideId, ongoingReservationId: $ongoingReservationId) {
      user {
        _id
        email
        name
        paymentMethod
        creditCardNumber
        phoneNumber
        inRide
        active
        balance
        ridesNumber
        maxReferrals
        addedBalancePerReferral
        isReferralsActive
        referralsCount
        referralCode
        referralsAddedBalance
        isDeleted
        freshChatResotreId
        rentalsNumber
        notifications {
          title
          message
          createdAt
        }
        activePromocode {
          code
          quantityUsed
          maxUsingQuantity
        }
        promocode {
          ${PROMOCODE_FIELDS}
        }
        subscriptionPlan {
          _id
          name
          price
          period
          availableUnlocks
          availableReservations
          validUntil
          renewedAt
          stoppedAt
          priceBefore
          isFreeTrial
          renewalCost
          perks {
            value
            label
          }
          expired
          mainPlan
        }
      }
      requestedRide {
        _id
        start_time
        end_time
        time
        status
        basePrice
        minutePrice
        maxNumberOfMinutesForRide
        bill {
          ${BILL_FIELDS}
          gatewayResponse
          subscriptionOfferMessage
        }
        endedByReason
        endedBy
      }
      ongoingRide {
        _id
        start_time
        status
        basePrice
        minutePrice
        maxNumberOfMinutesForRide
        warnSent
        scooter {
          _id
          code
          vehicleType
          lockStatus
        }
      }
      serverTime
      ongoingReservation {
        ${RESERVATION_FIELDS}
      }
      requestedReservation {
        ${RESERVATION_FIELDS}
      }
      showFreemiumPlansForUser
    }
  }
`;

/**
 * `$email` is nullable here although registerUser requires it, so a call without an email passes
 * variable validation and the backend decides the outcome.
 */
export const CHANGE_EMAIL = gql`
  mutation changeEmail($email: String) {
    changeEmail(email: $email)
  }
`;

/**
 * No account id is passed: the backend has to take the rider from the request itself.
 */
export const DELETE_ACCOUNT = gql`
  mutation deleteThisUserAccount {
    deleteThisUserAccount
  }
`;

export const SETTLE_NEGATIVE_BALANCE = gql`
  mutation settleUserNegativeBalance {
    settleUserNegativeBalance
  }
`;

// History

export const USER_RIDES_HISTORY = gql`
  query myRides($rowsPerPage: Float, $pageNumber: Float) {
    myRides(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber) {
      _id
      start_time
      end_time
      status
      time
      rating
      endedByReason
      scooter {
        code
        vehicleType
      }
      bill {
        ${BILL_FIELDS}
      }
    }
  }
`;

/**
 * The bill is written out because it differs from BILL_FIELDS by one field, paidWithSubscription.
 * Pasting the shared string in would request that field too, and GraphQL rejects a whole query
 * over a field its type lacks.
 */
export const USER_RENTALS_HISTORY = gql`
  query myRentals($rowsPerPage: Float, $pageNumber: Float, $active: Boolean) {
    myRentals(rowsPerPage: $rowsPerPage, pageNumber: $pageNumber, active: $active) {
      _id
      createdAt
      address
      start
      status
      price
      plan
      vehicleType
      displayedStatus
      bill {
        actualCost
        totalCost
        paidWithBalance
        paidWithPromocode
        isPaymentSuccessful
      }
    }
  }
`;

// Map, reservation and ride rating

export const GET_LIST_AREAS = gql`
  query listAreasQuery {
    listAreasQuery {
      _id
      name
      greenFence {
        type
        coordinates
      }
      redFences {
        type
        coordinates
      }
    }
  }
`;

/**
 * `$minutes` is an Int, so a value such as 7.5 is refused before the mutation runs. Together,
 * createdAt, minutes and serverTime let a caller work out the time left without the device clock:
 * 10 minutes created at 12:00 with a serverTime of 12:04 leaves 6.
 */
export const RESERVE_VEHCILE = gql`
  mutation reserveVehicle($vehicleCode: String!, $minutes: Int!) {
    reserveVehicle(vehicleCode: $vehicleCode, minutes: $minutes) {
      _id
      minutes
      createdAt
      active
      cost
      paidWithSubscription
      area {
        _id
      }
      serverTime
    }
  }
`;

export const GET_BILL_ISSUES_LISTS = gql`
  query ratingReccomendationsList {
    ratingReccomendationsList {
      _id
      title
    }
  }
`;

/**
 * ratingReccomendationId takes a list despite its singular name. Just the `_id` comes back, so
 * this answer does not update a rating already in the cache; the ride history shows it after its
 * next network-only fetch.
 */
export const RATE_RIDE = gql`
  mutation rateRide($_id: ID!, $rating: Float, $feedbackComment: String, $ratingReccomendationId: [String]) {
    rateRide(
      _id: $_id
      rating: $rating
      feedbackComment: $feedbackComment
      ratingReccomendationId: $ratingReccomendationId
    ) {
      _id
    }
  }
`;

// Wallet, payment methods and promo codes

export const APPLY_PROMOCODE = gql`
  mutation applyPromoCode($code: String!) {
    applyPromoCode(code: $code) {
      code
      ${PROMOCODE_FIELDS}
    }
  }
`;

export const GET_PAYMENT_METHODS = gql`
  query tandroPaymentMethods {
    tandroPaymentMethods {
      title
      method
      icon
    }
  }
`;

/**
 * The method is a plain String, so GraphQL does not catch an unknown one; that is left to the
 * backend.
 */
export const PAYMENT_LINK = gql`
  mutation addPaymentLink($paymentMethod: String!) {
    addPaymentLink(paymentMethod: $paymentMethod)
  }
`;

// Day rentals

export const GET_DAY_RENTALS_PLANS = gql`
  query dayRentalPlans {
    dayRentalPlans {
      scooter {
        _id
        day
        price
        newPrice
      }
      bike {
        _id
        day
        price
        newPrice
      }
      dayRentalsReservationWindow
    }
  }
`;

/**
 * The address is required but the position is not, and `$start` is a String, so its date format is
 * not checked by GraphQL. The answer has the same fields as a USER_RENTALS_HISTORY entry, apart
 * from the bill.
 */
export const REQUEST_DAY_RENTAL = gql`
  mutation requestDayRental($planId: ID!, $address: String!, $start: String!, $lat: Float, $long: Float) {
    requestDayRental(planId: $planId, address: $address, start: $start, lat: $lat, long: $long) {
      _id
      createdAt
      address
      start
      status
      price
      plan
      vehicleType
      displayedStatus
    }
  }
`;

// Sign-in

export const GET_OTP_PROVIDERS = gql`
  query getOTPProviders {
    getOTPProviders {
      primaryOTPProvider
      secondaryOTPProvider
    }
  }
`;

/**
 * A mutation in spite of the GET in its name: it must be run with mutate, and it has no entry in
 * FETCH_POLICIES.
 */
export const GET_VERIFICATION_CODE = gql`
  mutation getVerificationCode($phoneNumber: String!, $isResend: Boolean) {
    getVerificationCode(phoneNumber: $phoneNumber, isResend: $isResend)
  }
`;

export const LOG_LOGIN_BUTTON = gql`
  mutation logLoginButtonPressed($isResend: Boolean) {
    logLoginButtonPressed(isResend: $isResend)
  }
`;

export const VERIFY_CODE = gql`
  mutation verifyCode($phoneNumber: String!, $verificationCode: String!) {
    verifyCode(phoneNumber: $phoneNumber, verificationCode: $verificationCode) {
      isNewUser
      accessToken
      sucess
    }
  }
`;

/**
 * Selects the same three fields as VERIFY_CODE, so one piece of code can handle the result of
 * either sign-in route.
 */
export const VEIRFY_FIREBASE_TOKEN = gql`
  mutation validateFirebaseUserToken($idToken: String!, $phoneNumber: String!) {
    validateFirebaseUserToken(idToken: $idToken, phoneNumber: $phoneNumber) {
      isNewUser
      accessToken
      sucess
    }
  }
`;

// Subscriptions

export const GET_SUBSCRIPTION_PLANS = gql`
  query listSubscriptionPlans {
    listSubscriptionPlans {
      _id
      name
      description
      price
      period
      unlocks
      reservations
      priceBefore
      freeTrialUnit
      freeTrialValue
      perks {
        value
        label
        offerText
      }
    }
  }
`;

export const SUBSCRIBE_TO_PLAN = gql`
  mutation subscribeToPlan($_id: ID!) {
    subscribeToPlan(_id: $_id) {
      _id
    }
  }
`;

/**
 * Unlike subscribeToPlan this takes no plan id, so the backend itself determines which
 * subscription to stop.
 */
export const UNSUBSCRIBE_TO_PLAN = gql`
  mutation stopPlanSubscription {
    stopPlanSubscription
  }
`;

/** Queries whose screens always ask the backend; the others answer from the cache when they can. */
export const FETCH_POLICIES = {
  USER_INFO: 'network-only',
  USER_RIDES_HISTORY: 'network-only',
  USER_RENTALS_HISTORY: 'network-only',
  GET_LIST_AREAS: 'cache-first',
  GET_BILL_ISSUES_LISTS: 'cache-first',
  GET_PAYMENT_METHODS: 'network-only',
  GET_DAY_RENTALS_PLANS: 'network-only',
  GET_OTP_PROVIDERS: 'cache-first',
  GET_SUBSCRIPTION_PLANS: 'network-only',
} as const;

/** Every operation by its constant name. */
export const OPERATIONS = {
  REGISTER_USER,
  USER_INFO,
  CHANGE_EMAIL,
  DELETE_ACCOUNT,
  SETTLE_NEGATIVE_BALANCE,
  USER_RIDES_HISTORY,
  USER_RENTALS_HISTORY,
  GET_LIST_AREAS,
  RESERVE_VEHCILE,
  GET_BILL_ISSUES_LISTS,
  RATE_RIDE,
  APPLY_PROMOCODE,
  GET_PAYMENT_METHODS,
  PAYMENT_LINK,
  GET_DAY_RENTALS_PLANS,
  REQUEST_DAY_RENTAL,
  GET_OTP_PROVIDERS,
  GET_VERIFICATION_CODE,
  LOG_LOGIN_BUTTON,
  VERIFY_CODE,
  VEIRFY_FIREBASE_TOKEN,
  GET_SUBSCRIPTION_PLANS,
  SUBSCRIBE_TO_PLAN,
  UNSUBSCRIBE_TO_PLAN,
} as const;
