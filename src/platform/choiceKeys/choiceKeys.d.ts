import type { ChoiceKeyProps } from './types';

/**
 * What makes Space press a tab, a radio or a check box the way Enter does. The web's pressables
 * take Space for buttons only; phones have no such keys.
 */
export declare function spacePresses(onPress: (() => void) | undefined, disabled?: boolean): ChoiceKeyProps;

/** What makes Enter press a link drawn by a pressable on the web; phones have no such key. */
export declare function enterPresses(onPress: (() => void) | undefined): ChoiceKeyProps;
