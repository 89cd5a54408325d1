/*
 * Drives the bottom sheet through its ref handle and checks what `onChange` reports, then checks
 * the frame's computed height and offset. `screenHeight` is passed in, which makes the expected
 * pixels fixed numbers.
 */
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { BottomSheet, type BottomSheetHandle } from './BottomSheet';

describe('BottomSheet commands', () => {
  it('reports an expansion once and every collapse', async () => {
    const onChange = jest.fn();
    const ref = createRef<BottomSheetHandle>();
    await render(
      <BottomSheet
        ref={ref}
        expandPercentage={0.6}
        collapsedPercentage={0.2}
        heightPercentage={0.6}
        onChange={onChange}
        screenHeight={800}
      >
        <Text>content</Text>
      </BottomSheet>,
    );
    // The second `expand` adds no report because the sheet is already expanded, while both
    // `collasp` calls report false, even the repeated one.
    await act(() => {
      ref.current!.expand();
      ref.current!.expand();
      ref.current!.collasp();
      ref.current!.collasp();
    });
    expect(onChange.mock.calls).toEqual([[true], [false], [false]]);
  });

  it('lays the sheet out so that the collapsed share shows', async () => {
    const screen = await render(
      <BottomSheet expandPercentage={0.6} collapsedPercentage={0.2} heightPercentage={0.6} screenHeight={800}>
        <Text>content</Text>
      </BottomSheet>,
    );
    const frame = screen.getByTestId('bottom-sheet');
    // The height is 800 × 0.6 = 480 and the visible share 800 × 0.2 = 160, so the frame hangs 480
    // − 160 = 320 below the screen's edge.
    expect(frame.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ height: 480, bottom: -320 })]),
    );
  });

  // `freezeSheet` does not block the handle: `expand` still takes effect and reports true.
  it('still obeys code when frozen', async () => {
    const onChange = jest.fn();
    const ref = createRef<BottomSheetHandle>();
    await render(
      <BottomSheet
        ref={ref}
        freezeSheet
        expandPercentage={0.6}
        collapsedPercentage={0.2}
        heightPercentage={0.6}
        onChange={onChange}
        screenHeight={800}
      />,
    );
    await act(() => ref.current!.expand());
    expect(onChange).toHaveBeenCalledWith(true);
  });
});
