export { secureStore } from './secureStore';
export type { Credential, SecureStore } from './types';
