// The protocol tests' page: the address their sandbox listens on.
import { mockOrigin } from '../../../testing/mockOrigin';

export const pageOrigin = (): string => mockOrigin.url;
