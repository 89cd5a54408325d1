/*
 * Checks what the phone map passes to its caller and to the native marker. The tests render the
 * components, fire native-style events at the element found by `testID`, and expect the bare
 * coordinate rather than the event around it. The last test covers the defaults of a marker that
 * is given no handlers.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MapMarker, MapView } from './MapSurface.native';

const camera = { center: { latitude: 30, longitude: 31 }, pitch: 0, heading: 0, zoom: 14 };
const at = { latitude: 30.05, longitude: 31.23 };

describe('the phone map', () => {
  it('hands a tap on the map its coordinate', async () => {
    const onPress = jest.fn();
    await render(<MapView initialCamera={camera} onPress={onPress} testID="map" />);
    // The event name leaves out the `on` prefix, and the payload has the nested form that the
    // component unwraps.
    await fireEvent(screen.getByTestId('map'), 'press', { nativeEvent: { coordinate: at } });
    expect(onPress).toHaveBeenCalledWith(at);
  });

  it('lets a draggable marker be moved and hands over where it was let go', async () => {
    const onDragEnd = jest.fn();
    await render(
      <MapMarker
        id="pin"
        coordinate={{ latitude: 30, longitude: 31 }}
        image={1}
        anchor={{ x: 0.5, y: 1 }}
        accessibilityLabel="Delivery pin"
        draggable
        onDragEnd={onDragEnd}
        testID="pin"
      />,
    );
    const pin = screen.getByTestId('pin');
    expect(pin.props.draggable).toBe(true);
    await fireEvent(pin, 'dragEnd', { nativeEvent: { coordinate: at } });
    expect(onDragEnd).toHaveBeenCalledWith(at);
  });

  it('keeps a marker fixed unless it is draggable, and takes no presses without a handler', async () => {
    await render(
      <MapMarker
        id="v1"
        coordinate={{ latitude: 30, longitude: 31 }}
        image={1}
        anchor={{ x: 0.5, y: 0.5 }}
        accessibilityLabel="Vehicle"
        testID="v1"
      />,
    );
    const marker = screen.getByTestId('v1');
    // Leaving out `draggable` must give an explicit false, and the missing handlers must stay
    // undefined instead of becoming wrappers that do nothing.
    expect(marker.props.draggable).toBe(false);
    expect(marker.props.onPress).toBeUndefined();
    expect(marker.props.onDragEnd).toBeUndefined();
  });
});
