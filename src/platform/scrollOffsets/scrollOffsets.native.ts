import { Platform } from 'react-native';

import type { OffsetMode } from './types';

// iOS mirrors a right-to-left strip and keeps its offsets from the visual start; Android does not.
export function horizontalOffsetMode(rtl: boolean): OffsetMode {
  return rtl && Platform.OS === 'android' ? 'reversed' : 'forward';
}
