/*
 * Checks the reducers through a store that each test builds with makeStore(), so state dispatched
 * in one test never reaches another or the app's own store. The tests dispatch actions and read
 * the slice back at once with getState(), since these dispatches update it synchronously. What
 * they pin down is which actions replace a record whole, which merge into it, and what the resets
 * bring back. toEqual compares a whole record, while toMatchObject leaves the fields it does not
 * list unchecked.
 */
import { initialUserReservation, makeStore } from './index';

describe('store actions', () => {
  it('saveUserInfo replaces the rider record: absent fields are gone', () => {
    const { store, actions } = makeStore();
    store.dispatch(actions.saveUserInfo({ _id: 'r1', name: 'Mona' }));
    expect(store.getState().userInfo).toEqual({ _id: 'r1', name: 'Mona' });
    // toEqual treats a key holding undefined as absent; this line shows that the key itself is
    // gone.
    expect(store.getState().userInfo).not.toHaveProperty('balance');
  });

  it('resetUserInfo restores the creation-time serverTime, not the reset time', () => {
    // The clock is set before makeStore(), which reads the time once. Creation is at 10:00, the
    // update writes 11:00 and the reset runs at 12:00, so the result tells which of the three was
    // restored.
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    const { store, actions } = makeStore();
    const created = store.getState().userInfo.serverTime;
    jest.setSystemTime(new Date('2026-01-01T12:00:00Z'));
    store.dispatch(actions.updateServerTime('2026-01-01T11:00:00Z'));
    store.dispatch(actions.resetUserInfo());
    expect(store.getState().userInfo.serverTime).toBe(created);
    expect(store.getState().userInfo.balance).toBe(0);
    // Fake timers outlast a single test, so later ones would otherwise run on this clock.
    jest.useRealTimers();
  });

  it('saveUserRide merges: prices stay when only an id arrives', () => {
    const { store, actions } = makeStore();
    store.dispatch(actions.saveUserRide({ _id: 'ride1' }));
    // The three numbers come from initialUserRide, so changing a default there means changing it
    // here.
    expect(store.getState().userRide).toMatchObject({
      _id: 'ride1',
      basePrice: 6,
      minutePrice: 1,
      maxNumberOfMinutesForRide: 60,
    });
  });

  it('endUserRide adds the bill and keeps id, scooter and start time', () => {
    const { store, actions } = makeStore();
    const scooter = { _id: 's', code: 'AB12', vehicleType: 'scooter', lockStatus: 'unlocked' };
    store.dispatch(actions.saveUserRide({ _id: 'ride1', start_time: '2026-01-01T10:00:00Z', scooter }));
    store.dispatch(actions.endUserRide({ bill: { totalCost: 12 } }));
    expect(store.getState().userRide).toMatchObject({
      _id: 'ride1',
      start_time: '2026-01-01T10:00:00Z',
      scooter,
      bill: { totalCost: 12 },
    });
  });

  it('a nested record in a merge replaces the nested record whole', () => {
    const { store, actions } = makeStore();
    store.dispatch(
      actions.saveUserRide({ scooter: { _id: 's', code: 'X', vehicleType: 'bike', lockStatus: '' } }),
    );
    // The cast lets an incomplete scooter past the type. The reducer spreads only the top level,
    // so `_id` and `vehicleType` from the first save are lost, and a caller must send the scooter
    // whole.
    store.dispatch(actions.saveUserRide({ scooter: { code: 'Y' } as never }));
    expect(store.getState().userRide.scooter).toEqual({ code: 'Y' });
  });

  it('saveUserReservation replaces; resetUserReservation never asks for a bill', () => {
    const { store, actions } = makeStore();
    store.dispatch(
      actions.saveUserReservation({
        _id: 'res',
        vehicle: null,
        minutes: 10,
        active: true,
        showedBill: false,
        cost: 5,
      }),
    );
    expect(store.getState().userReservation.showedBill).toBe(false);
    store.dispatch(actions.resetUserReservation());
    expect(store.getState().userReservation).toEqual(initialUserReservation);
    // The comparison above would still pass if the constant itself changed to false; this line
    // fixes its value.
    expect(store.getState().userReservation.showedBill).toBe(true);
  });

  // Each row gives a function instead of a finished action, because the store and its actions are
  // made inside the test.
  it.each([
    [
      'updateUserBalance',
      (a: ReturnType<typeof makeStore>['actions']) => a.updateUserBalance(-12.5),
      'balance',
      -12.5,
    ],
    [
      'updateUserEmail',
      (a: ReturnType<typeof makeStore>['actions']) => a.updateUserEmail('x@y.co'),
      'email',
      'x@y.co',
    ],
    [
      'saveUserFreshChatRestoreId',
      (a: ReturnType<typeof makeStore>['actions']) => a.saveUserFreshChatRestoreId('rid'),
      'freshChatResotreId',
      'rid',
    ],
  ] as const)('%s sets one field and keeps the rest', (_name, make, field, value) => {
    const { store, actions } = makeStore();
    // The balance starts at 3, so the first row proves an overwrite, and -12.5 shows that negative
    // amounts are stored unclamped.
    store.dispatch(actions.saveUserInfo({ _id: 'r1', name: 'Mona', balance: 3 }));
    store.dispatch(make(actions));
    expect(store.getState().userInfo).toMatchObject({ _id: 'r1', name: 'Mona', [field]: value });
  });

  it('addPromocodeToUser copies both records', () => {
    const { store, actions } = makeStore();
    const promocode = { type: 'unlockAndGo', expires: 'noExpiry' };
    store.dispatch(
      actions.addPromocodeToUser({ promocode, activePromocode: { code: 'FREE', quantityUsed: 0 } }),
    );
    expect(store.getState().userInfo.promocode).toEqual(promocode);
    // The reducer stores a shallow copy, so the caller's object is not the one in the state.
    expect(store.getState().userInfo.promocode).not.toBe(promocode);
    expect(store.getState().userInfo.activePromocode).toEqual({ code: 'FREE', quantityUsed: 0 });
  });

  it('coords replace and reset; force-logout flag and unread count', () => {
    const { store, actions } = makeStore();
    store.dispatch(actions.saveUserCoords({ lat: 30, lng: 31 }));
    expect(store.getState().userCoords).toEqual({ lat: 30, lng: 31 });
    store.dispatch(actions.resetUserCoords());
    expect(store.getState().userCoords).toEqual({ lat: null, lng: null });
    store.dispatch(actions.setUserForceLogout({ forceLogout: true }));
    expect(store.getState().userForceLogout.forceLogout).toBe(true);
    store.dispatch(actions.updateChatUnreadCount(5));
    // Sending 5 and then 0 shows that the count is replaced: adding would leave 5.
    store.dispatch(actions.updateChatUnreadCount(0));
    expect(store.getState().chatUnreadCount).toBe(0);
  });

  it('addWarnToUserRide and resetUserRide', () => {
    const { store, actions } = makeStore();
    // A price other than the default 6 is saved first, so that the reset has something to undo.
    store.dispatch(actions.saveUserRide({ _id: 'ride1', basePrice: 9 }));
    store.dispatch(actions.addWarnToUserRide('lpmWarning'));
    expect(store.getState().userRide.warnSent).toBe('lpmWarning');
    store.dispatch(actions.resetUserRide());
    expect(store.getState().userRide).toMatchObject({ _id: '', basePrice: 6, warnSent: '' });
  });
});
