import { StyleSheet, View } from 'react-native';

import type { TopLayerProps } from './types';

// On phones the host view sits after the navigator, which puts it above the screens.
export function TopLayer({ children }: TopLayerProps) {
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {children}
    </View>
  );
}
