import type { ChoiceKeyProps } from './types';

const NONE: ChoiceKeyProps = {};

// Phones press these through their own accessibility actions: nothing to add.
export function spacePresses(): ChoiceKeyProps {
  return NONE;
}

export function enterPresses(): ChoiceKeyProps {
  return NONE;
}
