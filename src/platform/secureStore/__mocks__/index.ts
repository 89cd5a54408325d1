// A secure store in memory, one per suite.
import { memorySecureStore } from '../../../testing/sandbox';

export const secureStore = memorySecureStore();
