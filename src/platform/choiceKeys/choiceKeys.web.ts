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

/**
 * Enter on a pressable link. The web's pressables leave a link's Enter to the browser's own click,
 * which a link without an address never gets: the press is made here instead.
 */
export function enterPresses(onPress: (() => void) | undefined): ChoiceKeyProps {
  if (!onPress) return NONE;
  return {
    onKeyDown(event) {
      const e = event as KeyEventLike;
      if (e.key !== 'Enter' || e.repeat || e.target !== e.currentTarget) return;
      e.preventDefault();
      e.stopPropagation();
      onPress();
    },
    onKeyUp() {},
  };
}
