export { enterPresses, spacePresses } from './choiceKeys';
export type { ChoiceKeyProps } from './types';
