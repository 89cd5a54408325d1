import { combineReducers, configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserCoords, UserInfo, UserReservation, UserRide } from './types';

export type * from './types';

function initialUserInfo(serverTime: string): UserInfo {
  return {
    _id: '',
    email: '',
    name: '',
    paymentMethod: '',
    creditCardNumber: '',
    phoneNumber: '',
    serverTime,
    inRide: false,
    active: false,
    balance: 0,
    ridesNumber: 0,
    rentalsNumber: 0,
  };
}

export const initialUserRide: UserRide = {
  _id: '',
  start_time: '',
  status: '',
  basePrice: 6,
  minutePrice: 1,
  maxNumberOfMinutesForRide: 60,
  warnSent: '',
  scooter: { _id: '', code: '', vehicleType: '', lockStatus: '' },
};

export const initialUserReservation: UserReservation = {
  _id: '',
  vehicle: null,
  minutes: 0,
  active: false,
  showedBill: true,
  cost: 0,
};

/** Builds a fresh store; the app makes exactly one (`store` below), tests make their own. */
export function makeStore() {
  // `resetUserInfo` restores the creation time, not the time of the reset.
  const createdAt = new Date().toISOString();

  const userInfo = createSlice({
    name: 'userInfo',
    initialState: initialUserInfo(createdAt),
    reducers: {
      saveUserInfo: (_state, action: PayloadAction<UserInfo>) => ({ ...action.payload }),
      updateUserBalance: (state, action: PayloadAction<number>) => {
        state.balance = action.payload;
      },
      updateUserEmail: (state, action: PayloadAction<string>) => {
        state.email = action.payload;
      },
      addPromocodeToUser: (state, action: PayloadAction<Pick<UserInfo, 'promocode' | 'activePromocode'>>) => {
        state.promocode = action.payload.promocode
          ? { ...action.payload.promocode }
          : action.payload.promocode;
        state.activePromocode = action.payload.activePromocode
          ? { ...action.payload.activePromocode }
          : action.payload.activePromocode;
      },
      updateServerTime: (state, action: PayloadAction<string>) => {
        state.serverTime = action.payload;
      },
      saveUserFreshChatRestoreId: (state, action: PayloadAction<string>) => {
        state.freshChatResotreId = action.payload;
      },
      resetUserInfo: () => initialUserInfo(createdAt),
    },
  });

  const userCoords = createSlice({
    name: 'userCoords',
    initialState: { lat: null, lng: null } as UserCoords,
    reducers: {
      saveUserCoords: (_state, action: PayloadAction<UserCoords>) => ({ ...action.payload }),
      resetUserCoords: () => ({ lat: null, lng: null }),
    },
  });

  const userRide = createSlice({
    name: 'userRide',
    initialState: initialUserRide,
    reducers: {
      saveUserRide: (state, action: PayloadAction<Partial<UserRide>>) => ({ ...state, ...action.payload }),
      endUserRide: (state, action: PayloadAction<Partial<UserRide>>) => ({ ...state, ...action.payload }),
      resetUserRide: () => initialUserRide,
      addWarnToUserRide: (state, action: PayloadAction<string>) => {
        state.warnSent = action.payload;
      },
    },
  });

  const userForceLogout = createSlice({
    name: 'userForceLogout',
    initialState: { forceLogout: false },
    reducers: {
      setUserForceLogout: (state, action: PayloadAction<{ forceLogout: boolean }>) => {
        state.forceLogout = action.payload.forceLogout;
      },
    },
  });

  const userReservation = createSlice({
    name: 'userReservation',
    initialState: initialUserReservation,
    reducers: {
      saveUserReservation: (_state, action: PayloadAction<UserReservation>) => ({ ...action.payload }),
      resetUserReservation: () => initialUserReservation,
    },
  });

  const chatUnreadCount = createSlice({
    name: 'chatUnreadCount',
    initialState: 0,
    reducers: {
      updateChatUnreadCount: (_state, action: PayloadAction<number>) => action.payload,
    },
  });

  const reducer = combineReducers({
    userInfo: userInfo.reducer,
    userCoords: userCoords.reducer,
    userRide: userRide.reducer,
    userForceLogout: userForceLogout.reducer,
    userReservation: userReservation.reducer,
    chatUnreadCount: chatUnreadCount.reducer,
  });

  const instance = configureStore({
    reducer,
    // Ride records carry backend fields of any shape; nothing here is a class instance.
    middleware: (getDefault) => getDefault({ serializableCheck: false, immutableCheck: false }),
  });

  const actions = {
    ...userInfo.actions,
    ...userCoords.actions,
    ...userRide.actions,
    ...userForceLogout.actions,
    ...userReservation.actions,
    ...chatUnreadCount.actions,
  };
  return { store: instance, actions };
}

const app = makeStore();

export const store = app.store;
export type AppStore = typeof store;
export type RootState = ReturnType<AppStore['getState']>;
export type AppDispatch = AppStore['dispatch'];

// Action creators are pure: those of any store made by makeStore() work on every other.
export const {
  saveUserInfo,
  updateUserBalance,
  updateUserEmail,
  addPromocodeToUser,
  updateServerTime,
  saveUserFreshChatRestoreId,
  resetUserInfo,
  saveUserCoords,
  resetUserCoords,
  saveUserRide,
  endUserRide,
  resetUserRide,
  addWarnToUserRide,
  setUserForceLogout,
  saveUserReservation,
  resetUserReservation,
  updateChatUnreadCount,
} = app.actions;
