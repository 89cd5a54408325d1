/** Key handlers to spread onto a pressable; empty where the platform needs none. */
export type ChoiceKeyProps =
  Record<string, never> | { onKeyDown(event: unknown): void; onKeyUp(event: unknown): void };
