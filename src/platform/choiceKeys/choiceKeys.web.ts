import type { ChoiceKeyProps } from './types';

interface KeyEventLike {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

const NONE: ChoiceKeyProps = {};
const isSpace = (key: string) => key === ' ' || key === 'Spacebar';

/**
 * The element Space went down on. The press comes with the key's release on that same element, as
 * a button's does; a release elsewhere (the focus moved) presses nothing. Kept outside the handlers:
 * a render between the two keys makes new ones.
 */
let pressedDown: unknown = null;

export function spacePresses(onPress: (() => void) | undefined, disabled = false): ChoiceKeyProps {
  if (!onPress || disabled) return NONE;
  return {
    onKeyDown(event) {
      const e = event as KeyEventLike;
      // Keys bubbling up from something inside belong to it.
      if (!isSpace(e.key) || e.target !== e.currentTarget) return;
      // Space would scroll the page under the control.
      e.preventDefault();
      e.stopPropagation();
      if (!e.repeat) pressedDown = e.currentTarget;
    },
    onKeyUp(event) {
      const e = event as KeyEventLike;
      if (!isSpace(e.key)) return;
      const mine = pressedDown !== null && pressedDown === e.currentTarget && e.target === e.currentTarget;
      if (!mine) return;
      pressedDown = null;
      e.stopPropagation();
      onPress();
    },
  };
}
