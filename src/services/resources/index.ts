/**
 * The backend, one module per resource. Screens call these (or their hooks) and get checked
 * values or failures; none of them talks to the GraphQL client itself.
 */
import * as account from './account';
import * as history from './history';
import * as rentals from './rentals';
import * as reservations from './reservations';
import * as rides from './rides';
import * as signIn from './signIn';
import * as subscriptions from './subscriptions';
import * as wallet from './wallet';

/** Every backend operation document by its constant name, resource by resource. */
export const BACKEND_DOCUMENTS = {
  REGISTER_USER: account.REGISTER_USER,
  USER_INFO: account.USER_INFO,
  CHANGE_EMAIL: account.CHANGE_EMAIL,
  DELETE_ACCOUNT: account.DELETE_ACCOUNT,
  SETTLE_NEGATIVE_BALANCE: wallet.SETTLE_NEGATIVE_BALANCE,
  USER_RIDES_HISTORY: history.USER_RIDES_HISTORY,
  USER_RENTALS_HISTORY: history.USER_RENTALS_HISTORY,
  GET_LIST_AREAS: rides.GET_LIST_AREAS,
  RESERVE_VEHCILE: reservations.RESERVE_VEHCILE,
  GET_BILL_ISSUES_LISTS: rides.GET_BILL_ISSUES_LISTS,
  RATE_RIDE: rides.RATE_RIDE,
  APPLY_PROMOCODE: wallet.APPLY_PROMOCODE,
  GET_PAYMENT_METHODS: wallet.GET_PAYMENT_METHODS,
  PAYMENT_LINK: wallet.PAYMENT_LINK,
  GET_DAY_RENTALS_PLANS: rentals.GET_DAY_RENTALS_PLANS,
  REQUEST_DAY_RENTAL: rentals.REQUEST_DAY_RENTAL,
  GET_OTP_PROVIDERS: signIn.GET_OTP_PROVIDERS,
  GET_VERIFICATION_CODE: signIn.GET_VERIFICATION_CODE,
  LOG_LOGIN_BUTTON: signIn.LOG_LOGIN_BUTTON,
  VERIFY_CODE: signIn.VERIFY_CODE,
  VEIRFY_FIREBASE_TOKEN: signIn.VEIRFY_FIREBASE_TOKEN,
  GET_SUBSCRIPTION_PLANS: subscriptions.GET_SUBSCRIPTION_PLANS,
  SUBSCRIBE_TO_PLAN: subscriptions.SUBSCRIBE_TO_PLAN,
  UNSUBSCRIBE_TO_PLAN: subscriptions.UNSUBSCRIBE_TO_PLAN,
} as const;

/** Every backend operation with its reader and fetch policy. */
export const BACKEND_OPERATIONS = [
  ...Object.values(account.account),
  ...Object.values(signIn.signIn),
  ...Object.values(rides.rides),
  ...Object.values(reservations.reservations),
  wallet.wallet.applyPromocode,
  wallet.wallet.settleNegativeBalance,
  wallet.wallet.paymentMethods({ allowLoopbackHttp: false }),
  wallet.wallet.paymentLink({ allowLoopbackHttp: false }),
  ...Object.values(history.history),
  ...Object.values(rentals.rentals),
  ...Object.values(subscriptions.subscriptions),
];
