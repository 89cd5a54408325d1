/*
 * Feeds enterPresses hand-made key events and checks that the press and the suppressed browser
 * default happen equally often, once or not at all.
 */
import { enterPresses } from './choiceKeys.web';

/**
 * Bare objects are enough, as the handler compares target and currentTarget by identity. Passing
 * child as the target imitates a key bubbling up.
 */
const own = {};
const child = {};
const keyDown = (key: string, target: unknown, repeat = false) => ({
  key,
  repeat,
  target,
  currentTarget: own,
  preventDefault: jest.fn(),
  stopPropagation: jest.fn(),
});

describe('enterPresses on the web', () => {
  it.each([
    ['Enter on the link itself', keyDown('Enter', own), 1],
    ['Enter held down (repeats)', keyDown('Enter', own, true), 0],
    ['Enter bubbling up from inside', keyDown('Enter', child), 0],
    ['Space (a link is not a button)', keyDown(' ', own), 0],
  ])('%s presses it %i time(s)', (_what, event, presses) => {
    const onPress = jest.fn();
    const keys = enterPresses(onPress);
    // Narrows the union type too: the props may be an empty record.
    if (!('onKeyDown' in keys)) throw new Error('no key handlers on the web');
    keys.onKeyDown(event);
    expect(onPress).toHaveBeenCalledTimes(presses);
    // The browser's own Enter (a form's submit, a scroll) only when the link took it.
    expect(event.preventDefault).toHaveBeenCalledTimes(presses);
  });

  it('without a handler it adds nothing', () => {
    expect(enterPresses(undefined)).toEqual({});
  });
});
