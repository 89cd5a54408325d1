import { eventBus } from '../../lib/eventBus';
import { initI18n } from '../../i18n/catalogues';
import {
  endRideImage,
  failureKind,
  needsPaymentMethod,
  startRide,
  vehicleData,
  vehiclePrice,
  vehiclesInFrame,
} from './commands';

const GENERIC = 'Something wrong happened, please try again later!';

/** What the fake client's every request answers; null: there is no client. */
const mockClient: { reply: unknown; present: boolean } = { reply: undefined, present: true };
jest.mock('../wss', () => {
  const actual = jest.requireActual('../wss');
  const answer = async () => {
    if (mockClient.reply instanceof Error) throw mockClient.reply;
    return mockClient.reply === 'channel failure' ? actual.failureResult() : mockClient.reply;
  };
  return {
    ...actual,
    getWssClient: () =>
      mockClient.present
        ? {
            isUp: () => true,
            whenConnected: async () => true,
            requestStartRide: answer,
            requestEndRideImage: answer,
            getVehcilePrice: answer,
            getVehcileData: answer,
            getVehcilesInFrame: answer,
          }
        : null,
  };
});
jest.mock('../../platform/crashReporter/captureIgnoredError', () => ({ captureIgnoredError: jest.fn() }));

initI18n();

function answering(reply: unknown, present = true) {
  mockClient.reply = reply;
  mockClient.present = present;
}

describe('how a command fails', () => {
  it.each([
    ['no client', undefined, false, 'notSent', GENERIC],
    ['no socket', '', true, 'notSent', GENERIC],
    ['a time-out', 'channel failure', true, 'noAnswer', GENERIC],
    ['a send that throws', new Error('socket gone'), true, 'noAnswer', GENERIC],
    [
      'a refusal',
      { success: false, error: 'Lock the vehicle first' },
      true,
      'refused',
      'Lock the vehicle first',
    ],
    ['a refusal without a text', { success: false, error: '' }, true, 'refused', GENERIC],
    ['a stray value', 42, true, 'unreadable', GENERIC],
    ['a success without the address', { success: true, data: '' }, true, 'unreadable', GENERIC],
  ])('%s', async (_label, reply, present, kind, text) => {
    answering(reply, present);
    const outcome = await endRideImage('ride-1', 'Ab12');
    expect(outcome.ok).toBe(false);
    expect(failureKind(outcome)).toBe(kind);
    if (!outcome.ok) expect(outcome.failure.displayMessage).toBe(text);
  });

  it('gives the upload address of a success', async () => {
    answering({ success: true, data: 'https://up/1' });
    expect(await endRideImage('ride-1', 'Ab12')).toEqual({ ok: true, value: 'https://up/1' });
  });
});

describe('starting a ride', () => {
  it('asks for the rider data at once when the start had no answer in time', async () => {
    const refresh = jest.fn();
    const stop = eventBus.on('REFRESH_USER_INFO', refresh);
    try {
      answering({ success: false, error: 'Vehicle is not available' });
      await startRide('Ab12');
      expect(refresh).not.toHaveBeenCalled();
      answering('channel failure');
      await startRide('Ab12');
      expect(refresh).toHaveBeenCalledWith({ urgent: true });
    } finally {
      stop();
    }
  });

  it('tells a missing payment method by its key', async () => {
    answering({ success: false, error: 'Add a card', error_key: 'ADD_PAYMENT_METHOD' });
    const outcome = await startRide('Ab12');
    expect(needsPaymentMethod(outcome)).toBe(true);
    answering({ success: false, error: 'Add a card', error_key: 7 });
    expect(needsPaymentMethod(await startRide('Ab12'))).toBe(false);
  });
});

describe('vehicle prices', () => {
  it('reads prices and plans, dropping unusable plans', async () => {
    answering({
      success: true,
      data: { basePrice: 6, minutePrice: 1.5, reservationPlans: [{ minutes: 5, cost: 3 }, { minutes: 'x' }] },
    });
    expect(await vehiclePrice({ areaId: 'a1', vehicleType: 'scooter' })).toEqual({
      ok: true,
      value: { basePrice: 6, minutePrice: 1.5, reservationPlans: [{ minutes: 5, cost: 3 }] },
    });
  });

  it.each([
    ['no socket', []],
    ['a refusal', { success: false }],
    ['no answer', null],
    ['no data', { success: true }],
  ])('has no pricing for %s', async (_label, reply) => {
    answering(reply);
    expect((await vehiclePrice({ areaId: 'a1', vehicleType: 'scooter' })).ok).toBe(false);
  });
});

describe('a vehicle’s position', () => {
  it.each([
    [
      'a position',
      { success: true, data: { code: 'Ab12', lat: 30.1, long: 31.2 } },
      { lat: 30.1, long: 31.2 },
    ],
    ['a position that is text', { success: true, data: { lat: '30.1', long: 31.2 } }, null],
    ['no vehicle', { success: false, error: 'Vehicle not found' }, null],
  ])('%s', async (_label, reply, position) => {
    answering(reply);
    const outcome = await vehicleData('Ab12');
    expect(outcome.ok ? outcome.value : null).toEqual(position);
  });
});

describe('the markers of a map frame', () => {
  const frame = {
    northeast: { latitude: 30.1, longitude: 31.3 },
    southwest: { latitude: 30.0, longitude: 31.2 },
    vehiclesType: 'all',
    zoom: 16,
  };

  it('gives each marker its texts and range, empty where the reply leaves them out', async () => {
    answering([
      { _id: 'v1', lat: 30.05, long: 31.25, code: 'Ab12', vehicleType: 'scooter', area: 'a1', battery: 20 },
      { _id: 'g1', lat: 30.06, long: 31.26, count: 4, extra: { deep: true } },
      { _id: 'v2', lat: 'x', long: 31.2 },
    ]);
    const outcome = await vehiclesInFrame(frame);
    expect(outcome).toEqual({
      ok: true,
      value: [
        {
          _id: 'v1',
          lat: 30.05,
          long: 31.25,
          code: 'Ab12',
          vehicleType: 'scooter',
          area: 'a1',
          battery: 20,
          isLogo: false,
        },
        {
          _id: 'g1',
          lat: 30.06,
          long: 31.26,
          code: '',
          vehicleType: '',
          area: '',
          battery: 0,
          isLogo: false,
          count: 4,
        },
      ],
    });
  });

  it('has nothing to draw without a connected socket', async () => {
    answering(null);
    expect(failureKind(await vehiclesInFrame(frame))).toBe('notSent');
  });
});
