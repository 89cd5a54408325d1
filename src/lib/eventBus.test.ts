/*
 * Checks the bus through its public calls alone: subscribe, unsubscribe, emit and count. Each test
 * builds its own bus, so no subscription carries over to the next.
 */
import { createEventBus } from './eventBus';

describe('the event bus', () => {
  it('unsubscribing removes only that subscription, even when the same function listens twice', () => {
    const bus = createEventBus();
    const shared = jest.fn();
    const other = jest.fn();
    const stopFirst = bus.on('ended', shared);
    bus.on('ended', shared);
    bus.on('ended', other);

    // The second call has to do nothing. `shared` is still listed once, so another search and
    // removal would take the subscription that was meant to stay.
    stopFirst();
    stopFirst();
    bus.emit('ended', 1);

    expect(shared).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith(1);
    expect(bus.listenerCount('ended')).toBe(2);
  });

  it('a listener that unsubscribes while called does not skip the others of that emit', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    const stop = bus.on('vehicleLocked', () => {
      calls.push('first');
      stop();
    });
    bus.on('vehicleLocked', () => calls.push('second'));

    bus.emit('vehicleLocked');
    // This second emit shows that `stop()` took effect, as 'first' is not recorded again.
    bus.emit('vehicleLocked');

    expect(calls).toEqual(['first', 'second', 'second']);
  });

  it('names are apart: emitting one never reaches another', () => {
    const bus = createEventBus();
    const listener = jest.fn();
    bus.on('CONNECT_TO_WS', listener);
    bus.emit('DISCONNECT_TO_WS');
    expect(listener).not.toHaveBeenCalled();
  });
});
