/*
 * Drives a strip of five items through its arrows, its ref handle and simulated scroll events, and
 * reads the resulting positions from a spy on the scroll view's scrollTo. The strip keeps a
 * logical position counted from the start; the mocked offset mode decides how that position
 * becomes the x sent to scrollTo. Most expected numbers come from two widths: an arrow moves by
 * 68, while an index is a multiple of 64. Mode, language and spy are set again before each test,
 * since all three are shared.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { ScrollView, Text, type GestureResponderEvent } from 'react-native';

import { applyLanguage } from '../i18n';
import { initI18n } from '../i18n/catalogues';
import { ScrollViewControlled, type ScrollViewControlledHandle } from './ScrollViewControlled';

/**
 * The "mock" prefix is required: Jest hoists jest.mock above the imports and lets its factory
 * refer only to outer variables named this way. The inner arrow function reads the value at call
 * time, so a test can switch the mode by assignment before it renders.
 */
let mockMode: 'forward' | 'reversed' | 'negative' = 'forward';
jest.mock('../platform/scrollOffsets', () => ({ horizontalOffsetMode: () => mockMode }));

const days = ['1', '2', '3', '4', '5'];

/**
 * Five items of 64 put the last position at (5 − 1) × 64 = 256. The two widths differ on purpose
 * for the assertions: a result shows whether it was reached by an arrow step (68) or by an index
 * (64).
 */
async function renderStrip() {
  const ref = createRef<ScrollViewControlledHandle>();
  await render(
    <ScrollViewControlled
      ref={ref}
      dataToShow={days}
      itemRendered={(day) => <Text key={day}>{`day ${day}`}</Text>}
      maxArrayLength={days.length}
      itemWidth={64}
      itemWidthNoMargin={68}
    />,
  );
  return ref;
}

const strip = () => screen.getByTestId('stepping-strip-scroller');

describe('ScrollViewControlled', () => {
  let scrollTo: jest.SpyInstance;

  beforeAll(() => initI18n());

  beforeEach(() => {
    mockMode = 'forward';
    applyLanguage('en');
    // Spying on the prototype catches the call whichever instance the strip holds in its ref. The
    // cast is needed because the typings do not offer scrollTo in a form spyOn accepts here.
    scrollTo = jest.spyOn(ScrollView.prototype as unknown as { scrollTo: () => void }, 'scrollTo');
    scrollTo.mockClear();
  });

  afterEach(() => scrollTo.mockRestore());

  it('draws every item between its two arrows', async () => {
    await renderStrip();
    expect(screen.getByText('day 1')).toBeOnTheScreen();
    expect(screen.getByText('day 5')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Next' })).toBeOnTheScreen();
  });

  it('the start arrow on the first item does not scroll', async () => {
    await renderStrip();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('the end arrow steps forward and never passes the last position', async () => {
    await renderStrip();
    const next = screen.getByRole('button', { name: 'Next' });
    // Six presses give only four scrolls: 68, 136, 204, then 272 is cut to 256. The fifth and
    // sixth are already at the end and send nothing.
    for (let i = 0; i < 6; i += 1) await fireEvent.press(next);
    const xs = scrollTo.mock.calls.map(([target]) => target.x);
    expect(xs).toEqual([68, 136, 204, 256]);
  });

  it('continues from where the rider dragged the strip', async () => {
    await renderStrip();
    // With no scroll of the strip's own under way, this event counts as a drag and moves the
    // logical position to 100. One step back is then 100 − 68 = 32.
    await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: 100, y: 0 } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 32, y: 0, animated: true });
  });

  it('the strip does not mistake its own animated scroll for a drag', async () => {
    await renderStrip();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // Half-way through the animation:
    await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: 30, y: 0 } } });
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    // The second step starts from the first one's target, 68 + 68 = 136. Had the event at 30 been
    // taken as a drag, the result would be 98.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 136, y: 0, animated: true });
  });

  it('scrollToIndex and resetPostion', async () => {
    const ref = await renderStrip();
    await act(() => ref.current?.scrollToIndex(3));
    // An index is placed by item width: 3 × 64 = 192.
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 192, y: 0, animated: true });
    await act(() => ref.current?.resetPostion());
    expect(scrollTo).toHaveBeenLastCalledWith({ x: 0, y: 0, animated: false });
    // After the reset the start arrow has nowhere to go.
    scrollTo.mockClear();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('keeps touches on the strip from the swipe detector', async () => {
    await renderStrip();
    const stopPropagation = jest.fn();
    const touch = { stopPropagation } as unknown as GestureResponderEvent;
    await fireEvent(screen.getByTestId('stepping-strip'), 'touchStart', touch);
    // Both ends of the touch must be stopped, hence the two calls expected below; a detector on a
    // parent view would otherwise receive one of them through bubbling.
    await fireEvent(screen.getByTestId('stepping-strip'), 'touchEnd', touch);
    expect(stopPropagation).toHaveBeenCalledTimes(2);
  });

  describe('strips whose offsets do not run from the start', () => {
    it('reversed (Android, right-to-left): slots count from the far end', async () => {
      // The language stays English, so the mirrored numbers here come from the offset mode alone.
      mockMode = 'reversed';
      const ref = await renderStrip();
      await act(() => ref.current?.scrollToIndex(1));
      // (length − 1 − 1) × 64
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 192, y: 0, animated: true });
      await act(() => ref.current?.resetPostion());
      // The start of a reversed strip is its far end. The reset aims at 448, beyond the last slot
      // at 256, yet the next step counts from 256 and lands on 188.
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 64 * 7, y: 0, animated: false });
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: 256 - 68, y: 0, animated: true });
    });

    it('negative (browser, right-to-left): the strip is sent to minus the offset', async () => {
      mockMode = 'negative';
      await renderStrip();
      await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: -68, y: 0, animated: true });
      // This event reports arrival at the target of the arrow press, so the following one, at
      // −150, is taken as a drag. The step back is then 150 − 68 = 82, sent as −82.
      await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: -68, y: 0 } } });
      await fireEvent.scroll(strip(), { nativeEvent: { contentOffset: { x: -150, y: 0 } } });
      await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
      expect(scrollTo).toHaveBeenLastCalledWith({ x: -82, y: 0, animated: true });
    });
  });
});
