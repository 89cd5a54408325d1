export { share } from './share';
export type { Share, ShareOutcome, ShareRequest } from './types';
