/*
 * Checks that the backdrop takes presses and touches for itself, whether or not it has something
 * to close, and that its dimming follows the given opacity.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, type GestureResponderEvent } from 'react-native';

import { initI18n } from '../i18n/catalogues';
import { Backdrop } from './Backdrop';

describe('Backdrop', () => {
  beforeAll(() => initI18n());

  it('a press calls handleOnClick', async () => {
    const onClick = jest.fn();
    await render(<Backdrop handleOnClick={onClick} />);
    // The name comes from the translated `close` text, hence the catalogues loaded above.
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it('without handleOnClick it swallows the press: nothing under it is pressed', async () => {
    const under = jest.fn();
    await render(
      <Pressable onPress={under} testID="under">
        <Backdrop />
      </Pressable>,
    );
    // A fired press climbs to the nearest handler. The backdrop passes an `onPress` even with
    // nothing to call, so the climb ends there and does not reach the parent.
    await fireEvent.press(screen.getByTestId('backdrop'));
    expect(under).not.toHaveBeenCalled();
  });

  it('dims at the given opacity, half by default', async () => {
    await render(<Backdrop />);
    expect(screen.getByTestId('backdrop')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.5)' });
    // A separate `testID` keeps this query from matching the first backdrop.
    await render(<Backdrop opacity={0.8} testID="dark" />);
    expect(screen.getByTestId('dark')).toHaveStyle({ backgroundColor: 'rgba(0, 0, 0, 0.8)' });
  });

  it('keeps its touches from the swipe detector', async () => {
    await render(<Backdrop />);
    const stopPropagation = jest.fn();
    const touch = { stopPropagation } as unknown as GestureResponderEvent;
    await fireEvent(screen.getByTestId('backdrop'), 'touchStart', touch);
    await fireEvent(screen.getByTestId('backdrop'), 'touchEnd', touch);
    // One call for the touch's start and one for its end; letting either through would give the
    // detector part of a gesture.
    expect(stopPropagation).toHaveBeenCalledTimes(2);
  });
});
